// A ready fake for tests. The Jest set-up maps the port's module to it for component and screen tests.
import type { AppNotification, LocalNotificationOptions, NotificationsPort } from './port';

export * from './port';

export interface FakeNotifications extends NotificationsPort {
  token: string;
  permissionGranted: boolean;
  shown: AppNotification[];
  configureCalls: number;
  /** Delivers a message as the push service would. */
  deliver(n: AppNotification): void;
  /** Renews the token and tells every listener. */
  refreshToken(token: string): void;
  reset(): void;
}

/**
 * The methods read their values through fake, so a test can reassign token or permissionGranted at
 * any time. The token argument is also what reset goes back to.
 */
export function createFakeNotifications(token = 'fake-push-token'): FakeNotifications {
  const refreshListeners = new Set<(t: string) => void>();
  let handler: LocalNotificationOptions['onNotification'];
  const fake: FakeNotifications = {
    token,
    permissionGranted: true,
    shown: [],
    configureCalls: 0,
    requestPermission: async () => fake.permissionGranted,
    getToken: async () => fake.token,
    onTokenRefresh(listener) {
      refreshListeners.add(listener);
      return () => refreshListeners.delete(listener);
    },
    configureLocalNotifications(options = {}) {
      fake.configureCalls += 1;
      handler = options.onNotification;
      // Lets a late clean-up leave a newer handler alone: after configuring with A and then B, A's
      // clean-up finds B in place and does nothing.
      const mine = handler;
      return () => {
        if (handler === mine) handler = undefined;
      };
    },
    async showLocalNotification(n) {
      fake.shown.push(n);
    },
    deliver(n) {
      // Recorded before the handler runs, so a handler that looks at shown finds the message.
      // Data-only messages are recorded too.
      fake.shown.push(n);
      handler?.(n);
    },
    refreshToken(next) {
      // Set before the listeners run, so one that calls getToken gets the new token.
      fake.token = next;
      refreshListeners.forEach((l) => l(next));
    },
    reset() {
      fake.token = token;
      fake.permissionGranted = true;
      fake.shown = [];
      fake.configureCalls = 0;
      handler = undefined;
      // Listeners are dropped as well: whatever subscribed before a reset must subscribe again.
      refreshListeners.clear();
    },
  };
  return fake;
}

export const notifications = createFakeNotifications();
