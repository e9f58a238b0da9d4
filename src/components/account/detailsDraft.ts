import { useEffect, useState } from 'react';

import type { OrderId } from '@/base/orderId';
import {
  selectDetailsDraft,
  setDetailsDraft,
  useAppDispatch,
  useAppSelector,
  type DetailsDraft,
} from '@/state';

/**
 * The account-details form's choices as last left for this order (a reload keeps them): read once, when
 * the form opens. The password is never among them.
 */
export function useDetailsDraft(orderId: OrderId | null): DetailsDraft | undefined {
  const stored = useAppSelector(selectDetailsDraft(orderId));
  const [first] = useState(stored);
  return first;
}

/** Keeps the form's choice, user name and account type for this order as they change. */
export function useKeepDetailsDraft(orderId: OrderId | null, draft: DetailsDraft): void {
  const dispatch = useAppDispatch();
  const { choice, userName, accountType } = draft;
  useEffect(() => {
    if (orderId === null) return;
    dispatch(setDetailsDraft(orderId, { choice, userName, accountType }));
  }, [dispatch, orderId, choice, userName, accountType]);
}
