// Push messaging over Firebase Cloud Messaging; local notifications over expo-notifications, since
// Firebase messaging itself cannot post a notification while the app is in the foreground.
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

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

  const handle = (message: RemoteMessage) => {
    const n = toAppNotification(message);
    showLocalNotification(n).catch((e: unknown) => console.warn('notifications: could not show', e));
    options.onNotification?.(n);
  };

  // The message whose tap opened the app is not shown again: it goes to the tap listeners instead.
  const stop = onMessage(getMessaging(), handle);

  const unsubscribe = () => {
    stop();
    if (active === unsubscribe) active = null;
  };
  active = unsubscribe;
  return unsubscribe;
}

/** What a tap on one of our local notifications (a message shown again while the app was open) carries. */
function fromResponse(response: Notifications.NotificationResponse | null): AppNotification | null {
  if (!response) return null;
  const content = response.notification.request.content;
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(content.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return { title: content.title ?? undefined, body: content.body ?? undefined, data };
}

// One tap can be reported by both libraries (Firebase's and the local one share the system's delegate on
// iOS): the same message within a few seconds counts once.
const TAP_REPEAT_MS = 3000;
let lastTap: { key: string; at: number } | null = null;
function firstReport(n: AppNotification): boolean {
  const key = JSON.stringify([n.title ?? '', n.body ?? '', n.data ?? {}]);
  const at = Date.now();
  const repeat = lastTap !== null && lastTap.key === key && at - lastTap.at < TAP_REPEAT_MS;
  lastTap = { key, at };
  return !repeat;
}

// Both libraries keep answering with the opening message for the whole run (and again after a reload),
// so it is taken once here.
let opening: Promise<AppNotification | null> | null = null;
async function readOpening(): Promise<AppNotification | null> {
  const [remote, local] = await Promise.all([
    getInitialNotification(getMessaging()).catch((e: unknown) => {
      console.warn('notifications: initial notification unavailable', e);
      return null;
    }),
    Notifications.getLastNotificationResponseAsync().catch(() => null),
  ]);
  Notifications.clearLastNotificationResponseAsync().catch(() => {});
  const n = remote ? toAppNotification(remote) : fromResponse(local);
  if (n) firstReport(n);
  return n;
}

function toPermissionState(p: Notifications.NotificationPermissionsStatus): PermissionState {
  // iOS's provisional (quiet) grant still lets the app ask for the full one.
  if (p.ios && p.ios.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'undetermined';
  if (p.granted || p.status === 'granted') return 'granted';
  return p.status === 'denied' ? 'denied' : 'undetermined';
}

export const notifications: NotificationsPort = {
  // One system prompt, through the local-notification library: on Android 13+ it asks for
  // POST_NOTIFICATIONS, on iOS for alerts, badges and sounds (the same grant Firebase's messages use).
  async requestPermission() {
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return toPermissionState(answer) === 'granted';
  },
  permissionState: async () => toPermissionState(await Notifications.getPermissionsAsync()),
  getToken: () => getToken(getMessaging()),
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  configureLocalNotifications,
  showLocalNotification,
  takeOpeningNotification() {
    if (opening) return opening.then(() => null);
    opening = readOpening();
    return opening;
  },
  onNotificationOpened(listener) {
    const tapped = (n: AppNotification | null) => {
      if (n && firstReport(n)) listener(n);
    };
    const stopRemote = onNotificationOpenedApp(getMessaging(), (m) => tapped(toAppNotification(m)));
    const local = Notifications.addNotificationResponseReceivedListener((r) => tapped(fromResponse(r)));
    return () => {
      stopRemote();
      local.remove();
    };
  },
  registerBackgroundHandler() {
    // A message with a notification part is shown by the system while the app is away; its tap comes
    // back through onNotificationOpened. The handler only has to finish, so the system does not hold
    // the app awake (iOS) or report the headless task as never ending (Android).
    setBackgroundMessageHandler(getMessaging(), async () => undefined);
  },
};
