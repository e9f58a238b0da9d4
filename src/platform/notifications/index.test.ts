/*
 * Runs the native notifications module against mocks of its two libraries. The mocked subscribe
 * functions put each listener into a set, and the tests play an arriving message or a tap by
 * calling what the sets hold. The module keeps state between calls, such as the live set-up, the
 * opening message and the last tap, and the tests share one imported copy. Those about the opening
 * message therefore load a copy of their own.
 */
import { FALLBACK_CHANNEL_ID, notifications } from './index';

// Jest lifts these mock calls above the import, so the module gets the mocks when it loads.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({})),
  requestPermission: jest.fn(),
  getToken: jest.fn(),
  onTokenRefresh: jest.fn(),
  onMessage: jest.fn(),
  getInitialNotification: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));
// The channel set-up and the clearing of the last response must return promises, because the
// module chains `.catch` on them directly. The PROVISIONAL value here is the one the permission
// mapping compares with.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
  requestPermissionsAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
}));

const fcm = jest.requireMock('@react-native-firebase/messaging');
const local = jest.requireMock('expo-notifications');

type Listener = (message: unknown) => void;
/**
 * Replaced before each test, so a set-up left live by an earlier test gets no messages in the
 * next.
 */
let listeners: Set<Listener>;
const arrive = (message: unknown) => listeners.forEach((l) => l(message));
/**
 * The message handler starts the showing without waiting for it. Waiting for setImmediate lets
 * pending promise callbacks run first, so a late call would still be counted.
 */
const flush = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  // Clears recorded calls but keeps implementations and resolved values, so a value one test sets
  // lasts until something replaces it.
  jest.clearAllMocks();
  listeners = new Set();
  fcm.onMessage.mockImplementation((_m: unknown, l: Listener) => {
    listeners.add(l);
    return () => listeners.delete(l);
  });
  // Put back by hand: an opening message left from an earlier test would win over the local
  // response, since the module prefers Firebase's answer.
  fcm.getInitialNotification.mockResolvedValue(null);
  fcm.onNotificationOpenedApp.mockImplementation((_m: unknown, l: Listener) => {
    remoteTaps.add(l);
    return () => remoteTaps.delete(l);
  });
  local.addNotificationResponseReceivedListener.mockImplementation((l: Listener) => {
    localTaps.add(l);
    return { remove: () => localTaps.delete(l) };
  });
});

/**
 * Initialised when the file loads, before a beforeEach hook runs. These sets are not renewed per
 * test, so a test that subscribes to taps must also unsubscribe, or the final size check on them
 * fails.
 */
let remoteTaps = new Set<Listener>();
let localTaps = new Set<Listener>();
/**
 * Has the nesting the module reads a tap from. The fixed body `b` matters where a Firebase tap
 * must count as the same message.
 */
const localResponse = (title: string, data: Record<string, unknown>) => ({
  notification: { request: { content: { title, body: 'b', data } } },
});

describe('native notifications', () => {
  // Each row gives one library answer, the boolean expected from the request and the state
  // expected from the query. The last row shows that the iOS status is looked at before `granted`:
  // the answer says true, yet the result is false.
  test.each([
    [{ status: 'granted', granted: true }, true, 'granted'],
    [{ status: 'denied', granted: false }, false, 'denied'],
    [{ status: 'undetermined', granted: false }, false, 'undetermined'],
    // iOS's quiet provisional grant leaves the full prompt still to ask.
    [{ status: 'granted', granted: true, ios: { status: 3 } }, false, 'undetermined'],
  ])('permission %j: granted %s, state %s', async (answer, granted, state) => {
    local.requestPermissionsAsync.mockResolvedValue(answer);
    local.getPermissionsAsync.mockResolvedValue(answer);
    await expect(notifications.requestPermission()).resolves.toBe(granted);
    await expect(notifications.permissionState()).resolves.toBe(state);
    expect(local.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(local.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    // Asking through Firebase as well would be a second request for the same grant.
    expect(fcm.requestPermission).not.toHaveBeenCalled();
  });

  test('an arriving message is shown again on the fallback channel, once however often the set-up runs', async () => {
    const onNotification = jest.fn();
    notifications.configureLocalNotifications({ onNotification });
    // The second call stops the first one's listener before adding its own, so one arrival leads
    // to one scheduled notification and one callback; two live listeners would make both counts 2.
    notifications.configureLocalNotifications({ onNotification });
    // Setting up asks nothing: the one prompt comes after the app has explained it.
    expect(local.requestPermissionsAsync).not.toHaveBeenCalled();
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
    await flush();
    // Checked after the flush, so that a notification scheduled late would also fail the test.
    expect(local.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(onNotification).toHaveBeenCalledWith({
      title: undefined,
      body: undefined,
      data: { refresh: '1' },
    });
  });

  test('the message whose tap started the app is given once, and not shown again', async () => {
    const opening = { notification: { title: 'Order #12', body: 'Delivered' }, data: { orderId: '12' } };
    fcm.getInitialNotification.mockResolvedValue(opening);
    let fresh!: typeof import('./index');
    jest.isolateModules(() => {
      // A fresh module instance: the hand-over is once per app run.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = require('./index');
    });
    // Set up before the opening message is taken, to show that configuring does not post that
    // message again.
    fresh.notifications.configureLocalNotifications();
    await expect(fresh.notifications.takeOpeningNotification()).resolves.toEqual({
      title: 'Order #12',
      body: 'Delivered',
      data: { orderId: '12' },
    });
    // The module remembers that the opening was already asked for and answers later calls with
    // null, although the mock would still return the message.
    await expect(fresh.notifications.takeOpeningNotification()).resolves.toBeNull();
    await flush();
    expect(local.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(local.clearLastNotificationResponseAsync).toHaveBeenCalled();
  });

  test('a start from a tapped local notification is given by its response', async () => {
    // Firebase's answer is null here, so the local response is used. The number 9 goes in and the
    // text '9' comes out, as data values that aren't strings are turned into JSON text.
    local.getLastNotificationResponseAsync.mockResolvedValue(localResponse('Order #9', { orderId: 9 }));
    let fresh!: typeof import('./index');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = require('./index');
    });
    await expect(fresh.notifications.takeOpeningNotification()).resolves.toEqual({
      title: 'Order #9',
      body: 'b',
      data: { orderId: '9' },
    });
  });

  test('taps come from both libraries, one tap reported by both counts once, and stop when unsubscribed', async () => {
    const listener = jest.fn();
    const stop = notifications.onNotificationOpened(listener);
    // Title, body and data all match the local report on the next line, and the two come well
    // within the three seconds in which equal taps count once. Order #6 differs, so it passes:
    // three reports, two calls.
    remoteTaps.forEach((l) => l({ notification: { title: 'Order #5', body: 'b' }, data: { orderId: '5' } }));
    localTaps.forEach((l) => l(localResponse('Order #5', { orderId: '5' })));
    localTaps.forEach((l) => l(localResponse('Order #6', { orderId: '6' })));
    expect(listener.mock.calls.map(([n]) => n.data.orderId)).toEqual(['5', '6']);
    stop();
    // Stopping has to remove the listener from both libraries; one left behind makes the sum 1.
    expect(remoteTaps.size + localTaps.size).toBe(0);
  });

  test('the background handler is registered with Firebase and finishes', async () => {
    notifications.registerBackgroundHandler();
    expect(fcm.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    // The first argument is the messaging instance, the second the handler. It is called directly,
    // because what matters is that its promise settles.
    const handler = fcm.setBackgroundMessageHandler.mock.calls[0][1];
    await expect(handler({ data: { orderId: '1' } })).resolves.toBeUndefined();
  });
});
