/*
 * Drives the top-up hook through a PayPal payment whose order update takes effect but whose answer
 * is lost, then presses "Topup" again and checks that the held payment is completed with no second
 * order or update. The helper renders the hook with fake billing and a hand-made navigation
 * object, and the PayPal page is played by passing a success address to its navigation handler.
 * Shop and toasts are module variables renewed before each test.
 */
import React from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationContext } from '@react-navigation/native';
import { memoryStorage } from '@test/fakes';
import { after, names, stackOf } from '@test/stack';
import { fakeShop } from '@test/fakeShop';
import { BillingProvider } from '@/platform/billing';
import { createFakeBilling } from '@/platform/billing/fake';
import { createAppStore } from '@/state';

import { useTopup } from './useTopup';

/**
 * Jest lifts the mock factories above the imports and lets them use outside variables only when
 * the name starts with "mock".
 */
let mockShop = fakeShop();
const mockBalance = jest.fn(async () => '12.00');
// The shop is looked up on each useWoo call, so the one made in beforeEach is used.
jest.mock('@/client', () => ({ ...jest.requireActual('@/client'), useWoo: () => mockShop.woo }));
jest.mock('@/helpers/updateCurrentBalance', () => ({ updateCurrentBalance: () => mockBalance() }));
jest.mock('@/platform/storage', () => ({ storage: jest.requireActual('@test/fakes').memoryStorage() }));

let toasts: string[] = [];
const notify = (message: string) => void toasts.push(message);
beforeEach(() => {
  toasts = [];
  mockShop = fakeShop();
});

function renderTopup() {
  const { store } = createAppStore(memoryStorage());
  const dispatch = jest.fn();
  const road = stackOf('Home', 'Wallet', 'CheckoutCoins');
  const nav = {
    dispatch,
    getState: () => road,
    navigate: jest.fn(),
    replace: jest.fn(),
    canGoBack: () => false,
    isFocused: () => true,
    addListener: () => () => {},
  } as unknown as React.ContextType<typeof NavigationContext>;
  // The fake dispatch moves nothing, so the recorded actions are replayed over the starting stack
  // to see where they lead.
  const landed = () => names(after(road, ...dispatch.mock.calls.map((c) => c[0])));
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <Provider store={store}>
      <BillingProvider billing={createFakeBilling()}>
        <NavigationContext.Provider value={nav}>{children}</NavigationContext.Provider>
      </BillingProvider>
    </Provider>
  );
  return { hook: renderHook(() => useTopup({ notify }), { wrapper }), dispatch, landed };
}

/**
 * The paymentId here, PAYID-7, must end up as the order's transaction_id.
 */
const success = 'http://127.0.0.1:8788/api/paypal/success?paymentId=PAYID-7&token=EC-2&PayerID=P3';

test('the completion\'s answer lost: what to do; a second "Topup" completes without paying or adding lines again', async () => {
  mockShop.fail('updateOrder', 'lost');
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { hook, dispatch, landed } = renderTopup();
  // Chosen in its own act: onTopup closes over the method, so it needs a render before the press.
  await act(async () => hook.result.current.setSelectedMethod('Paypal'));

  await act(async () => hook.result.current.onTopup());
  await waitFor(() => expect(hook.result.current.flow.paypal).not.toBeNull());
  act(() =>
    hook.result.current.flow.paypal!.onNavigationStateChange({ url: success, title: 'PayPal Success' }),
  );
  // The flow turns loading off only after onPaid settles, so the failure toast is already recorded
  // here.
  await waitFor(() => expect(hook.result.current.flow.loading).toBe(false));
  expect(dispatch).not.toHaveBeenCalled();
  expect(toasts).toEqual([
    'We received your payment for Order ID# 1000 but could not complete your topup. Press "Topup" to try again, or contact support: help@brevanta.test',
  ]);

  // The amount changed meanwhile: the completion still writes what was paid.
  await act(async () => hook.result.current.setAmount(50));
  toasts = [];
  await act(async () => hook.result.current.onTopup());
  // A fresh Wallet over Home: back cannot reach the paid top-up form.
  await waitFor(() => expect(landed()).toEqual(['Home', 'Wallet']));
  const calls = mockShop.calls.map((c) => c[0]);
  expect(calls.filter((m) => m === 'createOrder')).toHaveLength(1);
  // The first update landed: the second press reads the order back and sends nothing again.
  expect(calls.filter((m) => m === 'updateOrder')).toHaveLength(1);
  // The amount starts at 5, so 0.4 is the fee for 5, although the field now holds 50.
  expect(mockShop.orders.get('1000')).toMatchObject({
    status: 'completed',
    transaction_id: 'PAYID-7',
    payment_method_title: 'Paypal',
    fee_lines: [{ name: 'Tax & Processing Fees', total: '0.4', tax_status: 'none' }],
  });
  expect(toasts).toEqual(['Topup Succesfull!']);
  expect(mockBalance).toHaveBeenCalled();
  await waitFor(() => expect(hook.result.current.flow.loading).toBe(false));
  warn.mockRestore();
});
