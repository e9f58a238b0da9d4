import { useEffect, useState } from 'react';

import type { OrderId } from '@/base/orderId';
import { StoreFailure, failureKind, useStoreClient, type Order } from '@/client';
import { selectOrder, selectUser, useAppSelector } from '@/state';

import { isOwnOrder } from './rules/listing';

/**
 * The order itself refused: the gateway answers someone else's order as a missing right (403) and the
 * shop a missing one as not found (404). Both mean the order is not the customer's, not a failed load.
 */
function refusesOrder(err: unknown): boolean {
  if (failureKind(err) !== 'refused') return false;
  const status =
    err instanceof StoreFailure ? err.status : (err as { data?: { status?: unknown } } | null)?.data?.status;
  return status === 403 || status === 404;
}

export type OwnOrder =
  | { status: 'loading'; order?: undefined }
  | { status: 'own'; order: Order }
  /** Not the signed-in customer's order, no such order, or nobody signed in. */
  | { status: 'notOwn'; order?: undefined }
  | { status: 'failed'; order?: undefined };

/**
 * The signed-in customer's order with this id: from the stored history, else read from the store site.
 * An order id can come from an address typed on the web, so an order of another customer is never
 * handed out.
 */
export function useOwnOrder(orderId: OrderId | null): OwnOrder {
  const woo = useStoreClient();
  const user = useAppSelector(selectUser);
  const stored = useAppSelector(selectOrder(orderId));
  const storedOwn = stored && isOwnOrder(stored, user) ? stored : undefined;
  const [fetched, setFetched] = useState<{ key: string; result: OwnOrder } | null>(null);
  const key = `${String(orderId)}:${String(user?.id ?? '')}`;
  const userId = user?.id;

  useEffect(() => {
    if (storedOwn || !woo) return;
    if (orderId === null || userId === undefined || userId === null) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- nothing to read for nobody
      setFetched({ key, result: { status: 'notOwn' } });
      return;
    }
    let live = true;
    woo.order(orderId).then(
      (order) => {
        if (!live) return;
        const own = isOwnOrder(order, { id: userId });
        setFetched({ key, result: own ? { status: 'own', order } : { status: 'notOwn' } });
      },
      (err: unknown) => {
        if (!live) return;
        if (refusesOrder(err)) {
          setFetched({ key, result: { status: 'notOwn' } });
          return;
        }
        console.warn('order: loading by id failed');
        setFetched({ key, result: { status: 'failed' } });
      },
    );
    return () => {
      live = false;
    };
  }, [storedOwn, woo, orderId, userId, key]);

  if (storedOwn) return { status: 'own', order: storedOwn };
  return fetched && fetched.key === key ? fetched.result : { status: 'loading' };
}
