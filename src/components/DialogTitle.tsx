// A dialog's title row with its close button.
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { useAppTheme } from '@/base/theme';

export type DialogTitleProps = {
  title: string;
  onClose: () => void;
  /**
   * Set on the close button only; without it the button can still be found by its label, Close.
   */
  closeTestID?: string;
  /**
   * Applied after the theme's text colour, so it can replace that too.
   */
  titleStyle?: StyleProp<TextStyle>;
};

/** The title row of a dialog: its title on the left and a close button on the right. */
export default function DialogTitle({ title, onClose, closeTestID, titleStyle }: DialogTitleProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Text
        style={[styles.title, { color: theme.colors.text }, titleStyle]}
        role="heading"
        accessibilityRole="header"
      >
        {title}
      </Text>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID={closeTestID}
        hitSlop={8}
      >
        <Feather name="x" size={24} color={theme.colors.text} aria-hidden />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  title: { fontSize: 20, fontWeight: 'bold' },
});
