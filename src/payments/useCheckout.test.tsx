import React from 'react';
import { after, names, stackOf } from '@test/stack';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationContext } from '@react-navigation/native';
import type { Product } from '@/client/records';
import { memoryStorage } from '@test/fakes';
import { BillingProvider } from '@/platform/billing';
import { createFakeBilling } from '@/platform/billing/fake';
import { ADD_CART, createAppStore } from '@/state';

import { useCheckout } from './useCheckout';

const mockWoo = {
  getGEOIP: jest.fn(async () => ({ country_code: 'DE' })),
  createOrder: jest.fn(async () => ({ id: 612, status: 'pending' })),
  currentBalance: jest.fn(async () => '50.00'),
  chargeBalance: jest.fn(async () => ({ response: 'success', id: 9001 })),
  updateOrder: jest.fn(async (): Promise<unknown> => ({})),
  addBalance: jest.fn(async () => ({ response: 'success', id: 1 })),
  addNote: jest.fn(async () => ({})),
  // The store site counts the customer as paying once an order is paid.
  info: jest.fn(async () => ({ id: 3, email: 'newbie@brevanta.test', is_paying_customer: true })),
};
jest.mock('@/client', () => ({ ...jest.requireActual('@/client'), useWoo: () => mockWoo }));
jest.mock('@/helpers/getPublicIp', () => ({ getPublicIp: async () => '203.0.113.9' }));
jest.mock('@/helpers/updateCurrentBalance', () => ({ updateCurrentBalance: async () => '50.00' }));
jest.mock('@/platform/storage', () => ({ storage: jest.requireActual('@test/fakes').memoryStorage() }));

let toasts: string[] = [];
const notify = (message: string) => void toasts.push(message);
beforeEach(() => {
  toasts = [];
});

function renderCheckout() {
  const { store } = createAppStore(memoryStorage());
  store.dispatch({ type: ADD_CART, payload: { id: 77, name: 'Pack', price: '10', regular_price: '10' } as Product });
  const navigate = jest.fn();
  const dispatch = jest.fn();
  const paidRoad = stackOf('Home', 'ProductDetails', 'Checkout');
  const nav = { navigate, dispatch, getState: () => paidRoad, canGoBack: () => false } as unknown as React.ContextType<
    typeof NavigationContext
  >;
  const billing = createFakeBilling();
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <Provider store={store}>
      <BillingProvider billing={billing}>
        <NavigationContext.Provider value={nav}>{children}</NavigationContext.Provider>
      </BillingProvider>
    </Provider>
  );
  const landed = () => after(paidRoad, ...dispatch.mock.calls.map((c) => c[0]));
  return { hook: renderHook(() => useCheckout({ notify }), { wrapper }), navigate, dispatch, landed, store };
}

test('the store site down at completion: the failure, then what to do; a second press completes without paying again', async () => {
  mockWoo.updateOrder.mockRejectedValueOnce(new Error('Failed to fetch'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { hook, navigate, dispatch, landed, store } = renderCheckout();
  await act(async () => hook.result.current.setSelectedMethod('My Wallet'));

  await act(async () => hook.result.current.onPurchase());
  await waitFor(() => expect(hook.result.current.flow.loading).toBe(false));
  expect(mockWoo.chargeBalance).toHaveBeenCalledWith('10', 'Payment For In-App purchase, Order ID: 612  .');
  expect(navigate).not.toHaveBeenCalled();
  expect(mockWoo.info).not.toHaveBeenCalled();
  expect(dispatch).not.toHaveBeenCalled();
  expect(toasts).toEqual([
    'No connection to the shop. Check your internet connection and try again.',
    'Your payment for Order ID# 612 went through, but the order could not be updated. Press "Continue to Payment" again to finish it without paying again, or contact support: help@brevanta.test',
  ]);

  toasts = [];
  await act(async () => hook.result.current.onPurchase());
  await waitFor(() => expect(dispatch).toHaveBeenCalled());
  expect(mockWoo.chargeBalance).toHaveBeenCalledTimes(1);
  expect(mockWoo.createOrder).toHaveBeenCalledTimes(1);
  expect(mockWoo.updateOrder).toHaveBeenLastCalledWith('612', expect.objectContaining({ transaction_id: '9001', set_paid: true }));
  expect(toasts).toEqual(['Order is Placed!!']);
  // Paid: the account-details form over Home, with no Checkout left to go back to.
  const stack = landed();
  expect(names(stack)).toEqual(['Home', 'Questions']);
  expect(stack.routes[1].params).toEqual({ orderId: 612 });
  await waitFor(() => expect(hook.result.current.flow.loading).toBe(false));
  // The held customer is reloaded: no more ads, no detour through sign-in on the next "Buy Now".
  expect(mockWoo.info).toHaveBeenCalledWith({ LoadFromServer: true });
  await waitFor(() => expect(store.getState().userReducer.user?.is_paying_customer).toBe(true));
  warn.mockRestore();
});
