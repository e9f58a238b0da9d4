// The app's button: filled or outlined, with a spinner while its action runs.
import React from 'react';
import { StyleSheet, Text, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import Button from 'react-native-paper/lib/commonjs/components/Button/Button';
import { useAppTheme } from '@/base/theme';

type PaperButtonProps = React.ComponentProps<typeof Button>;

export type CustomButtonProps = Omit<PaperButtonProps, 'children' | 'mode' | 'style'> & {
  text?: string;
  width?: DimensionValue;
  leftSideComponents?: React.ReactNode;
  rightSideComponents?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  // Accepted but the button always uses the theme's primary colour.
  backgroundColor?: string;
};

export default function CustomButton({
  text,
  width = '100%',
  leftSideComponents,
  rightSideComponents,
  style,
  backgroundColor: _backgroundColor,
  ...buttonProps
}: CustomButtonProps) {
  const theme = useAppTheme();
  return (
    <Button
      mode="contained"
      buttonColor={theme.colors.primaryFill}
      style={[styles.button, { minWidth: width }, style]}
      labelStyle={[styles.label, { color: theme.colors.onPrimary }]}
      // The kit's MD2 buttons capitalise their labels; the app's labels are shown as written.
      uppercase={false}
      {...buttonProps}
    >
      {leftSideComponents}
      {text !== undefined ? (
        <Text style={[styles.label, { color: theme.colors.onPrimary }]}>{text}</Text>
      ) : null}
      {rightSideComponents}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 5, justifyContent: 'center' },
  label: { color: '#fff', fontSize: 16 },
});
