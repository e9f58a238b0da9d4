// Browsers have no Firebase Cloud Messaging here: the token is a stable random one and notifications
// are shown with the Notification API.
import { storedRandomId } from '@/platform/device/stableId';

import {
  FALLBACK_CHANNEL_ID,
  hasVisibleContent,
  type AppNotification,
  type LocalNotificationOptions,
  type NotificationsPort,
  type PermissionState,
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

function permissionState(): Promise<PermissionState> {
  const p = api()?.permission;
  return Promise.resolve(p === 'granted' ? 'granted' : p === 'denied' ? 'denied' : 'undetermined');
}

const tapListeners = new Set<(n: AppNotification) => void>();

async function showLocalNotification(n: AppNotification): Promise<void> {
  const N = api();
  if (N?.permission === 'granted' && hasVisibleContent(n)) {
    const shown = new N(n.title ?? '', { body: n.body ?? '', data: n.data ?? {}, tag: FALLBACK_CHANNEL_ID });
    // A click brings the tab forward and goes where the message points, as a tap does on the phones.
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      tapListeners.forEach((l) => l(n));
    };
  }
}

// No messages arrive in the browser, so there is nothing to hand to a handler; permission is asked
// only where the app explains it.
function configureLocalNotifications(_options?: LocalNotificationOptions): Unsubscribe {
  return () => {};
}

export const notifications: NotificationsPort = {
  requestPermission,
  getToken: async () => storedRandomId(TOKEN_KEY, 'web-'),
  // The browser token never changes.
  onTokenRefresh: () => () => {},
  configureLocalNotifications,
  showLocalNotification,
  permissionState,
  // A page is never started by a notification here.
  takeOpeningNotification: async () => null,
  onNotificationOpened(listener) {
    tapListeners.add(listener);
    return () => tapListeners.delete(listener);
  },
  // Nothing runs in the background in a browser tab.
  registerBackgroundHandler: () => {},
};
