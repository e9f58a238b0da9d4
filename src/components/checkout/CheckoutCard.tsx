// One bordered review row at Checkout or top-up: a title on the left, its amount (or a replacement) on the right.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useAppTheme } from '@/base/theme';

export type CheckoutCardProps<D = unknown> = {
  title: string;
  amount?: string;
  /** Called with `data` when the row is pressed; without it the row does nothing. */
  onPress?: (data: D | undefined) => void;
  data?: D;
  /** Drawn in place of the amount text. */
  replacement?: React.ReactNode;
  testID?: string;
};

/** One bordered review row: the title on the left, the amount in the primary colour on the right. */
export default function CheckoutCard<D = unknown>({
  title,
  amount,
  onPress,
  data,
  replacement,
  testID,
}: CheckoutCardProps<D>) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress ? () => onPress(data) : undefined}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      style={[styles.row, { borderColor: theme.colors.disabled }]}
      testID={testID}
    >
      <Text style={[styles.title, { color: theme.colors.text }]}>{title}</Text>
      {replacement ?? (
        <Text
          style={[styles.amount, { color: theme.colors.primary }]}
          testID={testID ? `${testID}.amount` : undefined}
        >
          {amount}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    paddingVertical: 12,
    paddingHorizontal: 12,
  },
  title: { flexShrink: 1, flexGrow: 1, fontWeight: 'bold', fontSize: 13, marginRight: 10 },
  // Both sides wrap at large text sizes or zoom: nothing ends in "…" or runs off the row.
  amount: { fontSize: 14, fontWeight: 'bold', flexShrink: 1, maxWidth: '55%', textAlign: 'right' },
});
