// An order's "Order Details:" box on its own screen: the subtotal, the total (paid or not) and the payment method.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import type { Order } from '@/client';
import { isUnpaidOrder, moneyDisplay } from '@/helpers/rules';
import CheckoutCard from '@/components/checkout/CheckoutCard';

export type OrderFiguresProps = {
  order: Order;
  /** Worked out by the screen once per order. */
  subtotal: string;
};

export default function OrderFigures({ order, subtotal }: OrderFiguresProps) {
  const theme = useAppTheme();
  return (
    <>
      <Text style={[styles.title, { color: theme.colors.text }]}>Order Details:</Text>
      <View style={[styles.box, { borderColor: theme.colors.disabled }]}>
        <CheckoutCard title="Subtotal:" amount={moneyDisplay(subtotal)} testID="order.subtotal" />
        <CheckoutCard
          title={isUnpaidOrder(order) ? 'Total (not paid):' : 'Total Paid:'}
          amount={moneyDisplay(order.total)}
          testID="order.total"
        />
        <CheckoutCard
          title="Payment Method:"
          amount={order.payment_method_title ?? ''}
          testID="order.method"
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', marginHorizontal: 15, marginTop: 14, marginBottom: 8 },
  box: { borderWidth: 1, borderRadius: 10, overflow: 'hidden', marginHorizontal: 15 },
});
