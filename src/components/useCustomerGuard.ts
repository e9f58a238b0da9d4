// Tells a load whether the customer it started for is still the one signed in when its answer comes.
import { useCallback, useEffect, useRef } from 'react';

import { selectUser, useAppSelector } from '@/state';

const keyOf = (user: { id?: unknown } | null | undefined): string | undefined =>
  user ? String(user.id ?? '') : undefined;

/**
 * For loads that may outlive their customer (a slow answer after a sign-out): `ask()` notes who is signed
 * in now and gives a check that is true only while that customer still is. The held customer's key is
 * given too, so a screen can load again when another customer signs in.
 */
export function useCustomerGuard(): { customer: string | undefined; ask: () => () => boolean } {
  const customer = keyOf(useAppSelector(selectUser));
  const current = useRef(customer);
  useEffect(() => {
    current.current = customer;
  }, [customer]);
  const ask = useCallback(() => {
    const asked = current.current;
    return () => current.current === asked;
  }, []);
  return { customer, ask };
}

export default useCustomerGuard;
