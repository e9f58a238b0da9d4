/*
 * Drives the checkout hook through whole purchases against an in-memory shop and judges them by
 * what they leave behind: orders, wallet entries, toasts, navigation actions and the stored list
 * of pending payments. A press of onPurchase places the order, pays through the payment flow and
 * then completes the order, and the tests put failures at different stages of that path. The
 * mocked useWoo hands out mockClient, which beforeEach builds from a new mockShop with 50 in the
 * wallet. A test that needs another balance has to replace both before it calls renderCheckout.
 */
import React from 'react';
import { after, names, stackOf } from '@test/stack';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationContext } from '@react-navigation/native';
import type { Product } from '@/client/records';
import { memoryStorage } from '@test/fakes';
import { fakeShop } from '@test/fakeShop';
import { StoreFailure } from '@/client/failure';
import { BillingProvider } from '@/platform/billing';
import { createFakeBilling } from '@/platform/billing/fake';
import { ADD_CART, createAppStore } from '@/state';

import { useCheckout } from './useCheckout';

const mockInfo = jest.fn(async () => ({ id: 3, email: 'newbie@brevanta.test', is_paying_customer: true }));
let mockShop = fakeShop([], '50');
/**
 * Read at the moment useWoo is called, so a new assignment is seen at the next render. Within a
 * test it should stay the same object, because the hook's balance effect and completeOrder depend
 * on its identity.
 */
let mockClient = {};
jest.mock('@/client', () => ({ ...jest.requireActual('@/client'), useWoo: () => mockClient }));
jest.mock('@/helpers/getPublicIp', () => ({ getPublicIp: async () => '203.0.113.9' }));
jest.mock('@/helpers/updateCurrentBalance', () => ({ updateCurrentBalance: async () => '50.00' }));
jest.mock('@/platform/storage', () => ({ storage: jest.requireActual('@test/fakes').memoryStorage() }));

let toasts: string[] = [];
const notify = (message: string) => void toasts.push(message);
beforeEach(async () => {
  toasts = [];
  mockInfo.mockClear();
  // The mocked storage is one instance for all tests here, so a payment left pending by one test
  // would still be listed in the next.
  await jest.requireMock('@/platform/storage').storage.removeItem('@pending-payments');
  mockShop = fakeShop([], '50');
  mockClient = { ...mockShop.woo, getGEOIP: async () => ({ country_code: 'DE' }), info: mockInfo };
});

function renderCheckout() {
  const { store } = createAppStore(memoryStorage());
  store.dispatch({
    type: ADD_CART,
    payload: { id: 77, name: 'Pack', price: '10', regular_price: '10' } as Product,
  });
  const navigate = jest.fn();
  const dispatch = jest.fn();
  const paidRoad = stackOf('Home', 'ProductDetails', 'Checkout');
  const nav = {
    navigate,
    dispatch,
    getState: () => paidRoad,
    canGoBack: () => false,
    isFocused: () => true,
    // useIsFocused unsubscribes with whatever addListener returns, so the stub has to return a
    // function.
    addListener: () => () => {},
  } as unknown as React.ContextType<typeof NavigationContext>;
  const billing = createFakeBilling();
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <Provider store={store}>
      <BillingProvider billing={billing}>
        <NavigationContext.Provider value={nav}>{children}</NavigationContext.Provider>
      </BillingProvider>
    </Provider>
  );
  // Replays the dispatched actions on the starting stack to get the routes the customer ends on.
  // getState keeps returning paidRoad, so the stub itself never moves.
  const landed = () => after(paidRoad, ...dispatch.mock.calls.map((c) => c[0]));
  return { hook: renderHook(() => useCheckout({ notify }), { wrapper }), navigate, dispatch, landed, store };
}

const pendingStored = async () =>
  JSON.parse((await jest.requireMock('@/platform/storage').storage.getItem('@pending-payments')) ?? '[]') as {
    orderId: string;
    transactionId?: string;
  }[];

test("the completion's answer lost: the failure, then what to do; a second press completes without paying or adding lines again", async () => {
  mockShop.fail('updateOrder', 'lost');
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { hook, navigate, dispatch, landed, store } = renderCheckout();
  await act(async () => hook.result.current.setSelectedMethod('My Wallet'));

  // onPurchase starts the payment without returning its promise, so act cannot wait for the end of
  // it. The wait for loading to drop does.
  await act(async () => hook.result.current.onPurchase());
  await waitFor(() => expect(hook.result.current.flow.loading).toBe(false));
  expect(mockShop.wallet).toEqual([
    expect.objectContaining({
      type: 'debit',
      amount: '10.00',
      details: 'Payment For In-App purchase, Order ID: 1000  .',
    }),
  ]);
  expect(navigate).not.toHaveBeenCalled();
  expect(mockInfo).not.toHaveBeenCalled();
  expect(dispatch).not.toHaveBeenCalled();
  // completeOrder shows the failure's own text first, then how to finish, and returns there. That
  // early return is why neither the customer reload nor the navigation has happened yet.
  expect(toasts).toEqual([
    'No connection to the shop. Check your internet connection and try again.',
    'Your payment for Order ID# 1000 went through, but the order could not be updated. Press "Continue to Payment" again to finish it without paying again, or contact support: help@brevanta.test',
  ]);
  // Written down with its transaction, so a reload now would still finish it.
  expect(await pendingStored()).toEqual([expect.objectContaining({ orderId: '1000', transactionId: '1' })]);

  toasts = [];
  // With a payment held, this press goes straight to completeOrder and returns before the code
  // that begins a flow and places an order.
  await act(async () => hook.result.current.onPurchase());
  await waitFor(() => expect(dispatch).toHaveBeenCalled());
  // The call log is not cleared between the presses, so these counts cover both of them.
  const calls = mockShop.calls.map((c) => c[0]);
  expect(calls.filter((m) => m === 'chargeBalance')).toHaveLength(1);
  expect(calls.filter((m) => m === 'createOrder')).toHaveLength(1);
  expect(calls.filter((m) => m === 'updateOrder')).toHaveLength(1);
  // A wallet order is stored with payment_method 'Paypal'; of these two fields, the title is the
  // one that says the wallet paid.
  expect(mockShop.orders.get('1000')).toMatchObject({
    status: 'processing',
    transaction_id: '1',
    payment_method: 'Paypal',
    payment_method_title: 'My Wallet',
  });
  expect(mockShop.orders.get('1000')!.fee_lines).toHaveLength(2);
  expect(toasts).toEqual(['Order is Placed!!']);
  // Paid: the account-details form over Home, with no Checkout left to go back to.
  const stack = landed();
  expect(names(stack)).toEqual(['Home', 'Questions']);
  // A number, because the id comes from the order kept at creation. The fallback, the orderId
  // passed to completeOrder, would give the text '1000' and fail here.
  expect(stack.routes[1].params).toEqual({ orderId: 1000 });
  expect(await pendingStored()).toEqual([]);
  await waitFor(() => expect(hook.result.current.flow.loading).toBe(false));
  // The held customer is reloaded: no more ads, no detour through sign-in on the next "Buy Now".
  expect(mockInfo).toHaveBeenCalledWith({ LoadFromServer: true });
  // The reload is started without being awaited, so it may end after the navigation; hence the
  // wait.
  await waitFor(() => expect(store.getState().userReducer.user?.is_paying_customer).toBe(true));
  warn.mockRestore();
});

test('a wallet short of the amount: no order is made', async () => {
  mockShop = fakeShop([], '9.99');
  // The client holds the methods of the shop it was built from, so a new shop needs a new client.
  // The price of 10 against 9.99 is one cent short, and the balance is checked before the order is
  // placed.
  mockClient = { ...mockShop.woo, getGEOIP: async () => ({ country_code: 'DE' }), info: mockInfo };
  const { hook } = renderCheckout();
  await act(async () => hook.result.current.setSelectedMethod('My Wallet'));
  await act(async () => hook.result.current.onPurchase());
  await waitFor(() => expect(hook.result.current.flow.loading).toBe(false));
  expect(toasts).toEqual([
    "Couldn't Purchase Due To Insufficient Balance, Please topup your wallet balance!.",
  ]);
  expect(mockShop.orders.size).toBe(0);
});

test('the shop refusing the coupon at creation: its message, no order, nothing charged', async () => {
  const { hook } = renderCheckout();
  await act(async () => hook.result.current.setSelectedMethod('My Wallet'));
  act(() => hook.result.current.onValidCoupon([{ code: 'SAVE10', discount_type: 'percent', amount: '10' }]));
  // Changes the client in place because the rendered hook already holds this object. Assigning a
  // new mockClient would not reach the current onPurchase until another render.
  Object.assign(mockClient, {
    createOrder: async () => {
      throw new StoreFailure(
        'woocommerce_rest_invalid_coupon',
        'Usage limit for this coupon has been reached.',
        { status: 400 },
      );
    },
  });
  // Accepting the coupon has already shown a toast of its own.
  toasts = [];
  await act(async () => hook.result.current.onPurchase());
  await waitFor(() => expect(hook.result.current.flow.loading).toBe(false));
  // The inner quotes belong to the message: order placement shows a bare text as JSON.
  expect(toasts).toEqual(['"Usage limit for this coupon has been reached."']);
  expect(mockShop.wallet).toEqual([]);
});

describe('an attempt that took no money', () => {
  const cancel = { url: 'http://127.0.0.1:8788/api/paypal/cancel?token=EC-2', title: 'PayPal Cancelled' };

  // Leaves order 1000 created but unpaid, with the PayPal page reported as cancelled and the flow
  // idle again. Each test below starts from that state.
  async function cancelledOnce() {
    const rendered = renderCheckout();
    const { hook } = rendered;
    await act(async () => hook.result.current.setSelectedMethod('Paypal'));
    await act(async () => hook.result.current.onPurchase());
    await waitFor(() => expect(hook.result.current.flow.paypal).not.toBeNull());
    act(() => hook.result.current.flow.paypal!.onNavigationStateChange(cancel));
    await waitFor(() => expect(hook.result.current.flow.loading).toBe(false));
    return rendered;
  }

  test('is reused by the next press when nothing changed', async () => {
    const { hook } = await cancelledOnce();
    await act(async () => hook.result.current.onPurchase());
    await waitFor(() => expect(hook.result.current.flow.paypal?.uri).toMatch(/orderId=1000&/));
    expect([...mockShop.orders.keys()]).toEqual(['1000']);
  });

  test('is cancelled when the next press has other figures, and a new order made', async () => {
    const { hook } = await cancelledOnce();
    // The delivery price is part of the attempt's key, so going from 0 to 20 makes the held
    // attempt a different one even though product and method are the same.
    act(() => hook.result.current.setDeliveryTime(20));
    await act(async () => hook.result.current.onPurchase());
    await waitFor(() => expect(hook.result.current.flow.paypal?.uri).toMatch(/orderId=1001&/));
    await waitFor(() => expect(mockShop.orders.get('1000')!.status).toBe('cancelled'));
    expect(mockShop.orders.get('1001')!.status).toBe('pending');
  });

  test('is cancelled when the screen closes', async () => {
    const { hook } = await cancelledOnce();
    hook.unmount();
    // The cancellation is a shop call that is still running after unmount returns, so the status
    // has to be polled.
    await waitFor(() => expect(mockShop.orders.get('1000')!.status).toBe('cancelled'));
    expect(await pendingStored()).toEqual([]);
  });
});
