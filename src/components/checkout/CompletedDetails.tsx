// "Completed"'s "Details:" after a paid order: product, order id, transaction id, amount paid and status,
// each copied on a press (and "Copied" said), with a spinner while the order is read.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { useAppTheme } from '@/base/theme';
import type { Order } from '@/client/records';
import { completedProductName, moneyDisplay } from '@/helpers/rules';
import { clipboard } from '@/platform/clipboard';
import Toast from '@/components/Toast';

export const detailText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export type CompletedDetailsProps = {
  /** The order as the store site has it now; blank when it could not be read. */
  order: Partial<Order>;
  loading: boolean;
};

// Copying is silent on most phones: say so, on screen and to the screen reader (toasts are announced).
const copy = (value: string) => {
  clipboard.setString(value).then(
    () => Toast('Copied', 'short'),
    () => console.warn('completed: copying failed'),
  );
};

export default function CompletedDetails({ order, loading }: CompletedDetailsProps) {
  const theme = useAppTheme();
  const color = { color: theme.colors.text };
  const rows: { label: string; value: string; id: string }[] = [
    { label: 'Product:', value: completedProductName(order), id: 'product' },
    { label: 'Order ID:', value: detailText(order.number), id: 'number' },
    { label: 'Transaction ID:', value: detailText(order.transaction_id), id: 'transaction' },
    { label: 'Amount Paid', value: moneyDisplay(detailText(order.total)), id: 'total' },
    { label: 'Order Status', value: detailText(order.status), id: 'status' },
  ];
  return (
    <>
      <Text style={[styles.heading, color]}>Details: </Text>
      {loading ? (
        <ActivityIndicator color={theme.colors.primary} style={styles.loading} testID="completed.loading" />
      ) : null}
      {rows.map((row) => (
        <Pressable
          key={row.id}
          onPress={() => copy(row.value)}
          style={styles.row}
          accessibilityRole="button"
          accessibilityLabel={`${row.label} ${row.value}`}
          accessibilityHint="Copies it"
          testID={`completed.${row.id}`}
        >
          <Text style={[styles.label, color]}>{row.label}</Text>
          <Text style={[styles.value, color]} testID={`completed.${row.id}.value`}>
            {row.value}
          </Text>
        </Pressable>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 17, fontWeight: 'bold', marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 },
  label: { fontWeight: 'bold', marginRight: 12 },
  value: { flexShrink: 1, textAlign: 'right' },
  loading: { marginVertical: 12 },
});
