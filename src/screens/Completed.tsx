// "Completed": after a paid order, its number, amount paid and status, each copied on a press.
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation, useRoute } from '@/base/navigationParts';
import Button from '@/components/kit/KitButton';
import { closeRoadAction } from '@/base/navigation';
import { parseOrderId } from '@/base/orderId';
import type { AppNavigation, ScreenRoute } from '@/base/routeNames';
import { useAppTheme } from '@/base/theme';
import { failureText, useStoreClient, type Order } from '@/client';
import {
  CompletedDetails,
  CompletedHead,
  CompletedInstructions,
  Screen,
  Toast,
  detailText,
  useKept,
} from '@/components';
import { isOwnOrder } from '@/helpers/rules';
import { selectUser, useAppSelector } from '@/state';

/**
 * Reads the order through useKept and draws the same layout whether or not there is one: details
 * without an order are simply blank. The ownership check sits inside the load, so an order that
 * fails it never becomes the kept value.
 */
export default function Completed() {
  const theme = useAppTheme();
  const navigation = useNavigation<AppNavigation>();
  const orderId = parseOrderId(useRoute<ScreenRoute<'Completed'>>().params?.orderId);
  const woo = useStoreClient();
  const userId = useAppSelector(selectUser)?.id;
  // The order as the store site has it now; shown blank if it cannot be read.
  const kept = useKept({
    what: 'completed order',
    // Returning null, not throwing, keeps another customer's order apart from a failed read: the
    // details stay blank and no toast appears, since the toast follows only a failure.
    load: async () => {
      if (orderId === null) return null;
      const found = await woo.order(orderId);
      // The id may come from an address: another customer's order is not shown.
      if (isOwnOrder(found, { id: userId })) return found;
      console.warn('completed: the order is not this customer’s');
      return null;
    },
    loadKey: String(orderId),
    enabled: orderId !== null,
  });
  const failure = kept.failed?.failure;
  // Runs when the failure changes and not on every render, so one failure gives one toast.
  useEffect(() => {
    if (failure !== undefined) Toast(failureText(failure, { plainText: 'json' }), 'short');
  }, [failure]);
  // Covers the wait, a failed read and a null answer alike; the fields are then undefined, which
  // is why the type is Partial.
  const order: Partial<Order> = kept.value ?? {};

  // Without a usable id nothing is loaded, so loading is held at false and the details do not wait
  // for an answer that cannot come. The way home is built from the navigation state at the moment
  // of the press, not from that of the last render.
  return (
    <Screen
      name="Completed"
      header={{ title: 'Order Completed' }}
      scroll={{ contentContainerStyle: styles.content }}
    >
      <CompletedHead />
      <CompletedDetails order={order} loading={orderId !== null && kept.outcome === 'loading'} />
      <View style={[styles.divider, { backgroundColor: theme.colors.disabled }]} />
      <Button
        mode="contained"
        buttonColor={theme.colors.primaryFill}
        textColor={theme.colors.onPrimary}
        onPress={() => navigation.dispatch(closeRoadAction(navigation.getState()))}
        testID="completed.home"
      >
        BACK TO HOME
      </Button>
      <CompletedInstructions email={detailText(order.billing?.email)} />
    </Screen>
  );
}

/**
 * The hairline width depends on the screen's density: at density 3 it is one pixel, a third of a
 * unit, so the divider is two pixels thick.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  divider: { height: StyleSheet.hairlineWidth * 2, marginVertical: 16 },
});
