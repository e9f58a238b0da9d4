// One of the customer's own orders opened from Order History (or an address): its lines, figures and status.
import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { helpEmail } from '@/base/config';
import { parseOrderId } from '@/base/orderId';
import {
  COMPLETED_ORDER_PATH,
  ORDER_NOTES_PATH,
  QUESTION_PATH,
  type AppNavigation,
  type ScreenRoute,
} from '@/base/routeNames';
import { useAppTheme } from '@/base/theme';
import {
  CheckoutCard,
  CustomButton,
  CustomLoading,
  DueLine,
  Header,
  OrderHistoryCard,
  StatusInstructions,
  UnpaidOrderActions,
  useSignInFirst,
} from '@/components';
import { awaitsAccountDetails, isUnpaidOrder, moneyDisplay, orderSubtotal } from '@/helpers/rules';
import { useOwnOrder } from '@/helpers/useOwnOrder';

export default function CompletedOrder() {
  const theme = useAppTheme();
  const navigation = useNavigation<AppNavigation>();
  const orderId = parseOrderId(useRoute<ScreenRoute<'CompletedOrder'>>().params?.orderId);
  // From the history, or read by id (an address on the web) when it is this customer's.
  const own = useOwnOrder(orderId);
  useSignInFirst(COMPLETED_ORDER_PATH, orderId === null ? undefined : { orderId });
  const order = own.order;
  const loaded = order !== undefined;
  // Worked out once per order id (once it is there); the held history may refresh underneath.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const subtotal = useMemo(() => orderSubtotal(order), [orderId, loaded]);
  const text = { color: theme.colors.text };

  if (!order) {
    return (
      <View
        style={[styles.screen, { backgroundColor: theme.colors.background }]}
        testID="screen.CompletedOrder"
      >
        <Header title="ORDER#" />
        {own.status === 'loading' ? (
          <CustomLoading />
        ) : (
          <Text style={[styles.missing, text]}>
            {own.status === 'failed'
              ? 'The order could not be loaded.'
              : 'This order is not in your order history.'}
          </Text>
        )}
      </View>
    );
  }

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID="screen.CompletedOrder"
    >
      <Header title={`ORDER#${order.number}`} />
      <ScrollView contentContainerStyle={styles.content}>
        <OrderHistoryCard data={order} disabled />
        <DueLine order={order} />
        <Text style={[styles.title, text]}>Order Details:</Text>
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
        {/* Inset like the boxes above it (it draws nothing for a paid order). */}
        <View style={styles.unpaid}>
          <UnpaidOrderActions order={order} />
        </View>
        {awaitsAccountDetails(order) ? (
          <View style={styles.button}>
            <Text style={[styles.pending, text]} testID="order.accountInfo.text">
              We still need your game account details to deliver this order.
            </Text>
            <CustomButton
              text="Account Info"
              onPress={() => navigation.navigate(QUESTION_PATH, { orderId: order.id })}
              testID="order.accountInfo"
            />
          </View>
        ) : null}
        {/* Every status: the instructions send the buyer to the messages, and the seller writes there. */}
        <View style={styles.button}>
          <CustomButton
            text="View Order Notes/Messages"
            onPress={() => navigation.navigate(ORDER_NOTES_PATH, { orderId: order.id })}
            testID="order.notes"
          />
        </View>
        <Text style={[styles.title, text]}>Intructions:</Text>
        <StatusInstructions status={order.status} email={order.billing?.email ?? ''} helpEmail={helpEmail} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 30 },
  title: { fontSize: 18, fontWeight: 'bold', marginHorizontal: 15, marginTop: 14, marginBottom: 8 },
  box: { borderWidth: 1, borderRadius: 10, overflow: 'hidden', marginHorizontal: 15 },
  button: { paddingHorizontal: 15, marginTop: 16 },
  unpaid: { paddingHorizontal: 15 },
  missing: { margin: 20, fontSize: 16, textAlign: 'center' },
  pending: { fontSize: 14, marginBottom: 8 },
});
