// Order History: the signed-in customer's orders, page by page, with what each one still needs.
import React from 'react';
import { ORDER_HISTORY_PATH } from '@/base/routeNames';
import { useStoreClient, type Order } from '@/client';
import { OrderHistoryList, Screen, useKept, useMorePages, useSignInFirst } from '@/components';
import { ORDERS_PER_PAGE, isLastOrderPage, withOrderPage } from '@/helpers/rules';
import {
  useAppDispatch,
  useAppSelector,
  addOrderHistory,
  selectOrderHistory,
  selectOrderHistoryLoadedAt,
} from '@/state';

/**
 * One constant, since a new [] on each render would change orders every time and rerun the effect
 * that copies it.
 */
const NO_ORDERS: Order[] = [];

/**
 * A request can succeed and still bring an error page as text. Throwing here sends that into the
 * caller's catch, where it is handled like a failed request. The entries themselves are not
 * checked.
 */
function ordersOf(answer: unknown): Order[] {
  if (!Array.isArray(answer)) throw new Error('The orders could not be read.');
  return answer as Order[];
}

export default function OrderHistory() {
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  useSignInFirst(ORDER_HISTORY_PATH);
  const held = useAppSelector(selectOrderHistory);
  const loadedAt = useAppSelector(selectOrderHistoryLoadedAt);
  const orders = held ?? NO_ORDERS;
  const pages = useMorePages({
    what: 'order history',
    loadPage: async (n) => ordersOf(await woo.currentUserOrdersPage(n, ORDERS_PER_PAGE)),
    // The age shown is the first page's: a further page does not make the list fresh.
    keep: (page) => dispatch(addOrderHistory(withOrderPage(orders, page), loadedAt)),
    isLast: isLastOrderPage,
  });
  // The first page: on first show, again for another customer's sign-in, and by a pull.
  const first = useKept({
    what: 'order history',
    load: async () => {
      pages.restart();
      return ordersOf(await woo.currentUserOrdersPage(1, ORDERS_PER_PAGE));
    },
    store: {
      value: held,
      loadedAt,
      keep: (page) => {
        dispatch(addOrderHistory(page));
        pages.firstPage(page);
      },
    },
  });

  return (
    <Screen name="OrderHistory" header={{ title: 'Order History' }} banner>
      <OrderHistoryList
        outcome={first.outcome}
        orders={orders}
        loadedAt={loadedAt}
        failed={first.failed}
        busy={first.busy && !first.refreshing}
        onRetry={() => first.reload(false)}
        refreshing={first.refreshing}
        onRefresh={() => first.reload(true)}
        more={pages}
      />
    </Screen>
  );
}
