import { useEffect, useState } from 'react';

import { useWoo, type Order } from '@/client';
import { selectOrder, selectUser, useAppSelector } from '@/state';

import { isOwnOrder, orderByIdPath } from './rules/listing';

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
export function useOwnOrder(orderId: string | number | undefined): OwnOrder {
  const woo = useWoo();
  const user = useAppSelector(selectUser);
  const stored = useAppSelector(selectOrder(orderId ?? ''));
  const storedOwn = stored && isOwnOrder(stored, user) ? stored : undefined;
  const [fetched, setFetched] = useState<{ key: string; result: OwnOrder } | null>(null);
  const key = `${String(orderId)}:${String(user?.id ?? '')}`;
  const userId = user?.id;

  useEffect(() => {
    if (storedOwn || !woo) return;
    if (orderId === undefined || orderId === '' || userId === undefined || userId === null) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- nothing to read for nobody
      setFetched({ key, result: { status: 'notOwn' } });
      return;
    }
    let live = true;
    woo.get<Order>(orderByIdPath(orderId)).then(
      (order) => {
        if (!live) return;
        const own = isOwnOrder(order, { id: userId });
        setFetched({ key, result: own ? { status: 'own', order } : { status: 'notOwn' } });
      },
      () => {
        if (!live) return;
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
