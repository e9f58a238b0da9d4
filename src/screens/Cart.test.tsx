/*
 * Presses buttons on the mounted cart screen and checks what follows: the text drawn, the cart
 * left in the Redux store and the route handed to a mock navigate. renderCart fills a fresh store
 * before mounting, so the screen finds its cart on the first draw. The client reads an in-memory
 * storage, whose entries decide whether the customer counts as signed in.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { AppThemeProvider, lightTheme } from '@/base/theme';
import { TOKEN_KEY, USER_KEY, WooProvider } from '@/client';
import type { CartItem } from '@/client/records';
import { memoryStorage } from '@test/fakes';
import { ClientReady } from '@test/gate';
import { ADD_CART, createAppStore } from '@/state';
import Cart from './Cart';

// The list renders its cells on timers: run them inside act so no update lands after a test.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  // Comes last, because runOnlyPendingTimers needs the fake timers still installed.
  jest.useRealTimers();
});

/**
 * No amount is set unless a test passes one, so a plain line also covers a missing quantity. The
 * fields are spread last and override the defaults.
 */
const line = (id: number, regular: string, fields: Partial<CartItem> = {}): CartItem =>
  ({
    id,
    name: `Pack ${id}`,
    regular_price: regular,
    sale_price: '',
    on_sale: false,
    images: [],
    ...fields,
  }) as CartItem;

async function renderCart(cart: unknown, signedIn = false) {
  const { store } = createAppStore(memoryStorage());
  store.dispatch({ type: ADD_CART, payload: cart as CartItem[] });
  // Separate from the storage behind the Redux store: this one feeds the client, and its values
  // are JSON text, as stringify writes them.
  const storage = memoryStorage(
    signedIn
      ? {
          [TOKEN_KEY]: JSON.stringify('t.k.n'),
          [USER_KEY]: JSON.stringify({ email: 'paying@brevanta.test' }),
        }
      : {},
  );
  const navigate = jest.fn();
  const nav = { navigate, canGoBack: () => false } as unknown as React.ContextType<typeof NavigationContext>;
  render(
    <Provider store={store}>
      <WooProvider config={{ url: 'http://store.test', consumerKey: 'ck', consumerSecret: 'cs', storage }}>
        <AppThemeProvider value={lightTheme}>
          <NavigationContext.Provider value={nav}>
            <NavigationRouteContext.Provider value={{ key: 'Cart-1', name: 'Cart' }}>
              <ClientReady>
                <Cart />
              </ClientReady>
            </NavigationRouteContext.Provider>
          </NavigationContext.Provider>
        </AppThemeProvider>
      </WooProvider>
    </Provider>,
  );
  // Icon fonts and the client arrive after the first draw.
  await act(async () => {});
  return { store, navigate };
}

/**
 * Reads the state at the moment of the call, so it must be called again after a press to see the
 * new cart.
 */
const cartOf = (store: ReturnType<typeof createAppStore>['store']) =>
  store.getState().productReducer.cart as CartItem[];

test.each([
  ['no cart', undefined],
  ['the single product of "Buy Now"', line(1, '10')],
])('%s shows "Cart is Empty" without a total or "Check Out"', async (_name, cart) => {
  await renderCart(cart);
  expect(screen.getByText('Cart is Empty')).toBeTruthy();
  expect(screen.queryByTestId('cart.total')).toBeNull();
  expect(screen.queryByText('Check Out')).toBeNull();
});

test('the total follows quantity changes; minus stops at 1', async () => {
  const { store } = await renderCart([
    line(1, '9.99'),
    line(2, '9.99', { amount: 2 }),
    line(3, '10', { on_sale: true, sale_price: '7.50' }),
  ]);
  // 9.99 + 2 × 9.99 + 7.50 = 37.47: a line without an amount counts once, and the line on sale
  // counts at its sale price.
  expect(screen.getByTestId('cart.total')).toHaveTextContent('$37.47');
  expect(screen.getByText(' 30% off')).toBeTruthy();

  fireEvent.press(screen.getByTestId('cart.card.2.minus'));
  expect(cartOf(store)[1].amount).toBe(1);
  expect(screen.getByTestId('cart.card.2.quantity')).toHaveTextContent('1');
  expect(screen.getByTestId('cart.card.2.minus')).toBeDisabled();
  expect(screen.getByTestId('cart.total')).toHaveTextContent('$27.48');

  fireEvent.press(screen.getByTestId('cart.card.1.plus'));
  expect(screen.getByTestId('cart.total')).toHaveTextContent('$37.47');
});

test('selection mode deletes the picked lines; an empty selection only leaves it', async () => {
  const { store } = await renderCart([line(1, '1'), line(2, '2'), line(3, '3')]);
  fireEvent.press(screen.getByTestId('cart.select'));
  // Nothing is picked yet, so no new cart is dispatched; selection mode still ends, and the check
  // boxes go with it.
  fireEvent.press(screen.getByTestId('cart.confirmDelete'));
  expect(cartOf(store).map((l) => l.id)).toEqual([1, 2, 3]);
  expect(screen.queryByTestId('cart.check.1')).toBeNull();

  fireEvent.press(screen.getByTestId('cart.select'));
  fireEvent.press(screen.getByTestId('cart.check.3'));
  fireEvent.press(screen.getByTestId('cart.check.1'));
  fireEvent.press(screen.getByTestId('cart.confirmDelete'));
  expect(cartOf(store).map((l) => l.id)).toEqual([2]);
});

test.each([
  [false, 'Login', { path: 'Checkout' }],
  [true, 'Checkout', undefined],
])('"Check Out", signed in %s, opens %s', async (signedIn, route, afterLogin) => {
  const { navigate, store } = await renderCart([line(1, '1')], signedIn);
  fireEvent.press(screen.getByText('Check Out'));
  await waitFor(() => expect(navigate).toHaveBeenCalledWith(route));
  // A null is turned into undefined first, because toEqual tells the two apart and the signed-in
  // row expects undefined.
  expect(store.getState().userReducer.afterLogin ?? undefined).toEqual(afterLogin);
});
