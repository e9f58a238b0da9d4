// Browsers have no Firebase Cloud Messaging here: the token is a stable random one and notifications
// are shown with the Notification API.
import { storedRandomId } from '@/platform/device/stableId';

import {
  FALLBACK_CHANNEL_ID,
  hasVisibleContent,
  type AppNotification,
  type LocalNotificationOptions,
  type NotificationsPort,
  type Unsubscribe,
} from './port';

export * from './port';

const TOKEN_KEY = 'brevanta.webPushToken';

const api = (): typeof Notification | undefined =>
  typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined;

async function requestPermission(): Promise<boolean> {
  const N = api();
  if (!N) return false;
  if (N.permission === 'granted') return true;
  if (N.permission === 'denied') return false;
  return (await N.requestPermission()) === 'granted';
}

async function showLocalNotification(n: AppNotification): Promise<void> {
  const N = api();
  if (N?.permission === 'granted' && hasVisibleContent(n)) {
    new N(n.title ?? '', { body: n.body ?? '', data: n.data ?? {}, tag: FALLBACK_CHANNEL_ID });
  }
}

// No messages arrive in the browser, so there is nothing to hand to a handler: set-up only asks permission.
function configureLocalNotifications(_options?: LocalNotificationOptions): Unsubscribe {
  requestPermission().catch((e: unknown) => console.warn('notifications: permission request failed', e));
  return () => {};
}

export const notifications: NotificationsPort = {
  requestPermission,
  getToken: async () => storedRandomId(TOKEN_KEY, 'web-'),
  // The browser token never changes.
  onTokenRefresh: () => () => {},
  configureLocalNotifications,
  showLocalNotification,
};
