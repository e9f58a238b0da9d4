// One order in Order History: number, date, total, status and its "Account Info" or payment actions.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@/base/navigationParts';
import { moneyDisplay } from '@/helpers/rules/money';
import { COMPLETED_ORDER_PATH, QUESTION_PATH, type AppNavigation } from '@/base/routeNames';
import { useAppTheme } from '@/base/theme';
import type { Order } from '@/client/records';
import { awaitsAccountDetails, formatOrderDate, orderStatusLabel } from '@/helpers/rules';
import DueLine from './DueLine';
import UnpaidOrderActions from './UnpaidOrderActions';

/**
 * With `disabled` set, the card is a plain summary: the outer press is off and loses its button
 * role, and the due line, the account details prompt and the payment actions are all left out.
 * Number, date, first product, total and status are drawn either way.
 */
export type OrderHistoryCardProps = {
  /**
   * The record is read directly, so the card holds no state of its own. Its `id` also goes into
   * the testIDs, which keeps each card of a list apart for tests.
   */
  data: Order;
  disabled?: boolean;
};

/** One order of the history: number and date, first product, total and status. */
export default function OrderHistoryCard({ data, disabled = false }: OrderHistoryCardProps) {
  const theme = useAppTheme();
  // Typed with AppNavigation so that route names and their params are checked at compile time.
  // Both presses hand over just the order's id, not the record.
  const navigation = useNavigation<AppNavigation>();
  const text = { color: theme.colors.text };
  // Just the first line item names the order: with three items, the other two do not appear here.
  // A missing `line_items`, an empty array or an item without a name all end in '', so the row is
  // still drawn, without text.
  const firstItem = data.line_items?.[0]?.name ?? '';

  return (
    // The unpaid order's buttons sit beside the card's own press, not inside it: a control inside a
    // control reaches no one.
    <View style={[styles.box, { borderColor: theme.colors.text }]}>
      <Pressable
        disabled={disabled}
        onPress={() => navigation.navigate(COMPLETED_ORDER_PATH, { orderId: data.id })}
        accessibilityRole={disabled ? undefined : 'button'}
        testID={`order.card.${data.id}`}
      >
        <View style={styles.row}>
          <Text style={[styles.number, text]}>{`ORDER#${data.number}`}</Text>
          <Text style={[styles.small, text]}>{formatOrderDate(data.date_created)}</Text>
        </View>
        <View style={styles.row}>
          <Text style={[styles.product, { color: theme.colors.primary }]} numberOfLines={2}>
            {firstItem}
          </Text>
        </View>
        <View style={styles.row}>
          <Text style={[styles.total, text]}>{moneyDisplay(data.total)}</Text>
          <Text style={[styles.status, text]} testID={`order.status.${data.id}`}>
            {orderStatusLabel(data.status)}
          </Text>
        </View>
        {disabled ? null : <DueLine order={data} compact />}
        {!disabled && awaitsAccountDetails(data) ? (
          <View style={styles.row}>
            <Text style={[styles.small, text]}>Your game account details are still missing.</Text>
            <Pressable
              onPress={() => navigation.navigate(QUESTION_PATH, { orderId: data.id })}
              style={[styles.accountInfo, { backgroundColor: theme.colors.primaryFill }]}
              accessibilityRole="button"
              testID={`order.accountInfo.${data.id}`}
            >
              <Text style={[styles.accountInfoText, { color: theme.colors.onPrimary }]}>Account Info</Text>
            </Pressable>
          </View>
        ) : null}
      </Pressable>
      {!disabled ? <UnpaidOrderActions order={data} /> : null}
    </View>
  );
}

/**
 * `product` takes the row's full width through `flex: 1`, so a long name wraps and is cut after
 * its two lines instead of running past the border. `row` pushes its two children to opposite
 * edges, which is how the total and the status line up under the number and the date.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 8, padding: 12, marginHorizontal: 15, marginVertical: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: 3 },
  number: { fontSize: 15, fontWeight: '600' },
  small: { fontSize: 13 },
  product: { fontSize: 16, fontWeight: 'bold', flex: 1 },
  total: { fontSize: 16, fontWeight: 'bold' },
  status: { fontSize: 13, fontWeight: '600' },
  accountInfo: { borderRadius: 6, paddingHorizontal: 10, paddingVertical: 5, marginLeft: 8 },
  accountInfoText: { fontSize: 13, fontWeight: 'bold' },
});
