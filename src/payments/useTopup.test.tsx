/*
 * Drives the top-up hook through whole presses against a fake gateway, fake billing and a stubbed
 * navigation, then checks the order made, the payment calls, the messages and the screens left on
 * the stack. The gateway, the client built from it and the message list are replaced before each
 * test, so a test that wants a refusal sets it on the current gateway before it presses.
 */
import React from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import type { PaymentMethod } from '@/base/config';
import { NavigationContext } from '@react-navigation/native';
import { memoryStorage } from '@test/fakes';
import { after, names, stackOf } from '@test/stack';
import { fakeGateway, type FakeGateway } from '@test/fakeGateway';
import { priceTopup } from '@/helpers/rules';
import { BillingProvider } from '@/platform/billing';
import { createFakeBilling } from '@/platform/billing/fake';
import { addUser, createAppStore } from '@/state';

import { useTopup } from './useTopup';

/**
 * Jest lifts the module mocks above these declarations and lets their factories refer to outside
 * variables only when the names begin with "mock".
 */
let mockGw: FakeGateway = fakeGateway();
let mockClient = {};
const mockBalance = jest.fn(async () => '12.00');
// Only the hook is replaced; failure texts stay real. The variable is read at each call, so the
// hook gets the client of the current test, and the same object on every render.
jest.mock('@/client', () => ({ ...jest.requireActual('@/client'), useStoreClient: () => mockClient }));
jest.mock('@/helpers/updateCurrentBalance', () => ({ updateCurrentBalance: () => mockBalance() }));
jest.mock('@/platform/storage', () => ({ storage: jest.requireActual('@test/fakes').memoryStorage() }));

let toasts: string[] = [];
const notify = (message: string) => void toasts.push(message);
beforeEach(() => {
  toasts = [];
  mockGw = fakeGateway();
  // The gateway prices the top-up with the same rules the screen draws with.
  mockGw.fee = (method, cents) => priceTopup({ amount: cents / 100, method }).finalPrice - cents;
  // Built after the gateway is replaced, because the spread takes that gateway's methods. The id 3
  // matches the customer put in the store.
  mockClient = { ...mockGw.woo, info: async () => ({ id: 3 }) };
});

function renderTopup() {
  const { store } = createAppStore(memoryStorage());
  store.dispatch(addUser({ id: 3, email: 'topup@brevanta.test' } as never));
  const dispatch = jest.fn();
  const road = stackOf('Home', 'Wallet', 'CheckoutCoins');
  const nav = {
    dispatch,
    // Dispatching only records, so the state stays at the starting stack; `landed` works out the
    // result by applying the recorded actions to it.
    getState: () => road,
    navigate: jest.fn(),
    replace: jest.fn(),
    canGoBack: () => false,
    isFocused: () => true,
    addListener: () => () => {},
  } as unknown as React.ContextType<typeof NavigationContext>;
  const landed = () => names(after(road, ...dispatch.mock.calls.map((c) => c[0])));
  const billing = createFakeBilling();
  // Records each fake purchase under its token with the references it carries, so the gateway's
  // provider side knows the purchase. Attached before the hook mounts.
  billing.addPurchaseUpdateListener((p) =>
    mockGw.provider.set(p.purchaseToken, {
      profileRef: p.obfuscatedProfileId ?? '',
      accountRef: p.obfuscatedAccountId ?? '',
    }),
  );
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <Provider store={store}>
      <BillingProvider billing={billing}>
        <NavigationContext.Provider value={nav}>{children}</NavigationContext.Provider>
      </BillingProvider>
    </Provider>
  );
  return { hook: renderHook(() => useTopup({ notify }), { wrapper }), dispatch, landed, billing };
}

/**
 * The `paymentId` in this address must equal the `payment_id` expected in the Paypal row below.
 */
const success = {
  url: 'http://127.0.0.1:8788/api/paypal/success?paymentId=PAYID-7&token=EC-2&PayerID=P3',
  title: 'PayPal Success',
};

test.each([
  ['Google Pay', '20', { method: 'google' }],
  ['Paypal', '20', { method: 'paypal', payment_id: 'PAYID-7' }],
])(
  '%s: the top-up order carries only its amount; paid once, then a fresh Wallet',
  async (method, amount, body) => {
    const { hook, landed } = renderTopup();
    act(() => {
      hook.result.current.setSelectedMethod(method as PaymentMethod);
      hook.result.current.setAmount(amount);
    });
    // A separate act from the choices above, so `result.current` is the render that already holds
    // the method and amount.
    await act(async () => hook.result.current.onTopup());
    if (method === 'Paypal') {
      await waitFor(() => expect(hook.result.current.flow.paypal).not.toBeNull());
      act(() => hook.result.current.flow.paypal!.onNavigationStateChange(success));
    }
    // Compares the whole list: a second ending or a price-changed message would fail here.
    await waitFor(() => expect(toasts).toEqual(['Topup Succesfull!']));
    const created = mockGw.calls.find((c) => c[0] === 'createOrder')![1] as { line_items: unknown[] };
    expect(created.line_items).toEqual([{ product_id: 10, quantity: 1, total: '20' }]);
    expect(created).not.toHaveProperty('fee_lines');
    expect(mockGw.calls.filter((c) => c[0] === 'pay')).toEqual([
      ['pay', 1000, expect.objectContaining(body)],
    ]);
    expect(landed()).toEqual(['Home', 'Wallet']);
    await waitFor(() => expect(mockBalance).toHaveBeenCalled());
  },
);

test('an amount that is no amount: nothing is made or charged, the dialog opens again', async () => {
  const { hook } = renderTopup();
  act(() => hook.result.current.setAmount('2'));
  await act(async () => hook.result.current.onTopup());
  expect(hook.result.current.dialogOpen).toBe(true);
  expect(hook.result.current.amountError).toBe('Minimum Topup Possible: $5');
  expect(mockGw.calls).toEqual([]);
});

test('the top-up order not made: the screen’s own message, nothing charged', async () => {
  mockGw.fail('createOrder', 'refuse');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { hook, billing } = renderTopup();
  await act(async () => hook.result.current.onTopup());
  // The press shows its message before it clears the busy state, so the message list is complete
  // once loading is false.
  await waitFor(() => expect(hook.result.current.flow.loading).toBe(false));
  expect(toasts).toEqual(['An Error Accured!']);
  expect(billing.ops()).not.toContain('requestPurchase');
});
