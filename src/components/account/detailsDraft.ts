import { useEffect, useState } from 'react';

import {
  selectDetailsDraft,
  setDetailsDraft,
  useAppDispatch,
  useAppSelector,
  type DetailsDraft,
} from '@/state';

type OrderId = number | string | undefined;

/**
 * The account-details form's choices as last left for this order (a reload keeps them): read once, when
 * the form opens. The password is never among them.
 */
export function useDetailsDraft(orderId: OrderId): DetailsDraft | undefined {
  const stored = useAppSelector(selectDetailsDraft(orderId));
  const [first] = useState(stored);
  return first;
}

/** Keeps the form's choice, user name and account type for this order as they change. */
export function useKeepDetailsDraft(orderId: OrderId, draft: DetailsDraft): void {
  const dispatch = useAppDispatch();
  const { choice, userName, accountType } = draft;
  useEffect(() => {
    if (orderId === undefined) return;
    dispatch(setDetailsDraft(orderId, { choice, userName, accountType }));
  }, [dispatch, orderId, choice, userName, accountType]);
}
