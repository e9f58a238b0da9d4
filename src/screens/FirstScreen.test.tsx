/*
 * Checks what the start screen does before it hands over to Home: refreshing the customer and the
 * balance, clearing leftover purchases, and navigating however the refresh ends. The store is real
 * and starts with a customer and a balance, so each test can tell kept values from refreshed or
 * cleared ones. The shop client, billing and navigation are doubles, and the navigation's dispatch
 * is the sign that the refresh has ended.
 */
import React from 'react';
import { render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { memoryStorage } from '@test/fakes';
import { createFakeBilling, fakePurchase, type FakeBilling } from '@/platform/billing/fake';
import { ADD_CURRENT_BALANCE, ADD_USER, createAppStore } from '@/state';
import FirstScreen from './FirstScreen';

/**
 * Jest lifts the jest.mock calls above these declarations and lets their factories use outside
 * variables only when the name starts with "mock".
 */
const mockClient = { info: jest.fn(), currentBalance: jest.fn() };
let mockBilling: FakeBilling;
jest.mock('@/client', () => ({
  ...jest.requireActual('@/client'),
  useWoo: () => mockClient,
  useStoreClient: () => mockClient,
}));
// The hook reads mockBilling when it is called, not when the module is mocked, so each test gets
// the fake built in beforeEach.
jest.mock('@/platform/billing', () => ({ useBilling: () => mockBilling, billing: {} }));
jest.mock('@/platform/detection', () => ({
  isAndroidLike: true,
  isIOS: false,
  isAndroid: true,
  isWeb: false,
}));

const held = { id: 2, email: 'paying@brevanta.test', is_paying_customer: true };

function renderFirst() {
  const { store } = createAppStore(memoryStorage());
  store.dispatch({ type: ADD_USER, payload: held });
  store.dispatch({ type: ADD_CURRENT_BALANCE, payload: '25.00' });
  const dispatch = jest.fn();
  // The screen needs only dispatch and the navigator's state key, so plain context values stand in
  // for a whole navigator.
  const nav = { dispatch, getState: () => ({ key: 'stack-1' }) } as unknown as React.ContextType<
    typeof NavigationContext
  >;
  render(
    <Provider store={store}>
      <NavigationContext.Provider value={nav}>
        <NavigationRouteContext.Provider value={{ key: 'FirstScreen-1', name: 'FirstScreen' }}>
          <FirstScreen />
        </NavigationRouteContext.Provider>
      </NavigationContext.Provider>
    </Provider>,
  );
  return { store, dispatch };
}

/**
 * The source is the route key and the target the state key given in renderFirst, so a replace
 * aimed at another screen or navigator would not match.
 */
const toHome = { type: 'REPLACE', payload: { name: 'Home' }, source: 'FirstScreen-1', target: 'stack-1' };

beforeEach(() => {
  mockClient.info.mockReset();
  mockClient.currentBalance.mockReset();
  mockBilling = createFakeBilling({
    getAvailablePurchases: { ok: [fakePurchase({ purchaseToken: 'tok-old' })] },
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('FirstScreen', () => {
  test('refreshes the customer, then the balance, starts the housekeeping, and replaces itself with Home', async () => {
    mockClient.info.mockResolvedValue({ ...held, first_name: 'Paula' });
    mockClient.currentBalance.mockResolvedValue('31.50');
    const { store, dispatch } = renderFirst();
    await waitFor(() => expect(dispatch).toHaveBeenCalledWith(expect.objectContaining(toHome)));
    expect(mockClient.info).toHaveBeenCalledWith({ LoadFromServer: true });
    expect(store.getState().userReducer.user).toMatchObject({ first_name: 'Paula' });
    expect(store.getState().walletReducer.balance).toBe('31.50');
    // Housekeeping is not part of what Home waits for, so it may end after the navigation and
    // needs a wait of its own.
    await waitFor(() => expect(mockBilling.ops()).toContain('finishTransaction'));
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  // A token the site rejects signs the customer out, with their wallet; other failures keep both.
  test.each([
    ['the network is down', new TypeError('Network request failed'), held, '25.00'],
    [
      'the site rejects the token',
      { code: 'jwt_auth_invalid_token', message: 'Expired token' },
      undefined,
      0,
    ],
    ['nobody is signed in on this device', 'jwt_auth_invalid_token', held, '25.00'],
  ])('%s: no balance is asked for and Home still follows', async (_n, failure, userAfter, balance) => {
    // The form of the failure matters: an object carrying the code clears the user and sets the
    // balance to 0, while the same code as a bare string keeps both.
    mockClient.info.mockRejectedValue(failure);
    const { store, dispatch } = renderFirst();
    await waitFor(() => expect(dispatch).toHaveBeenCalledWith(expect.objectContaining(toHome)));
    expect(mockClient.currentBalance).not.toHaveBeenCalled();
    expect(store.getState().userReducer.user).toEqual(userAfter);
    expect(store.getState().walletReducer.balance).toBe(balance);
  });

  test('a failed balance still ends on Home with the balance the state held', async () => {
    mockClient.info.mockResolvedValue(held);
    mockClient.currentBalance.mockRejectedValue('Token is invalid');
    const { store, dispatch } = renderFirst();
    await waitFor(() => expect(dispatch).toHaveBeenCalledWith(expect.objectContaining(toHome)));
    expect(store.getState().walletReducer.balance).toBe('25.00');
  });
});
