// Order History: the signed-in customer's orders, page by page, with what each one still needs.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { ORDER_HISTORY_PATH } from '@/base/routeNames';
import { useAppTheme } from '@/base/theme';
import { failureText, useStoreClient, type Order } from '@/client';
import {
  BannerAd,
  Header,
  LoadNotice,
  OrderHistoryCard,
  useCustomerGuard,
  useSignInFirst,
} from '@/components';
import {
  ORDERS_PER_PAGE,
  isLastOrderPage,
  loadOutcome,
  showsSavedCopy,
  withOrderPage,
} from '@/helpers/rules';
import {
  useAppDispatch,
  useAppSelector,
  addOrderHistory,
  selectOrderHistory,
  selectOrderHistoryLoadedAt,
} from '@/state';

type Failed = { failure: unknown } | null;

const NO_ORDERS: Order[] = [];

function ordersOf(answer: unknown): Order[] {
  if (!Array.isArray(answer)) throw new Error('The orders could not be read.');
  return answer as Order[];
}

export default function OrderHistory() {
  const theme = useAppTheme();
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const { customer, ask } = useCustomerGuard();
  useSignInFirst(ORDER_HISTORY_PATH);
  const orders = useAppSelector(selectOrderHistory) ?? NO_ORDERS;
  const loadedAt = useAppSelector(selectOrderHistoryLoadedAt);
  const [refreshing, setRefreshing] = useState(false);
  const [firstLoad, setFirstLoad] = useState(false);
  const [failed, setFailed] = useState<Failed>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [moreFailed, setMoreFailed] = useState<Failed>(null);
  const [complete, setComplete] = useState(false);
  // Pages of this showing: none until the first page has come, so a saved copy never pages on from an
  // unknown place. A ref, so two end-of-list events in one frame ask for the next page once.
  const paging = useRef({ pages: 0, busy: false });
  const latest = useRef({ orders, loadedAt });
  useEffect(() => {
    latest.current = { orders, loadedAt };
  }, [orders, loadedAt]);

  const load = useCallback(
    async (pull: boolean) => {
      if (pull) setRefreshing(true);
      else setFirstLoad(true);
      const isCurrent = ask();
      paging.current = { pages: 0, busy: false };
      try {
        const page = ordersOf(await woo.currentUserOrdersPage(1, ORDERS_PER_PAGE));
        if (!isCurrent()) return;
        dispatch(addOrderHistory(page));
        paging.current.pages = 1;
        setComplete(isLastOrderPage(page));
        setFailed(null);
        setMoreFailed(null);
      } catch (e) {
        console.warn('order history: load failed', failureText(e));
        if (isCurrent()) setFailed({ failure: e });
      } finally {
        setRefreshing(false);
        setFirstLoad(false);
      }
    },
    [woo, dispatch, ask],
  );

  const loadMore = useCallback(async () => {
    const state = paging.current;
    if (state.pages === 0 || state.busy || complete) return;
    state.busy = true;
    setLoadingMore(true);
    const isCurrent = ask();
    try {
      const page = ordersOf(await woo.currentUserOrdersPage(state.pages + 1, ORDERS_PER_PAGE));
      if (!isCurrent() || paging.current !== state) return;
      // The age shown is the first page's: a further page does not make the list fresh.
      dispatch(addOrderHistory(withOrderPage(latest.current.orders, page), latest.current.loadedAt));
      state.pages += 1;
      setComplete(isLastOrderPage(page));
      setMoreFailed(null);
    } catch (e) {
      console.warn('order history: next page failed', failureText(e));
      if (isCurrent()) setMoreFailed({ failure: e });
    } finally {
      state.busy = false;
      setLoadingMore(false);
    }
  }, [woo, dispatch, ask, complete]);

  // The first show loads, and so does another customer's sign-in.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first show loads
    setFailed(null);
    setComplete(false);
    void load(false);
  }, [load, customer]);

  const facts = { loadedAt, empty: orders.length === 0, failed: failed !== null };
  const outcome = loadOutcome(facts);
  const retry = () => void load(false);
  const staleNotice =
    failed && showsSavedCopy(facts) ? (
      <LoadNotice
        title="Your orders could not be loaded."
        failure={failed.failure}
        loadedAt={loadedAt}
        onRetry={retry}
        busy={firstLoad}
        testID="orders.failed"
      />
    ) : null;

  let body: React.ReactNode;
  if (outcome === 'data') {
    body = (
      <FlatList
        data={orders}
        keyExtractor={(o) => String(o.id)}
        renderItem={({ item }) => <OrderHistoryCard data={item} />}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load(true)} />}
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={0.5}
        ListHeaderComponent={staleNotice}
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator
              style={styles.more}
              color={theme.colors.primary}
              testID="orders.more.loading"
            />
          ) : moreFailed ? (
            <LoadNotice
              title="More orders could not be loaded."
              failure={moreFailed.failure}
              onRetry={() => void loadMore()}
              testID="orders.more.failed"
            />
          ) : null
        }
        contentContainerStyle={styles.list}
        testID="orders.list"
      />
    );
  } else if (outcome === 'failed' && failed) {
    body = (
      <View style={styles.center}>
        <LoadNotice
          title="Your orders could not be loaded."
          failure={failed.failure}
          onRetry={retry}
          busy={firstLoad}
          containerStyle={styles.notice}
          testID="orders.failed"
        />
      </View>
    );
  } else {
    body = (
      <View style={styles.fill}>
        {staleNotice}
        <View style={styles.center}>
          {outcome === 'loading' || firstLoad ? (
            <ActivityIndicator size="large" color={theme.colors.primary} testID="orders.loading" />
          ) : (
            <Text style={[styles.empty, { color: theme.colors.text }]}>NO ORDERS</Text>
          )}
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen.OrderHistory">
      <Header title="Order History" />
      {body}
      <BannerAd size="BANNER" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  list: { paddingVertical: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { alignSelf: 'stretch' },
  empty: { fontWeight: 'bold', fontSize: 18 },
  more: { marginVertical: 16 },
});
