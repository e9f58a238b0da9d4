// One of the customer's own orders opened from Order History (or an address): its lines, figures and status.
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute } from '@/base/navigationParts';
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
  DueLine,
  OrderFigures,
  OrderHistoryCard,
  OrderMissing,
  OrderNextSteps,
  Screen,
  StatusInstructions,
  UnpaidOrderActions,
  useSignInFirst,
  useOwnOrder,
} from '@/components';
import { awaitsAccountDetails, orderSubtotal } from '@/helpers/rules';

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

  if (!order) {
    return (
      <Screen name="CompletedOrder" header={{ title: 'ORDER#' }}>
        <OrderMissing status={own.status} spinner style={styles.missing} />
      </Screen>
    );
  }

  return (
    <Screen
      name="CompletedOrder"
      header={{ title: `ORDER#${order.number}` }}
      scroll={{ contentContainerStyle: styles.content }}
    >
      <OrderHistoryCard data={order} disabled />
      <DueLine order={order} />
      <OrderFigures order={order} subtotal={subtotal} />
      {/* Inset like the boxes above it (it draws nothing for a paid order). */}
      <View style={styles.unpaid}>
        <UnpaidOrderActions order={order} />
      </View>
      <OrderNextSteps
        awaitsDetails={awaitsAccountDetails(order)}
        onAccountInfo={() => navigation.navigate(QUESTION_PATH, { orderId: order.id })}
        onNotes={() => navigation.navigate(ORDER_NOTES_PATH, { orderId: order.id })}
      />
      <Text style={[styles.title, { color: theme.colors.text }]}>Intructions:</Text>
      <StatusInstructions status={order.status} email={order.billing?.email ?? ''} helpEmail={helpEmail} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  title: { fontSize: 18, fontWeight: 'bold', marginHorizontal: 15, marginTop: 14, marginBottom: 8 },
  unpaid: { paddingHorizontal: 15 },
  missing: { margin: 20, fontSize: 16, textAlign: 'center' },
});
