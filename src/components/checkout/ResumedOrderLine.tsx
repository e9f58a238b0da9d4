// "Order ID# …" at the top of Checkout and Topup Wallet when an unpaid order is taken up from the history.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { OrderId } from '@/base/orderId';
import { useAppTheme } from '@/base/theme';

export type ResumedOrderLineProps = { orderId: OrderId | null; testID: string };

export default function ResumedOrderLine({ orderId, testID }: ResumedOrderLineProps) {
  const theme = useAppTheme();
  return (
    <Text style={[styles.orderLine, { color: theme.colors.text }]} testID={testID}>
      Order ID# {orderId}
    </Text>
  );
}

const styles = StyleSheet.create({
  orderLine: { fontSize: 15, fontWeight: 'bold', marginTop: 12 },
});
