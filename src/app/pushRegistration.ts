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

/** Registers `token` with the companion server unless it is the one registered last. */
export async function registerPushToken(token: string, deps: TokenRegistrationDeps): Promise<void> {
  try {
    const [deviceId, stored] = await Promise.all([deps.getDeviceId(), deps.storage.getItem(NOTIFICATION_TOKEN_KEY)]);
    const userId = deps.user?.id;
    if (userId === undefined || userId === null) return;
    if (stored === token) return;
    const answer = await deps.createNotificationToken({ token, userId, deviceId });
    const saved = answer?.data?.token;
    // Keep what the server confirmed; an answer without a token leaves the old value for the next start.
    if (typeof saved === 'string' && saved !== '') await deps.storage.setItem(NOTIFICATION_TOKEN_KEY, saved);
  } catch (err) {
    console.warn('push registration:', failureText(err));
  }
}

export type PushStartDeps = TokenRegistrationDeps & {
  notifications: Pick<NotificationsPort, 'requestPermission' | 'getToken' | 'onTokenRefresh'>;
};

/**
 * Asks for permission (not waited for), registers the current token and every renewed one. Returns the
 * end of the renewal subscription.
 */
export function startPushRegistration(deps: PushStartDeps): Unsubscribe {
  const { notifications } = deps;
  // A build without the push service throws at the call itself; that must not take the root gate down.
  attempt(() => notifications.requestPermission()).catch((err: unknown) =>
    console.warn('notification permission:', failureText(err)),
  );
  attempt(() => notifications.getToken())
    .then((token) => registerPushToken(token, deps))
    .catch((err: unknown) => console.warn('push registration (first):', failureText(err)));
  try {
    return notifications.onTokenRefresh((token) => {
      void registerPushToken(token, deps);
    });
  } catch (err) {
    console.warn('push registration (renewals):', failureText(err));
    return () => {};
  }
}
