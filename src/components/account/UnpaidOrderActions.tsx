// "Pay now" and cancel for an unpaid order in Order History, with the confirming dialog.
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@/base/navigationParts';
import { CHECKOUT_COINS_PATH, CHECKOUT_PATH, type AppNavigation } from '@/base/routeNames';
import { useAppTheme } from '@/base/theme';
import { failureText, useStoreClient, type Order } from '@/client';
import Toast from '@/components/Toast';
import { useAction } from '@/components/useAction';
import {
  CANCEL_ORDER_QUESTION,
  NOT_PAID_TEXT,
  ORDER_CANCELLED_MESSAGE,
  TOPUP_PRODUCT_ID,
  isUnpaidOrder,
  payNowRoute,
} from '@/helpers/rules';
import { addOrderHistory, selectOrderHistory, useAppDispatch, useAppSelector } from '@/state';

export type UnpaidOrderActionsProps = { order: Order };

/**
 * An unpaid order says so, and offers its two ways out: "Pay now", back to the payment of this very
 * order, and "Cancel", which has the shop cancel it (asked once more first). Nothing for a paid order.
 */
export default function UnpaidOrderActions({ order }: UnpaidOrderActionsProps) {
  const theme = useAppTheme();
  const woo = useStoreClient();
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const history = useAppSelector(selectOrderHistory);
  const [asking, setAsking] = useState(false);

  const cancel = useAction(async () => {
    let changed: Partial<Order>;
    try {
      changed = await woo.updateOrder(order.id, { status: 'cancelled' });
    } catch (e) {
      Toast(failureText(e, { stripTags: true }));
      return;
    }
    setAsking(false);
    const status = (changed?.status as Order['status'] | undefined) ?? 'cancelled';
    // The held history shows the shop's answer at once, here and on the order's screen.
    const list = history ?? [];
    const next = list.some((o) => String(o.id) === String(order.id))
      ? list.map((o) => (String(o.id) === String(order.id) ? { ...o, ...changed, status } : o))
      : [{ ...order, ...changed, status }, ...list];
    dispatch(addOrderHistory(next));
    Toast(ORDER_CANCELLED_MESSAGE);
  });

  if (!isUnpaidOrder(order)) return null;

  const payNow = () => {
    if (payNowRoute(order, TOPUP_PRODUCT_ID) === 'topup') {
      navigation.navigate(CHECKOUT_COINS_PATH, { orderId: order.id });
    } else {
      navigation.navigate(CHECKOUT_PATH, { orderId: order.id });
    }
  };

  const text = { color: theme.colors.text };
  const button = (label: string, onPress: () => void, testID: string, filled: boolean) => (
    <Pressable
      onPress={onPress}
      disabled={cancel.busy}
      accessibilityRole="button"
      style={[
        styles.button,
        filled
          ? { backgroundColor: theme.colors.primaryFill }
          : { borderColor: theme.colors.primary, borderWidth: 1 },
      ]}
      testID={testID}
    >
      <Text style={[styles.buttonText, { color: filled ? theme.colors.onPrimary : theme.colors.primary }]}>
        {label}
      </Text>
    </Pressable>
  );

  return (
    <View style={styles.box} testID={`order.unpaid.${order.id}`}>
      <Text style={[styles.notPaid, { color: theme.colors.danger }]} testID={`order.notPaid.${order.id}`}>
        {NOT_PAID_TEXT}
      </Text>
      {asking ? (
        <View style={styles.row}>
          <Text style={[styles.question, text]}>{CANCEL_ORDER_QUESTION}</Text>
          {cancel.busy ? <ActivityIndicator color={theme.colors.primary} /> : null}
          {button('Yes, cancel', () => void cancel.run(), `order.cancelConfirm.${order.id}`, true)}
          {button('Keep', () => setAsking(false), `order.cancelKeep.${order.id}`, false)}
        </View>
      ) : (
        <View style={styles.row}>
          {button('Pay now', payNow, `order.payNow.${order.id}`, true)}
          {button('Cancel', () => setAsking(true), `order.cancel.${order.id}`, false)}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 3 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  notPaid: { fontSize: 14, fontWeight: 'bold', marginBottom: 4 },
  question: { fontSize: 13, flexShrink: 1 },
  button: { borderRadius: 6, paddingHorizontal: 12, paddingVertical: 6 },
  buttonText: { fontSize: 13, fontWeight: 'bold' },
});
