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

/** Whether the app may notify: asked and allowed, asked and refused, or not asked yet. */
export type PermissionState = 'granted' | 'denied' | 'undetermined';

export interface NotificationsPort {
  /**
   * Shows the system's permission prompt (alert, badge, sound). The app asks once, after its own
   * explanation; the answer is the grant.
   */
  requestPermission(): Promise<boolean>;
  /** The permission as it stands, without asking. */
  permissionState(): Promise<PermissionState>;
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
  /**
   * The notification whose tap started the app: given once per run (null afterwards, and when the app
   * was started otherwise), however often it is asked.
   */
  takeOpeningNotification(): Promise<AppNotification | null>;
  /** Calls the listener for each tap on one of the app's notifications while it runs (or is in the background). */
  onNotificationOpened(listener: (notification: AppNotification) => void): Unsubscribe;
  /**
   * Registers what runs for a message arriving while the app is in the background or not running.
   * Must be called at the entry, before the app's component is registered.
   */
  registerBackgroundHandler(): void;
}

export const FALLBACK_CHANNEL_ID = 'fcm_fallback_notification_channel';

/** Nothing to show: data-only messages are not turned into empty notifications. */
export function hasVisibleContent(n: AppNotification): boolean {
  return Boolean(n.title || n.body);
}

/** The order a message is about (`data.orderId`, digits only); anything else names none. */
export function orderIdOf(n: AppNotification | null | undefined): string | null {
  const id = n?.data?.orderId ?? n?.data?.order_id;
  return typeof id === 'string' && /^\d{1,12}$/.test(id.trim()) ? id.trim() : null;
}
