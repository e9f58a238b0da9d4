// The signed-in customer's order by its id, loaded and kept through useKept: from the stored history, else
// read from the store site, and never an order of someone else (an id can come from a typed address).
import type { OrderId } from '@/base/orderId';
import { StoreFailure, failureKind, useStoreClient, type Order } from '@/client';
import { isOwnOrder } from '@/helpers/rules/listing';
import { selectOrder, selectUser, useAppSelector } from '@/state';

import { useKept } from './useKept';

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

export function useOwnOrder(orderId: OrderId | null): OwnOrder {
  const woo = useStoreClient();
  const user = useAppSelector(selectUser);
  const stored = useAppSelector(selectOrder(orderId));
  const storedOwn = stored && isOwnOrder(stored, user) ? stored : undefined;
  const userId = user?.id;
  const nobody = orderId === null || userId === undefined || userId === null;
  const read = useKept<Order>({
    what: 'order by id',
    load: () => woo.order(orderId as OrderId),
    loadKey: String(orderId),
    enabled: !storedOwn && !nobody,
  });

  if (storedOwn) return { status: 'own', order: storedOwn };
  if (nobody) return { status: 'notOwn' };
  if (read.failed) return { status: refusesOrder(read.failed.failure) ? 'notOwn' : 'failed' };
  if (read.value) {
    const own = isOwnOrder(read.value, { id: userId });
    return own ? { status: 'own', order: read.value } : { status: 'notOwn' };
  }
  return { status: 'loading' };
}
