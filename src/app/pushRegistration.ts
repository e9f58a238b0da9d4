import { failureText } from '@/client/failure';
import type { KeyValueStorage } from '@/client/records';
import type { NotificationsPort, Unsubscribe } from '@/platform/notifications/port';

export const NOTIFICATION_TOKEN_KEY = '@notificaton-token';

type WithId = { id?: number | string | null } | null | undefined;

export interface TokenRegistrationDeps {
  user: WithId;
  getDeviceId: () => Promise<string> | string;
  storage: Pick<KeyValueStorage, 'getItem' | 'setItem'>;
  createNotificationToken: (p: {
    token: string;
    userId: number | string;
    deviceId: string;
  }) => Promise<{ data?: { token?: unknown } | null } | null | undefined>;
}

/** Runs `fn` now, turning a synchronous throw into a rejection. */
const attempt = <T>(fn: () => Promise<T>): Promise<T> => new Promise<T>((resolve) => resolve(fn()));

/** What "@notificaton-token" holds: the token last registered and the customer it was sent for. */
export interface RegisteredToken {
  token: string;
  userId: string;
}

/**
 * Reads the stored registration. A bare token (as stored before the customer was kept with it) names no
 * customer, so the next registration sends it again for whoever is signed in.
 */
export function readRegisteredToken(raw: string | null | undefined): RegisteredToken | null {
  if (!raw) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed && typeof parsed === 'object') {
      const { token, userId } = parsed as Record<string, unknown>;
      if (typeof token === 'string' && (typeof userId === 'string' || typeof userId === 'number')) {
        return { token, userId: String(userId) };
      }
    }
  } catch {
    // not JSON: the older bare form
  }
  return { token: raw, userId: '' };
}

/**
 * Registers `token` for the customer with the companion server, unless this very token was registered
 * last for this very customer. `isCurrent` tells whether the customer is still the signed-in one when
 * the answer arrives; an answer for a customer who has gone stores nothing.
 */
export async function registerPushToken(
  token: string,
  deps: TokenRegistrationDeps,
  isCurrent: () => boolean = () => true,
): Promise<void> {
  try {
    const [deviceId, raw] = await Promise.all([
      deps.getDeviceId(),
      deps.storage.getItem(NOTIFICATION_TOKEN_KEY),
    ]);
    const userId = deps.user?.id;
    if (userId === undefined || userId === null || userId === '') return;
    const registered = readRegisteredToken(raw);
    if (registered && registered.token === token && registered.userId === String(userId)) return;
    const answer = await deps.createNotificationToken({ token, userId, deviceId });
    const saved = answer?.data?.token;
    // Keep what the server confirmed; an answer without a token leaves the old value for the next try.
    if (typeof saved === 'string' && saved !== '' && isCurrent()) {
      const record: RegisteredToken = { token: saved, userId: String(userId) };
      await deps.storage.setItem(NOTIFICATION_TOKEN_KEY, JSON.stringify(record));
    }
  } catch (err) {
    console.warn('push registration:', failureText(err));
  }
}

export type PushStartDeps = TokenRegistrationDeps & {
  notifications: Pick<NotificationsPort, 'getToken' | 'onTokenRefresh'>;
};

/**
 * Registers the current token and every renewed one for the customer in `deps.user`. Permission is not
 * asked here: the token works without it, and the one prompt comes after the first order, explained
 * (`PushPermissionAsk`). Returns the end of the renewal subscription; after it, nothing more is
 * registered or stored for that customer.
 */
export function startPushRegistration(deps: PushStartDeps): Unsubscribe {
  const { notifications } = deps;
  let current = true;
  const isCurrent = () => current;
  // A build without the push service throws at the call itself; that must not take the root gate down.
  attempt(() => notifications.getToken())
    .then((token) => (current ? registerPushToken(token, deps, isCurrent) : undefined))
    .catch((err: unknown) => console.warn('push registration (first):', failureText(err)));
  let unsubscribe: Unsubscribe = () => {};
  try {
    unsubscribe = notifications.onTokenRefresh((token) => {
      if (current) void registerPushToken(token, deps, isCurrent);
    });
  } catch (err) {
    console.warn('push registration (renewals):', failureText(err));
  }
  return () => {
    current = false;
    unsubscribe();
  };
}
