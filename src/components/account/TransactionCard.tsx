import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { currencySymbol } from '@/base/config';
import { useAppTheme } from '@/base/theme';
import type { WalletTransaction } from '@/client/records';
import { parseCents, twoDecimals } from '@/helpers/rules';

export type TransactionCardProps = {
  data: WalletTransaction;
  selected?: boolean;
};

/**
 * One wallet transaction: its details and amount. Pressing it does nothing. The wallet plugin keeps eight
 * decimals ("5.00000000"); show dollars and cents, and anything that isn't a number as given.
 */
function amountText(amount: unknown): string {
  const cents = typeof amount === 'string' || typeof amount === 'number' ? parseCents(amount) : null;
  return cents === null ? String(amount ?? '') : twoDecimals(cents);
}

export default function TransactionCard({ data, selected = false }: TransactionCardProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      style={[
        styles.box,
        { borderColor: theme.colors.text },
        selected ? { backgroundColor: theme.colors.primary } : null,
      ]}
      testID={`wallet.transaction.${data.transaction_id}`}
    >
      <Text style={[styles.details, { color: theme.colors.text }]}>{data.details}</Text>
      <Text style={[styles.amount, { color: theme.colors.primary }]}>{`${currencySymbol}${amountText(data.amount)}`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 8, padding: 12, marginHorizontal: 15, marginVertical: 5 },
  details: { fontSize: 14 },
  amount: { fontSize: 16, fontWeight: 'bold', marginTop: 4 },
});
