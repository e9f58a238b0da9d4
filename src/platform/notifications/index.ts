// Push messaging over Firebase Cloud Messaging; local notifications over expo-notifications, since
// Firebase messaging itself cannot post a notification while the app is in the foreground.
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import {
  FALLBACK_CHANNEL_ID,
  hasVisibleContent,
  type AppNotification,
  type LocalNotificationOptions,
  type NotificationsPort,
  type Unsubscribe,
} from './port';

export * from './port';

function toAppNotification(message: RemoteMessage): AppNotification {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return {
    title: message.notification?.title ?? undefined,
    body: message.notification?.body ?? undefined,
    data,
  };
}

async function showLocalNotification(n: AppNotification): Promise<void> {
  if (!hasVisibleContent(n)) return;
  await Notifications.scheduleNotificationAsync({
    content: { title: n.title ?? null, body: n.body ?? null, data: n.data ?? {} },
    trigger: { channelId: FALLBACK_CHANNEL_ID },
  });
}

// One live set-up at a time: the root gate configures on every drawing.
let active: Unsubscribe | null = null;
// The message that opened the app is handed over once per run, not at every configuration.
let initialHandled = false;

function configureLocalNotifications(options: LocalNotificationOptions = {}): Unsubscribe {
  active?.();

  // Without a handler a notification posted while the app is open is not presented.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
  Notifications.setNotificationChannelAsync(FALLBACK_CHANNEL_ID, {
    name: 'Notifications',
    importance: Notifications.AndroidImportance.HIGH,
  }).catch((e: unknown) => console.warn('notifications: channel set-up failed', e));
  Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  }).catch((e: unknown) => console.warn('notifications: permission request failed', e));

  const handle = (message: RemoteMessage) => {
    const n = toAppNotification(message);
    showLocalNotification(n).catch((e: unknown) => console.warn('notifications: could not show', e));
    options.onNotification?.(n);
  };

  const messaging = getMessaging();
  const stop = onMessage(messaging, handle);
  if (!initialHandled) {
    initialHandled = true;
    getInitialNotification(messaging)
      .then((message) => message && handle(message))
      .catch((e: unknown) => console.warn('notifications: initial notification unavailable', e));
  }

  const unsubscribe = () => {
    stop();
    if (active === unsubscribe) active = null;
  };
  active = unsubscribe;
  return unsubscribe;
}

export const notifications: NotificationsPort = {
  async requestPermission() {
    const status = await requestPermission(getMessaging(), {
      alert: true,
      badge: true,
      sound: true,
      provisional: true,
    });
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
  getToken: () => getToken(getMessaging()),
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  configureLocalNotifications,
  showLocalNotification,
};
