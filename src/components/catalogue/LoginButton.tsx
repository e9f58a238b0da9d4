// The filled primary button with an arrow (sign in, sign up, save), a spinner in its place while the action runs.
import React from 'react';
import { StyleSheet } from 'react-native';
import Button from '@/components/kit/KitButton';
import { useAppTheme } from '@/base/theme';

export type LoginButtonProps = {
  text: string;
  onPress?: () => void;
  loading?: boolean;
  testID?: string;
};

/** Filled primary button with white text and an arrow; disabled with a spinner while loading. */
export default function LoginButton({ text, onPress, loading = false, testID }: LoginButtonProps) {
  const theme = useAppTheme();
  return (
    <Button
      uppercase={false}
      mode="contained"
      buttonColor={theme.colors.primaryFill}
      textColor={theme.colors.onPrimary}
      // The kit's default veil is the white text colour, which lightens the fill under the pointer below
      // 4.5:1 for white text; a dark veil keeps hover and press readable.
      rippleColor={PRESS_VEIL}
      icon="arrow-right"
      contentStyle={styles.content}
      style={styles.button}
      labelStyle={styles.label}
      onPress={onPress}
      loading={loading}
      disabled={loading}
      testID={testID}
    >
      {text}
    </Button>
  );
}

const PRESS_VEIL = 'rgba(0, 0, 0, 0.24)';

/**
 * The reversed row moves the icon from its usual place before the label to the right of it, and
 * the content height fixes the button at 50.
 */
const styles = StyleSheet.create({
  button: { borderRadius: 5, marginVertical: 8 },
  content: { height: 50, flexDirection: 'row-reverse' },
  label: { fontSize: 16, color: '#fff' },
});
