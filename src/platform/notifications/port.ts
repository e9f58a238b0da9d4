// Push messaging and the device's local notifications, as the app uses them.

export type Unsubscribe = () => void;

/** What the app reads of a message: its visible content and its data. */
export interface AppNotification {
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

export interface LocalNotificationOptions {
  /** Called for every arriving message (and the one that opened the app) after it has been shown again. */
  onNotification?: (notification: AppNotification) => void;
}

export interface NotificationsPort {
  /** Asks for permission to notify; a provisional grant counts as granted. */
  requestPermission(): Promise<boolean>;
  /** The device's push token. */
  getToken(): Promise<string>;
  /** Calls the listener with each renewed push token. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /**
   * Sets up the local-notification side: the fallback channel, alert/badge/sound permissions, and a
   * handler that shows each arriving message again as a local notification. A later call replaces the
   * earlier set-up, so messages are never shown twice.
   */
  configureLocalNotifications(options?: LocalNotificationOptions): Unsubscribe;
  /** Shows one local notification on the fallback channel. */
  showLocalNotification(notification: AppNotification): Promise<void>;
}

export const FALLBACK_CHANNEL_ID = 'fcm_fallback_notification_channel';

/** Nothing to show: data-only messages are not turned into empty notifications. */
export function hasVisibleContent(n: AppNotification): boolean {
  return Boolean(n.title || n.body);
}
