// "Completed": after a paid order, its number, amount paid and status, each copied on a press.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import Button from 'react-native-paper/lib/commonjs/components/Button/Button';
import { closeRoadAction } from '@/base/navigation';
import { parseOrderId } from '@/base/orderId';
import type { AppNavigation, ScreenRoute } from '@/base/routeNames';
import { useAppTheme } from '@/base/theme';
import { completedOrder } from '@/Assets/Images';
import { failureText, useStoreClient } from '@/client';
import type { Order } from '@/client/records';
import { Header, Toast } from '@/components';
import PushPermissionAsk from '@/components/account/PushPermissionAsk';
import { completedProductName, isOwnOrder, moneyDisplay } from '@/helpers/rules';
import { selectUser, useAppSelector } from '@/state';
import { clipboard } from '@/platform/clipboard';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export default function Completed() {
  const theme = useAppTheme();
  const navigation = useNavigation<AppNavigation>();
  const orderId = parseOrderId(useRoute<ScreenRoute<'Completed'>>().params?.orderId);
  const woo = useStoreClient();
  const userId = useAppSelector(selectUser)?.id;
  // The order as the store site has it now; shown blank if it cannot be read.
  const [order, setOrder] = useState<Partial<Order>>({});
  const [loading, setLoading] = useState(orderId !== null);

  useEffect(() => {
    if (!woo || orderId === null) return;
    let live = true;
    woo
      .order(orderId)
      .then((found) => {
        // The id may come from an address: another customer's order is not shown.
        if (live && isOwnOrder(found, { id: userId })) setOrder(found);
        else if (live) console.warn('completed: the order is not this customer’s');
      })
      .catch((e: unknown) => {
        console.warn('completed: loading the order failed');
        if (live) Toast(failureText(e, { plainText: 'json' }), 'short');
      })
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [woo, orderId, userId]);
  const email = text(order.billing?.email);
  const color = { color: theme.colors.text };

  const rows: { label: string; value: string; id: string }[] = [
    { label: 'Product:', value: completedProductName(order), id: 'product' },
    { label: 'Order ID:', value: text(order.number), id: 'number' },
    { label: 'Transaction ID:', value: text(order.transaction_id), id: 'transaction' },
    { label: 'Amount Paid', value: moneyDisplay(text(order.total)), id: 'total' },
    { label: 'Order Status', value: text(order.status), id: 'status' },
  ];

  // Copying is silent on most phones: say so, on screen and to the screen reader (toasts are announced).
  const copy = (value: string) => {
    clipboard.setString(value).then(
      () => Toast('Copied', 'short'),
      () => console.warn('completed: copying failed'),
    );
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen.Completed">
      <Header title="Order Completed" />
      <ScrollView contentContainerStyle={styles.content}>
        <Image source={completedOrder} style={styles.picture} resizeMode="contain" aria-hidden />
        <Text style={[styles.done, color]}>ORDER COMPLETED</Text>
        <Text style={[styles.center, color]}>Order has been placed!</Text>
        <PushPermissionAsk />
        <View style={[styles.divider, { backgroundColor: theme.colors.disabled }]} />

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
        <Text style={[styles.center, styles.hint, color]}>
          Tap in any details (such as order ID) to copy it!
        </Text>

        <Text style={[styles.heading, color]}>Instructions:</Text>
        <Text style={[styles.paragraph, color]}>
          A processing order has all its steps done: if you sent the required data, it only waits to be
          completed.
        </Text>
        <Text style={[styles.paragraph, color]}>
          If you gave wrong details in the earlier steps, contact customer support to correct them.
        </Text>
        <Text style={[styles.paragraph, color]}>
          We will contact you by e-mail at <Text style={styles.bold}>{email}</Text> about any problem with
          your order or its details, so please keep an eye on that inbox.
        </Text>
        <Text style={[styles.paragraph, color]}>
          Answering our e-mails is compulsory, or your order may be delayed or stuck (
          <Text style={styles.bold}>{email}</Text>). If that address is wrong or not in use, contact customer
          support.
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  picture: { width: 90, height: 90, alignSelf: 'center', marginTop: 10 },
  done: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginTop: 12 },
  center: { textAlign: 'center', marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth * 2, marginVertical: 16 },
  heading: { fontSize: 17, fontWeight: 'bold', marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 },
  label: { fontWeight: 'bold', marginRight: 12 },
  value: { flexShrink: 1, textAlign: 'right' },
  hint: { marginVertical: 12, fontSize: 13 },
  paragraph: { fontSize: 14, lineHeight: 20, marginVertical: 4 },
  bold: { fontWeight: 'bold' },
  loading: { marginVertical: 12 },
});
