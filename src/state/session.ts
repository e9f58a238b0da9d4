// A signed-in session lives in three records: the saved state's customer, the client's token and the
// client's user record. A sign-out (or a sign-in) interrupted by a reload can leave them apart; the app
// then starts with a customer it cannot act for, or a token nobody shows. So at start the three must
// agree: a customer with both keys is signed in, anything else starts signed out with all three cleared.
import type { KeyValueStorage } from '@/client/records';
import { TOKEN_KEY, USER_KEY } from '@/base/storageKeys';

import { signOut } from './actions';

/** Whether a saved "root" record holds a customer (redux-persist saves each slice as JSON text). */
export function savedHoldsCustomer(saved: string | null | undefined): boolean {
  if (!saved) return false;
  try {
    const root = JSON.parse(saved) as Record<string, unknown>;
    const slice = typeof root.userReducer === 'string' ? JSON.parse(root.userReducer) : root.userReducer;
    const user = (slice as { user?: unknown } | null | undefined)?.user;
    return typeof user === 'object' && user !== null && !Array.isArray(user);
  } catch {
    return false;
  }
}

export type SessionVerdict = 'signed-in' | 'signed-out' | 'split';

/** What the three records say together. */
export function sessionVerdict(customer: boolean, token: boolean, userKey: boolean): SessionVerdict {
  if (customer && token && userKey) return 'signed-in';
  if (!customer && !token && !userKey) return 'signed-out';
  return 'split';
}

/** Removes the client's sign-in keys, both in one call where the storage can. */
export async function removeSessionKeys(storage: KeyValueStorage): Promise<void> {
  if (storage.multiRemove) {
    await storage.multiRemove([USER_KEY, TOKEN_KEY]);
    return;
  }
  await storage.removeItem(USER_KEY);
  await storage.removeItem(TOKEN_KEY);
}

/**
 * Reads the saved state together with the client's keys. A split session has its keys removed before
 * the state is restored, and is reported so the restored customer is dropped as well.
 */
export async function readCheckedSession(
  storage: KeyValueStorage,
  key: string,
): Promise<{ saved: string | null; split: boolean }> {
  const [saved, token, userKey] = await Promise.all([
    storage.getItem(key),
    storage.getItem(TOKEN_KEY),
    storage.getItem(USER_KEY),
  ]);
  const verdict = sessionVerdict(savedHoldsCustomer(saved), token != null, userKey != null);
  if (verdict !== 'split') return { saved, split: false };
  try {
    await removeSessionKeys(storage);
  } catch (err) {
    console.warn('state: could not clear a split sign-in', err instanceof Error ? err.message : err);
  }
  return { saved, split: true };
}

/**
 * Signs the customer out in an order a reload cannot split: the saved state forgets the customer and is
 * written first, then the client's keys go. A reload in between finds keys without a customer, which the
 * start check above clears.
 */
export async function endSession(
  store: { dispatch: (action: ReturnType<typeof signOut>) => unknown },
  flush: () => Promise<void>,
  removeKeys: () => Promise<void>,
): Promise<void> {
  store.dispatch(signOut());
  try {
    await flush();
  } finally {
    await removeKeys();
  }
}
