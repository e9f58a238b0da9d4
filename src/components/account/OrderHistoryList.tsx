// Order History's body: the customer's orders as cards (a pull reloads, the list's end asks for the next
// page), or while there are none to show the spinner, "NO ORDERS" or why they could not be loaded.
import React from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import type { Order } from '@/client';
import { showsSavedCopy, type LoadOutcome } from '@/helpers/rules';
import LoadNotice from '@/components/LoadNotice';
import OrderHistoryCard from './OrderHistoryCard';

/**
 * The caller decides `outcome`; this component just picks the body for it. The first page and the
 * later pages report their loading and failures separately, so a later page that fails leaves the
 * cards already shown in place.
 */
export type OrderHistoryListProps = {
  outcome: LoadOutcome;
  orders: readonly Order[];
  loadedAt: number | undefined;
  /** The first page's failure. */
  failed: { failure: unknown } | null;
  /** The first page is being read again (not by a pull). */
  busy: boolean;
  /**
   * Reads the first page again. The footer's notice retries through `more.more` instead, so each
   * notice repeats the request that failed.
   */
  onRetry: () => void;
  /**
   * Drives the pull's own indicator, kept apart from `busy` so that a retry from the notice does
   * not make the list look pulled.
   */
  refreshing: boolean;
  onRefresh: () => void;
  /** The pages after the first. */
  more: { loading: boolean; failed: { failure: unknown } | null; more: () => void };
};

export default function OrderHistoryList({
  outcome,
  orders,
  loadedAt,
  failed,
  busy,
  onRetry,
  refreshing,
  onRefresh,
  more,
}: OrderHistoryListProps) {
  const theme = useAppTheme();
  // Input for `showsSavedCopy`, rebuilt on every render from the props so it cannot drift from
  // what is drawn.
  const facts = { loadedAt, empty: orders.length === 0, failed: failed !== null };
  // Null unless there is a failure and the rule says a saved copy is on show. It is built before
  // the branches because two of them use it: as the list's header and above the empty body.
  const staleNotice =
    failed && showsSavedCopy(facts) ? (
      <LoadNotice
        title="Your orders could not be loaded."
        failure={failed.failure}
        loadedAt={loadedAt}
        onRetry={onRetry}
        busy={busy}
        testID="orders.failed"
      />
    ) : null;

  if (outcome === 'data') {
    // A threshold of 0.5 asks for the next page half a visible length before the end: in a list
    // 800 high, from 400 away. The footer shows the spinner ahead of the failure, so a retry
    // replaces the notice while it runs.
    return (
      <FlatList
        data={orders}
        keyExtractor={(o) => String(o.id)}
        renderItem={({ item }) => <OrderHistoryCard data={item} />}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        onEndReached={more.more}
        onEndReachedThreshold={0.5}
        ListHeaderComponent={staleNotice}
        ListFooterComponent={
          more.loading ? (
            <ActivityIndicator
              style={styles.more}
              color={theme.colors.primary}
              testID="orders.more.loading"
            />
          ) : more.failed ? (
            <LoadNotice
              title="More orders could not be loaded."
              failure={more.failed.failure}
              onRetry={more.more}
              testID="orders.more.failed"
            />
          ) : null
        }
        contentContainerStyle={styles.list}
        testID="orders.list"
      />
    );
  }
  // The second check also narrows `failed` to non-null for the line that reads its failure. A
  // 'failed' outcome without one falls through to the last return.
  if (outcome === 'failed' && failed) {
    return (
      <View style={styles.center}>
        <LoadNotice
          title="Your orders could not be loaded."
          failure={failed.failure}
          onRetry={onRetry}
          busy={busy}
          containerStyle={styles.notice}
          testID="orders.failed"
        />
      </View>
    );
  }
  // Reached when there are no cards to draw. `busy` counts as loading here, so "NO ORDERS" is not
  // claimed while the first page is still being read again.
  return (
    <View style={styles.fill}>
      {staleNotice}
      <View style={styles.center}>
        {outcome === 'loading' || busy ? (
          <ActivityIndicator size="large" color={theme.colors.primary} testID="orders.loading" />
        ) : (
          <Text style={[styles.empty, { color: theme.colors.text }]}>NO ORDERS</Text>
        )}
      </View>
    </View>
  );
}

/**
 * `center` fills its parent through `flex: 1`, so it needs `fill` around it in the last return.
 * `notice` stretches because `center` would otherwise shrink it to its content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingVertical: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { alignSelf: 'stretch' },
  empty: { fontWeight: 'bold', fontSize: 18 },
  more: { marginVertical: 16 },
});
