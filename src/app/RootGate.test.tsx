/*
 * Draws the root gate over a new store and checks which view wins (loading, home preview,
 * navigator or ban screen), and what it does beside that: ban checks, push registration, the
 * start-up refresh and the offline banner. The screens and server calls are doubles, while the
 * store, theme and client provider are real, so an action dispatched by a test reaches the gate as
 * it would in the app. The storage, network and notification doubles are shared by the whole file
 * and must be cleared before each test.
 */
import React from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';
import { WooProvider } from '@/client';
import { memoryStorage } from '@test/fakes';
import { createNotificationToken, getIsBanned } from '@/companion';
import { network as fakeNetwork } from '@/platform/network/fake';
import { notifications as fakeNotifications } from '@/platform/notifications/fake';
import { storage as appStorage } from '@/platform/storage';
import { ADD_IS_BANNED, ADD_PRODUCTS, ADD_USER, addUser, createAppStore, signOut } from '@/state';
import RootGate from './RootGate';
import { AppThemeProvider, lightTheme } from '@/base/theme';
import { NOTIFICATION_TOKEN_KEY } from './pushRegistration';

// The factory runs before this file's imports are ready, so it fetches Text itself.
jest.mock('./AppNavigator', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <T>navigator</T> };
});
jest.mock('./HomePreview', () => {
  const { Text: T } = jest.requireActual('react-native');
  // Only the stored count matters in this double: one product gives a preview, none goes straight
  // on to the navigator.
  return { __esModule: true, default: () => <T>home preview</T>, canPreviewHome: (n: number) => n > 0 };
});
// The start-up refresh: held open by the test, to see what the gate waits for.
const mockRefresh = { order: [] as string[], finishUser: () => {} };
jest.mock('@/helpers/updateWooUser', () => ({
  updateWooUser: () => {
    mockRefresh.order.push('customer');
    // Stays unresolved until a test calls finishUser, so the order can be read while the customer
    // step is still open.
    return new Promise<void>((resolve) => (mockRefresh.finishUser = resolve));
  },
}));
jest.mock('@/helpers/updateCurrentBalance', () => ({
  updateCurrentBalance: async () => void mockRefresh.order.push('balance'),
}));
jest.mock('@/companion', () => ({ getIsBanned: jest.fn(), createNotificationToken: jest.fn() }));
jest.mock('@/platform/storage', () => ({ storage: jest.requireActual('@test/fakes').memoryStorage() }));

const banned = getIsBanned as jest.Mock;
const createToken = createNotificationToken as jest.Mock;
/**
 * The same object the mocked storage module exports, so tests can seed and read what the gate
 * stores.
 */
const kv = appStorage as ReturnType<typeof memoryStorage>;

const BAN_TITLE = 'You have been Banned';
const customer = { id: 2, email: 'paying@brevanta.test', is_paying_customer: true };

/**
 * State is dispatched before the draw, so the gate's first draw already sees it, like state
 * restored from disk. The store is returned for tests that sign customers in or out later.
 */
function renderGate(opts: { client: boolean; user?: object; isBanned?: boolean; products?: object[] }) {
  const { store } = createAppStore(memoryStorage());
  if (opts.products) store.dispatch({ type: ADD_PRODUCTS, payload: opts.products });
  if (opts.user) store.dispatch({ type: ADD_USER, payload: opts.user });
  // Compared with undefined, so that an explicit false would be dispatched as well.
  if (opts.isBanned !== undefined) store.dispatch({ type: ADD_IS_BANNED, payload: opts.isBanned });
  const config = {
    url: opts.client ? 'http://store.invalid' : '',
    consumerKey: 'ck_test',
    consumerSecret: 'cs_test',
    storage: memoryStorage(),
  };
  render(
    <Provider store={store}>
      <AppThemeProvider value={lightTheme}>
        <WooProvider config={config}>
          <RootGate />
        </WooProvider>
      </AppThemeProvider>
    </Provider>,
  );
  return store;
}

beforeEach(() => {
  mockRefresh.order = [];
  banned.mockReset().mockResolvedValue({ data: false });
  // Echoes the token it was sent, so the stored record can be compared with a known value.
  createToken.mockReset().mockImplementation(async (p: { token: string }) => ({ data: { token: p.token } }));
  // A token record left by an earlier test would make the next one skip its registration.
  kv.data.clear();
  fakeNotifications.reset();
  fakeNetwork.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Puts back console.warn and, where a test spied on it, AppState.addEventListener.
afterEach(() => jest.restoreAllMocks());

describe('RootGate precedence', () => {
  test('with cards to draw, Home draws before the navigator, which replaces it after the next frame', async () => {
    renderGate({ client: true, products: [{ id: 1, name: 'Coins', price: '9.99' }] });
    // Read straight after the draw with no waiting: the preview has to be there in the first one.
    expect(screen.getByText('home preview')).toBeTruthy();
    expect(screen.queryByText('navigator')).toBeNull();
    expect(await screen.findByText('navigator')).toBeTruthy();
    expect(screen.queryByText('home preview')).toBeNull();
  });

  test('without a client it shows the loading view, even for a banned customer', async () => {
    // The customer and the ban are both in the store, so the loading view shows that the missing
    // client takes precedence.
    renderGate({ client: false, user: customer, isBanned: true });
    expect(screen.getByTestId('rootgate.loading')).toBeTruthy();
    expect(screen.queryByText(BAN_TITLE)).toBeNull();
    expect(screen.queryByText('navigator')).toBeNull();
    // The ban is still asked about behind the loading view.
    await waitFor(() => expect(banned).toHaveBeenCalled());
  });

  test('a restored ban shows the ban screen alone, and a failed check leaves the flag', async () => {
    // A rejected check is no answer: the flag was true before it and must stay true, not fall back
    // to false.
    banned.mockRejectedValue(new Error('Checking the ban failed: the server could not be reached'));
    const store = renderGate({ client: true, user: customer, isBanned: true });
    expect(await screen.findByText(BAN_TITLE)).toBeTruthy();
    await waitFor(() => expect(banned).toHaveBeenCalledWith(2));
    expect(screen.queryByText('navigator')).toBeNull();
    expect(store.getState().userReducer.isBanned).toBe(true);
  });

  test('the navigator shows until a ban answer arrives, then the ban screen replaces it', async () => {
    let answer: (v: { data: boolean }) => void = () => {};
    // The promise runs its executor at once, so answer is the real resolver before the gate draws.
    banned.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const store = renderGate({ client: true, user: customer });
    expect(await screen.findByText('navigator')).toBeTruthy();
    answer({ data: true });
    expect(await screen.findByText(BAN_TITLE)).toBeTruthy();
    expect(screen.queryByText('navigator')).toBeNull();
    expect(store.getState().userReducer.isBanned).toBe(true);
  });

  test('the navigator draws without waiting for the start-up refresh, which asks for the customer, then the balance', async () => {
    renderGate({ client: true, user: customer });
    expect(await screen.findByText('navigator')).toBeTruthy();
    // The navigator is already on screen while the customer step is unresolved, and the balance
    // has not been asked for. Finishing that step is what lets the balance follow.
    expect(mockRefresh.order).toEqual(['customer']);
    mockRefresh.finishUser();
    await waitFor(() => expect(mockRefresh.order).toEqual(['customer', 'balance']));
  });

  test('a fresh install (no user) reaches the navigator without registering anything', async () => {
    renderGate({ client: true });
    expect(await screen.findByText('navigator')).toBeTruthy();
    expect(banned).not.toHaveBeenCalled();
    expect(createToken).not.toHaveBeenCalled();
    expect(fakeNotifications.configureCalls).toBe(0);
  });
});

describe('RootGate push registration', () => {
  test('a restored customer registers the device token and stores the answer', async () => {
    renderGate({ client: true, user: customer });
    await waitFor(() =>
      expect(createToken).toHaveBeenCalledWith({
        token: 'fake-push-token',
        userId: 2,
        deviceId: 'fake-device-id',
      }),
    );
    // The record is written after the server's answer, so it needs its own wait. The user id is
    // stored as text, '2', though the request carries the number 2.
    await waitFor(() =>
      expect(kv.data.get(NOTIFICATION_TOKEN_KEY)).toBe(
        JSON.stringify({ token: 'fake-push-token', userId: '2' }),
      ),
    );
    expect(fakeNotifications.configureCalls).toBeGreaterThan(0);
  });

  test('a token registered for this customer before sends nothing', async () => {
    // Matches both the fake device's token and customer 2. The next group shows that the same
    // token under another customer is sent again.
    kv.data.set(NOTIFICATION_TOKEN_KEY, JSON.stringify({ token: 'fake-push-token', userId: '2' }));
    renderGate({ client: true, user: customer });
    expect(await screen.findByText('navigator')).toBeTruthy();
    // A call that should not happen cannot be waited for, so a late one gets 20 ms to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(createToken).not.toHaveBeenCalled();
  });
});

describe('RootGate follows the signed-in customer', () => {
  const newbie = { id: 3, email: 'newbie@brevanta.test', is_paying_customer: false };

  test('a customer who signs in is checked at once, and a banned one sees the ban screen', async () => {
    const store = renderGate({ client: true });
    expect(await screen.findByText('navigator')).toBeTruthy();
    expect(banned).not.toHaveBeenCalled();
    // Set before the sign-in, because the check starts as soon as the customer is in the store.
    banned.mockResolvedValue({ data: true });
    act(() => {
      store.dispatch(addUser({ id: 4, email: 'banned@brevanta.test' } as never));
    });
    expect(await screen.findByText(BAN_TITLE)).toBeTruthy();
    expect(banned).toHaveBeenCalledWith(4);
  });

  test('a refresh of the same customer neither checks nor registers again', async () => {
    const store = renderGate({ client: true, user: customer });
    await waitFor(() => expect(createToken).toHaveBeenCalledTimes(1));
    // Compared with the count so far, since the test is about no further check, not about how many
    // the start makes.
    const checks = banned.mock.calls.length;
    act(() => {
      // A new object with the same id 2: work tied to the object rather than the id would run
      // again here.
      store.dispatch(addUser({ ...customer, first_name: 'Pat' } as never));
    });
    await new Promise((r) => setTimeout(r, 20));
    expect(banned).toHaveBeenCalledTimes(checks);
    expect(createToken).toHaveBeenCalledTimes(1);
  });

  test('after a sign-out the next customer gets the token registered for them', async () => {
    const store = renderGate({ client: true, user: customer });
    await waitFor(() => expect(createToken).toHaveBeenCalledWith(expect.objectContaining({ userId: 2 })));
    // Sign-out and sign-in sit in separate act calls, so the gate draws the signed-out state in
    // between.
    act(() => {
      store.dispatch(signOut());
    });
    act(() => {
      store.dispatch(addUser(newbie as never));
    });
    // The token is the same as before and only the user changed from 2 to 3, so the record kept
    // for customer 2 must not suppress this call.
    await waitFor(() =>
      expect(createToken).toHaveBeenLastCalledWith({
        token: 'fake-push-token',
        userId: 3,
        deviceId: 'fake-device-id',
      }),
    );
    await waitFor(() =>
      expect(kv.data.get(NOTIFICATION_TOKEN_KEY)).toBe(
        JSON.stringify({ token: 'fake-push-token', userId: '3' }),
      ),
    );
    expect(banned).toHaveBeenCalledWith(3);
  });

  test('coming back to the foreground checks the ban again', async () => {
    let report: (s: AppStateStatus) => void = () => {};
    // Installed before the draw, to catch the listener as it is registered; report then plays the
    // platform. If several listeners were added, it would hold the last one.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      report = listener as (s: AppStateStatus) => void;
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    renderGate({ client: true, user: customer });
    expect(await screen.findByText('navigator')).toBeTruthy();
    await waitFor(() => expect(banned).toHaveBeenCalled());
    // Forgets the start-up check, so the single call counted at the end belongs to the return to
    // the foreground.
    banned.mockClear().mockResolvedValue({ data: true });
    // Leaving the foreground must not trigger a check; only the change to active does.
    act(() => report('background'));
    expect(banned).not.toHaveBeenCalled();
    act(() => report('active'));
    expect(await screen.findByText(BAN_TITLE)).toBeTruthy();
    expect(banned).toHaveBeenCalledTimes(1);
  });
});

describe('RootGate offline banner', () => {
  test('shows while the platform reports no network, and goes when it returns', async () => {
    renderGate({ client: true });
    expect(await screen.findByText('navigator')).toBeTruthy();
    expect(screen.queryByTestId('offline.banner')).toBeNull();
    // The change comes from outside React, so act is needed for the banner to be drawn before the
    // next line looks for it.
    act(() => fakeNetwork.set(false));
    expect(screen.getByTestId('offline.banner')).toBeTruthy();
    // The banner is shown along with the navigator and does not replace it.
    expect(screen.getByText('navigator')).toBeTruthy();
    act(() => fakeNetwork.set(true));
    expect(screen.queryByTestId('offline.banner')).toBeNull();
  });
});
