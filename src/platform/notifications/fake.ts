// A ready fake for tests. The Jest set-up maps the port's module to it for component and screen tests.
import type { AppNotification, LocalNotificationOptions, NotificationsPort, PermissionState } from './port';

export * from './port';

export interface FakeNotifications extends NotificationsPort {
  token: string;
  permissionGranted: boolean;
  /** The permission before any request; a request turns it into the grant. */
  permission: PermissionState;
  permissionRequests: number;
  /** The notification whose tap "started" the app; taken once. */
  opening: AppNotification | null;
  backgroundHandlerRegistered: boolean;
  shown: AppNotification[];
  configureCalls: number;
  /** A tap on a notification while the app runs. */
  tap(n: AppNotification): void;
  /** Delivers a message as the push service would. */
  deliver(n: AppNotification): void;
  /** Renews the token and tells every listener. */
  refreshToken(token: string): void;
  reset(): void;
}

export function createFakeNotifications(token = 'fake-push-token'): FakeNotifications {
  const refreshListeners = new Set<(t: string) => void>();
  let handler: LocalNotificationOptions['onNotification'];
  const tapListeners = new Set<(n: AppNotification) => void>();
  const fake: FakeNotifications = {
    token,
    permissionGranted: true,
    permission: 'undetermined',
    permissionRequests: 0,
    opening: null,
    backgroundHandlerRegistered: false,
    shown: [],
    configureCalls: 0,
    async requestPermission() {
      fake.permissionRequests += 1;
      fake.permission = fake.permissionGranted ? 'granted' : 'denied';
      return fake.permissionGranted;
    },
    permissionState: async () => fake.permission,
    async takeOpeningNotification() {
      const n = fake.opening;
      fake.opening = null;
      return n;
    },
    onNotificationOpened(listener) {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
    registerBackgroundHandler() {
      fake.backgroundHandlerRegistered = true;
    },
    tap(n) {
      tapListeners.forEach((l) => l(n));
    },
    getToken: async () => fake.token,
    onTokenRefresh(listener) {
      refreshListeners.add(listener);
      return () => refreshListeners.delete(listener);
    },
    configureLocalNotifications(options = {}) {
      fake.configureCalls += 1;
      handler = options.onNotification;
      const mine = handler;
      return () => {
        if (handler === mine) handler = undefined;
      };
    },
    async showLocalNotification(n) {
      fake.shown.push(n);
    },
    deliver(n) {
      fake.shown.push(n);
      handler?.(n);
    },
    refreshToken(next) {
      fake.token = next;
      refreshListeners.forEach((l) => l(next));
    },
    reset() {
      fake.token = token;
      fake.permissionGranted = true;
      fake.permission = 'undetermined';
      fake.permissionRequests = 0;
      fake.opening = null;
      fake.backgroundHandlerRegistered = false;
      tapListeners.clear();
      fake.shown = [];
      fake.configureCalls = 0;
      handler = undefined;
      refreshListeners.clear();
    },
  };
  return fake;
}

export const notifications = createFakeNotifications();
