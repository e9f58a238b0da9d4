// One wallet transaction: its details, the signed amount and the date.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { currencySymbol } from '@/base/config';
import { useAppTheme } from '@/base/theme';
import type { WalletTransaction } from '@/client/records';
import { walletEntryView } from '@/helpers/rules/walletEntry';

export type TransactionCardProps = {
  data: WalletTransaction;
  selected?: boolean;
};

/**
 * One wallet transaction: its details, date and amount, signed and coloured by direction (credits "+",
 * debits "−"), so the two never look alike. Pressing it does nothing. The wallet plugin keeps eight decimals
 * ("5.00000000"): dollars and cents are shown, and anything that isn't a number as given.
 */
export default function TransactionCard({ data, selected = false }: TransactionCardProps) {
  const theme = useAppTheme();
  const entry = walletEntryView(data, currencySymbol);
  // A kind that is neither credit nor debit gets the ordinary text colour.
  const amountColor =
    entry.kind === 'credit'
      ? theme.colors.credit
      : entry.kind === 'debit'
        ? theme.colors.debit
        : theme.colors.text;
  // Selection fills the box with primaryFill, so every text in it switches to onPrimary. The
  // credit and debit colours give way as well, which leaves the amount's text alone to tell the
  // direction.
  const textColor = selected ? theme.colors.onPrimary : theme.colors.text;
  return (
    <View
      style={[
        styles.box,
        { borderColor: theme.colors.text },
        selected ? { backgroundColor: theme.colors.primaryFill } : null,
      ]}
      accessible
      accessibilityLabel={[data.details, entry.spoken, entry.date].filter(Boolean).join(', ')}
      testID={`wallet.transaction.${data.transaction_id}`}
    >
      <Text style={[styles.details, { color: textColor }]}>{data.details}</Text>
      <View style={styles.row}>
        <Text
          style={[styles.amount, { color: selected ? theme.colors.onPrimary : amountColor }]}
          testID={`wallet.transaction.${data.transaction_id}.amount`}
        >
          {entry.amount}
        </Text>
        {entry.date ? (
          <Text style={[styles.date, { color: selected ? theme.colors.onPrimary : theme.colors.muted }]}>
            {entry.date}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The row may wrap, so a long amount moves the date to the next line instead of squeezing it.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 8, padding: 12, marginHorizontal: 15, marginVertical: 5 },
  details: { fontSize: 14 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    marginTop: 4,
  },
  amount: { fontSize: 16, fontWeight: 'bold', marginRight: 8 },
  date: { fontSize: 13 },
});
