// The account-details form's state ("Account Info"): its fields, their messages, and the draft kept per order.
import { useEffect, useState } from 'react';

import type { OrderId } from '@/base/orderId';
import { ACCOUNT_TYPES, type AccountDetails, type DeliveryChoice } from '@/helpers/rules';
import { accountDetailsProblems, type AccountDetailsField } from '@/helpers/rules/account';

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

export interface AccountDetailsForm {
  choice: DeliveryChoice;
  setChoice: (choice: DeliveryChoice) => void;
  userName: string;
  setUserName: (t: string) => void;
  password: string;
  setPassword: (t: string) => void;
  accountType: string;
  setAccountType: (t: string) => void;
  fieldErrors: Partial<Record<AccountDetailsField, string>>;
  /** A field's change handler: its message goes as it is typed into. */
  typed: (field: AccountDetailsField, set: (t: string) => void) => (t: string) => void;
  /** The details to send, or null (each problem then shows at its field). */
  check: () => AccountDetails | null;
}

/** The account-details form of an order: its fields, kept as a draft (but the password) as they change. */
export function useAccountDetailsForm(orderId: OrderId | null): AccountDetailsForm {
  const draft = useDetailsDraft(orderId);
  const [choice, setChoice] = useState<DeliveryChoice>(draft?.choice ?? 1);
  const [userName, setUserName] = useState(draft?.userName ?? '');
  // Screen state only: never persisted, logged or put anywhere but the private note.
  const [password, setPassword] = useState('');
  const [accountType, setAccountType] = useState<string>(draft?.accountType ?? ACCOUNT_TYPES[0]);
  useKeepDetailsDraft(orderId, { choice, userName, accountType });
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<AccountDetailsField, string>>>({});
  const typed = (field: AccountDetailsField, set: (t: string) => void) => (t: string) => {
    setFieldErrors((e) => ({ ...e, [field]: undefined }));
    set(t);
  };
  const check = () => {
    const problems = accountDetailsProblems({ choice, userName, password });
    setFieldErrors(Object.fromEntries(problems.map((p) => [p.field, p.message])));
    return problems.length > 0 ? null : { choice, userName, password, accountType };
  };
  return {
    choice,
    setChoice,
    userName,
    setUserName,
    password,
    setPassword,
    accountType,
    setAccountType,
    fieldErrors,
    typed,
    check,
  };
}
