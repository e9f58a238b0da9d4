/*
 * Checks that a push token is sent unless the stored record already pairs it with the same
 * customer, and that a failed or late answer leaves storage as it was. The first suite calls
 * registerPushToken directly with a mocked request and an in-memory store; the second drives
 * startPushRegistration through a fake notifications port that can issue renewed tokens. Failures
 * end in console.warn rather than a rejection, so the cases look at calls, storage and warnings.
 */
import { memoryStorage } from '@test/fakes';
import { createFakeNotifications } from '@/platform/notifications/fake';
import {
  NOTIFICATION_TOKEN_KEY,
  readRegisteredToken,
  registerPushToken,
  startPushRegistration,
  type TokenRegistrationDeps,
} from './pushRegistration';

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const sent = (token: string, userId: number | string) => JSON.stringify({ token, userId: String(userId) });
const stored = (storage: ReturnType<typeof memoryStorage>) =>
  readRegisteredToken(storage.data.get(NOTIFICATION_TOKEN_KEY));

describe('registerPushToken', () => {
  // Overrides replace the default mocks, but storage comes last, so d.storage is the very map the
  // code wrote to, whatever a case passes in.
  const deps = (over: Partial<TokenRegistrationDeps> = {}) => {
    // memoryStorage's map lets the cases look at what was stored.
    const storage = memoryStorage();
    const createNotificationToken = jest.fn().mockResolvedValue({ data: { token: 'tok-new' } });
    return { createNotificationToken, user: { id: 2 }, getDeviceId: async () => 'dev-1', ...over, storage };
  };

  test('registers a new token and keeps what the server confirmed', async () => {
    const d = deps();
    d.storage.data.set(NOTIFICATION_TOKEN_KEY, sent('tok-old', 2));
    await registerPushToken('tok-new', d);
    expect(d.createNotificationToken).toHaveBeenCalledWith({
      token: 'tok-new',
      userId: 2,
      deviceId: 'dev-1',
    });
    expect(stored(d.storage)).toEqual({ token: 'tok-new', userId: '2' });
  });

  // [what is stored, token, customer, sent again]
  test.each([
    ['the same token for the same customer', sent('tok-new', 2), 'tok-new', 2, false],
    ['the same token for the same customer, id as text', sent('tok-new', '2'), 'tok-new', 2, false],
    ['the same token sent for another customer', sent('tok-new', 2), 'tok-new', 3, true],
    ['another token for the same customer', sent('tok-old', 2), 'tok-new', 2, true],
    ['the older bare form, which names no customer', 'tok-new', 'tok-new', 2, true],
    ['nothing stored', undefined, 'tok-new', 2, true],
  ])('%s: sent again %s', async (_what, before, token, userId, again) => {
    // The answer echoes the token, so a resend leaves a record naming it. For customer 3 the
    // stored userId '2' differs from '3' and one request goes out; the bare form reads back with
    // userId '', which differs from '2'.
    const createNotificationToken = jest.fn().mockResolvedValue({ data: { token } });
    const d = deps({ user: { id: userId }, createNotificationToken });
    if (before !== undefined) d.storage.data.set(NOTIFICATION_TOKEN_KEY, before);
    await registerPushToken(token, d);
    expect(createNotificationToken).toHaveBeenCalledTimes(again ? 1 : 0);
    if (again) expect(stored(d.storage)).toEqual({ token, userId: String(userId) });
  });

  test('an answer that arrives after the customer changed stores nothing', async () => {
    const d = deps();
    // isCurrent is asked after the answer arrives, so the request still goes out and just the
    // write is skipped.
    await registerPushToken('tok-new', d, () => false);
    expect(d.createNotificationToken).toHaveBeenCalled();
    expect(d.storage.data.has(NOTIFICATION_TOKEN_KEY)).toBe(false);
  });

  test.each([
    ['the request fails', jest.fn().mockRejectedValue(new Error('Registering the push token failed'))],
    ['the answer carries no token', jest.fn().mockResolvedValue({ data: {} })],
  ])('%s: the stored token stays', async (_n, createNotificationToken) => {
    const d = deps({ createNotificationToken });
    d.storage.data.set(NOTIFICATION_TOKEN_KEY, sent('tok-old', 2));
    await registerPushToken('tok-new', d);
    // Without this check, a call that returned before sending would also leave the old token in
    // place and pass.
    expect(createNotificationToken).toHaveBeenCalled();
    expect(d.storage.data.get(NOTIFICATION_TOKEN_KEY)).toBe(sent('tok-old', 2));
  });
});

describe('startPushRegistration', () => {
  // A zero timeout fires after the promise callbacks already queued and those they queue in turn,
  // which lets a registration run from device id to stored record.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const deps = () => ({
    user: { id: 2 },
    getDeviceId: async () => 'dev-1',
    storage: memoryStorage(),
    createNotificationToken: jest.fn(async (p: { token: string }) => ({ data: { token: p.token } })),
  });

  test('the token is registered without asking permission, and each renewal until the subscription ends', async () => {
    const notifications = createFakeNotifications('tok-1');
    const d = deps();
    const stop = startPushRegistration({ ...d, notifications });
    await flush();
    expect(notifications.permissionRequests).toBe(0);
    expect(d.createNotificationToken).toHaveBeenCalledWith({ token: 'tok-1', userId: 2, deviceId: 'dev-1' });
    notifications.refreshToken('tok-2');
    await flush();
    expect(stored(d.storage)).toEqual({ token: 'tok-2', userId: '2' });
    stop();
    notifications.refreshToken('tok-3');
    await flush();
    // tok-1 and tok-2 make the two calls; tok-3 came after stop() and makes none.
    expect(d.createNotificationToken).toHaveBeenCalledTimes(2);
  });

  test('a push service that throws at the call itself is logged, not thrown', async () => {
    // Throws before a promise exists, so a .catch on the result would miss it: attempt() turns it
    // into a rejection for getToken, and a try/catch handles onTokenRefresh.
    const broken = () => {
      throw new Error('No Firebase App has been created');
    };
    const notifications = { getToken: broken, onTokenRefresh: broken };
    const d = deps();
    let stop: (() => void) | undefined;
    expect(() => (stop = startPushRegistration({ ...d, notifications }))).not.toThrow();
    await flush();
    // Subscribing threw, so stop calls the empty unsubscribe that was set before the try.
    expect(() => stop?.()).not.toThrow();
    expect(d.createNotificationToken).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith(
      'push registration (first):',
      'No Firebase App has been created',
    );
  });
});
