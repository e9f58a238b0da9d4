/*
 * Drives the native notifications port with both libraries mocked: Firebase delivers messages, and
 * expo-notifications records what would be shown. A test configures the port, sends a message
 * through arrive, lets pending promises run with flush, and then looks at the recorded calls. The
 * port keeps its live set-up and its once-only flag at module level, so that state carries over
 * from one test to the next.
 */
import { FALLBACK_CHANNEL_ID, notifications } from './index';

jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({})),
  requestPermission: jest.fn(),
  getToken: jest.fn(),
  onTokenRefresh: jest.fn(),
  onMessage: jest.fn(),
  getInitialNotification: jest.fn(),
}));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

const fcm = jest.requireMock('@react-native-firebase/messaging');
const local = jest.requireMock('expo-notifications');

type Listener = (message: unknown) => void;
/**
 * The callbacks now registered with onMessage. The set's size matters: two live callbacks would
 * show one message twice.
 */
let listeners: Set<Listener>;
const arrive = (message: unknown) => listeners.forEach((l) => l(message));
/**
 * setImmediate fires after the promise callbacks already queued, so chains of resolved mocks have
 * finished by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the defaults given in the mock
  // factories still hold.
  jest.clearAllMocks();
  listeners = new Set();
  fcm.onMessage.mockImplementation((_m: unknown, l: Listener) => {
    listeners.add(l);
    // Removing the callback here is what lets a repeated set-up end the earlier subscription.
    return () => listeners.delete(l);
  });
  // The port chains then on this result, so the mock must give a promise; null means no message
  // opened the app.
  fcm.getInitialNotification.mockResolvedValue(null);
});

describe('native notifications', () => {
  test.each([
    [1, true],
    [2, true],
    [0, false],
    [-1, false],
  ])('permission status %d counts as granted: %s', async (status, granted) => {
    // The numbers are those of the mocked AuthorizationStatus: 1 is authorized and 2 provisional,
    // both granted; 0 is denied and -1 not determined.
    fcm.requestPermission.mockResolvedValue(status);
    await expect(notifications.requestPermission()).resolves.toBe(granted);
    expect(fcm.requestPermission).toHaveBeenCalledWith({}, expect.objectContaining({ provisional: true }));
  });

  test('an arriving message is shown again on the fallback channel, once however often the set-up runs', async () => {
    const onNotification = jest.fn();
    notifications.configureLocalNotifications({ onNotification });
    // Configuring again first stops the earlier subscription, leaving one callback in listeners,
    // hence the single showing below.
    notifications.configureLocalNotifications({ onNotification });
    expect(local.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    expect(local.setNotificationChannelAsync).toHaveBeenCalledWith(FALLBACK_CHANNEL_ID, expect.anything());

    arrive({
      notification: { title: 'Order #12', body: 'Your coins are on the way' },
      data: { orderId: '12' },
    });
    await flush();
    expect(local.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    expect(local.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'Order #12', body: 'Your coins are on the way', data: { orderId: '12' } },
      trigger: { channelId: FALLBACK_CHANNEL_ID },
    });
    expect(onNotification).toHaveBeenCalledTimes(1);
  });

  test('a data-only message is handed on but not shown as an empty notification', async () => {
    const onNotification = jest.fn();
    notifications.configureLocalNotifications({ onNotification });
    arrive({ data: { refresh: '1' } });
    // Waiting first means that a showing started late would also be caught by the check below.
    await flush();
    expect(local.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(onNotification).toHaveBeenCalledWith({
      title: undefined,
      body: undefined,
      data: { refresh: '1' },
    });
  });

  // Earlier tests have already configured the imported module, whose once-only flag then stays
  // set, so this one needs its own instance.
  test('the message that opened the app is handed over at the first set-up only', async () => {
    fcm.getInitialNotification.mockResolvedValue({ notification: { title: 'Welcome back', body: 'Hi' } });
    jest.isolateModules(() => {
      // A fresh module instance: the hand-over is once per app run.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh: typeof import('./index') = require('./index');
      fresh.notifications.configureLocalNotifications();
      // Replaces the first set-up while its initial message is still pending. That stops the
      // onMessage callback but not the pending hand-over, so the message is still shown, once.
      fresh.notifications.configureLocalNotifications();
    });
    await flush();
    expect(fcm.getInitialNotification).toHaveBeenCalledTimes(1);
    expect(local.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });
});
