/*
 * Renders the checkout hook over an in-memory gateway, a fake billing and an app store, presses
 * its buttons as a buyer would, and compares the gateway's call log, orders and debits, the toasts
 * and the resulting navigation stack. The gateway, the client built from it and the toast list are
 * module variables that the setup replaces before each test, while the mocked storage lasts for
 * the whole run and has its pending list cleared instead. A test adjusts the gateway, renders,
 * changes a choice in one act and presses in a later one, then waits for the outcome, because
 * quoting, ordering and paying are asynchronous.
 */
import React from 'react';
import { after, names, stackOf } from '@test/stack';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationContext } from '@react-navigation/native';
import type { Product } from '@/client/records';
import { memoryStorage } from '@test/fakes';
import { fakeGateway, type FakeGateway } from '@test/fakeGateway';
import { StoreFailure } from '@/client/failure';
import { BillingProvider } from '@/platform/billing';
import { createFakeBilling } from '@/platform/billing/fake';
import { priceCheckout } from '@/helpers/rules';
import { ADD_CART, addUser, createAppStore } from '@/state';
import type { OrderId } from '@/base/orderId';

import { useCheckout } from './useCheckout';

/**
 * The user put in the store has no is_paying_customer, so finding it true there after a payment
 * shows that the customer was fetched again. The "mock" prefix lets Jest's hoisted factories refer
 * to variables like these.
 */
const mockInfo = jest.fn(async () => ({ id: 3, email: 'newbie@brevanta.test', is_paying_customer: true }));
let mockGw: FakeGateway = fakeGateway({ balance: '50' });
let mockClient = {};
// The arrow reads the variable at call time, so the client of the current test is returned. It has
// to be the same object on every render: the hook lists it among its effect and callback
// dependencies, and a new one each time would run the balance refresh again.
jest.mock('@/client', () => ({ ...jest.requireActual('@/client'), useStoreClient: () => mockClient }));
jest.mock('@/helpers/getPublicIp', () => ({ getPublicIp: async () => '203.0.113.9' }));
// The refresh on opening dispatches nothing here; the wallet question takes its balance from the
// client's currentBalance instead.
jest.mock('@/helpers/updateCurrentBalance', () => ({ updateCurrentBalance: async () => '50.00' }));
// Jest lifts this call above the imports, so the factory loads the fakes itself rather than use
// the imported memoryStorage.
jest.mock('@/platform/storage', () => ({ storage: jest.requireActual('@test/fakes').memoryStorage() }));

let toasts: string[] = [];
/**
 * The list is looked up on each call, so a test may assign a new array midway and see only later
 * messages. The duration the hook passes as second argument is dropped.
 */
const notify = (message: string) => void toasts.push(message);
beforeEach(async () => {
  toasts = [];
  mockInfo.mockClear();
  // This storage is shared by all the tests, so a payment record left by one would otherwise turn
  // up in the next one's pendingStored.
  await jest.requireMock('@/platform/storage').storage.removeItem('@pending-payments');
  mockGw = fakeGateway({ balance: '50' });
  // Prices are in cents: 1000 equals the "10" dollars of the cart product below, so shop and
  // screen agree until a test sets another price.
  mockGw.prices.set(77, 1000);
  // The gateway prices with the same rules the screen draws with.
  mockGw.fee = (method, cents, fields) =>
    priceCheckout({
      price: cents / 100,
      method,
      deliveryTime: Number(fields.delivery_time ?? 0),
      coupon: null,
    }).finalPrice - cents;
  // Built last, because it copies the methods of the gateway just created. Being a copy, it can
  // have one method replaced by a test while mockGw.woo keeps its own.
  mockClient = { ...mockGw.woo, getGEOIP: async () => ({ country_code: 'DE' }), info: mockInfo };
});

/**
 * The argument has three meanings for the hook: undefined sells the cart, an id pays that earlier
 * order, and null means that an order was asked for but the id names none.
 */
function renderCheckout(orderId?: OrderId | null) {
  // A new store over its own storage, so no checkout draft from an earlier render decides the
  // method, delivery or coupon.
  const { store } = createAppStore(memoryStorage());
  store.dispatch(addUser({ id: 3, email: 'newbie@brevanta.test' } as never));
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
    // The stack never moves, since dispatch is only recorded; the hook builds its closing action
    // from this state, and landed replays from the same one.
    getState: () => paidRoad,
    canGoBack: () => false,
    isFocused: () => true,
    // React Navigation's addListener returns an unsubscribe function, so this one has to return a
    // function as well.
    addListener: () => () => {},
  } as unknown as React.ContextType<typeof NavigationContext>;
  const billing = createFakeBilling();
  // Google Play knows each purchase with the references its request carried.
  billing.addPurchaseUpdateListener((p) =>
    mockGw.provider.set(p.purchaseToken, {
      profileRef: p.obfuscatedProfileId ?? '',
      accountRef: p.obfuscatedAccountId ?? '',
    }),
  );
  // useNavigation reads NavigationContext, so supplying the object directly makes a
  // NavigationContainer unnecessary.
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <Provider store={store}>
      <BillingProvider billing={billing}>
        <NavigationContext.Provider value={nav}>{children}</NavigationContext.Provider>
      </BillingProvider>
    </Provider>
  );
  // Applies the recorded dispatch actions to the starting stack. After a payment, Home,
  // ProductDetails, Checkout becomes Home, Questions, so going back can't reach the pay button.
  const landed = () => after(paidRoad, ...dispatch.mock.calls.map((c) => c[0]));
  return {
    hook: renderHook(() => useCheckout({ notify, orderId }), { wrapper }),
    navigate,
    dispatch,
    landed,
    store,
  };
}

type Rendered = ReturnType<typeof renderCheckout>['hook'];

/** The wallet press asks first; the buyer's "Pay" goes on. */
async function payFromWallet(hook: Rendered, text: string) {
  await act(async () => hook.result.current.onPurchase());
  // The text appears only once the quote and the balance have been awaited; matching it whole
  // ensures that the confirm below agrees to the expected amount.
  await waitFor(() => expect(hook.result.current.question?.text).toBe(text));
  await act(async () => hook.result.current.question!.confirm());
}

/**
 * A key that was never written reads as an empty list, the same as one that was emptied.
 */
const pendingStored = async () =>
  JSON.parse((await jest.requireMock('@/platform/storage').storage.getItem('@pending-payments')) ?? '[]') as {
    orderId: OrderId;
    state: string;
  }[];

test('the wallet: the gateway prices and debits once; the details step over Home follows', async () => {
  const { hook, landed, store } = renderCheckout();
  await act(async () => hook.result.current.setSelectedMethod('My Wallet'));
  // A separate act from the choice above: onPurchase closes over the selected method, so it must
  // be read again after the re-render or it would press with the old one.
  await act(async () => hook.result.current.onPurchase());
  // The amount (as the shop quotes it) and the balance come first; nothing is made or debited yet.
  await waitFor(() =>
    expect(hook.result.current.question?.text).toBe('Pay $10.00 from your wallet (balance $50.00)'),
  );
  expect(mockGw.calls.map((c) => c[0])).toEqual(['quote']);
  await act(async () => hook.result.current.question!.confirm());
  await waitFor(() => expect(toasts).toEqual(['Order is Placed!!']));
  const created = mockGw.calls.find((c) => c[0] === 'createOrder')![1] as Record<string, unknown>;
  // The order goes out with the choices, no figures and no fee lines: the gateway writes those.
  expect(created).toMatchObject({ payment_method_title: 'My Wallet', delivery_time: 0 });
  expect(created).not.toHaveProperty('fee_lines');
  // The 1000 here is the order's id, the first the fake gives out, and not cents; the amount is
  // the "10.00" in the debits.
  expect(mockGw.calls.filter((c) => c[0] === 'pay')).toEqual([['pay', 1000, { method: 'wallet' }]]);
  expect(mockGw.debits).toEqual([{ orderId: '1000', amount: '10.00' }]);
  const stack = landed();
  expect(names(stack)).toEqual(['Home', 'Questions']);
  expect(stack.routes[1].params).toEqual({ orderId: 1000 });
  expect(await pendingStored()).toEqual([]);
  await waitFor(() => expect(hook.result.current.flow.loading).toBe(false));
  // The hook starts the customer refresh without awaiting it, so the flag can arrive after the
  // payment has finished.
  await waitFor(() => expect(store.getState().userReducer.user?.is_paying_customer).toBe(true));
});

test('the price changed at the shop: the new total is shown and nothing paid; the next press pays that total once', async () => {
  // Drawn from the cart's 10.00; the shop now asks 11.00 (plus the store fee).
  mockGw.prices.set(77, 1100);
  const shop = priceCheckout({ price: 11, method: 'Google Pay', deliveryTime: 0, coupon: null }).finalPrice;
  const { hook, landed } = renderCheckout();
  expect(hook.result.current.pricing.finalPrice).toBe(
    priceCheckout({ price: 10, method: 'Google Pay', deliveryTime: 0, coupon: null }).finalPrice,
  );
  await act(async () => hook.result.current.onPurchase());
  await waitFor(() => expect(hook.result.current.flow.loading).toBe(false));
  expect(toasts).toEqual([
    `The shop's price has changed: the total is now $${(shop / 100).toFixed(2)}. Nothing was charged. Press "Continue to Payment" to pay the new total.`,
  ]);
  expect(hook.result.current.pricing.finalPrice).toBe(shop);
  expect(mockGw.calls.filter((c) => c[0] === 'pay')).toEqual([]);

  toasts = [];
  await act(async () => hook.result.current.onPurchase());
  // Checked with toContain because a message about returned rounding may come before this one for
  // store billing.
  await waitFor(() => expect(toasts).toContain('Order is Placed!!'));
  // The choices, and so the attempt's key, are the same for both presses: the second carries on
  // the order made by the first.
  expect(mockGw.calls.filter((c) => c[0] === 'createOrder')).toHaveLength(1);
  expect(mockGw.calls.filter((c) => c[0] === 'pay')).toHaveLength(1);
  expect(names(landed())).toEqual(['Home', 'Questions']);
});

test('the wallet quoted above the drawn figure: the question names the shop’s amount, and that is debited', async () => {
  mockGw.prices.set(77, 1100);
  const { hook } = renderCheckout();
  await act(async () => hook.result.current.setSelectedMethod('My Wallet'));
  await payFromWallet(hook, 'Pay $11.00 from your wallet (balance $50.00)');
  // The cart draws 1000 cents but the quote says 1100. The hook passes the quoted amount on as the
  // agreed figure once the buyer confirms, so no "price has changed" message appears.
  await waitFor(() => expect(toasts).toEqual(['Order is Placed!!']));
  expect(mockGw.debits).toEqual([{ orderId: '1000', amount: '11.00' }]);
});

test('the wallet question answered "Cancel": no order is made, nothing debited', async () => {
  const { hook } = renderCheckout();
  await act(async () => hook.result.current.setSelectedMethod('My Wallet'));
  await act(async () => hook.result.current.onPurchase());
  await waitFor(() => expect(hook.result.current.question).not.toBeNull());
  act(() => hook.result.current.question!.dismiss());
  expect(hook.result.current.question).toBeNull();
  expect(hook.result.current.flow.loading).toBe(false);
  expect(mockGw.rows.size).toBe(0);
  expect(mockGw.debits).toEqual([]);
});

test('a $0 order (a coupon covering it all): completed by the shop, straight on to the details, nothing debited', async () => {
  const { hook, landed } = renderCheckout();
  await act(async () => hook.result.current.setSelectedMethod('My Wallet'));
  // The hook takes the first entry of the answer. The fixed 10 off a price of 10 leaves a quote of
  // 0 cents, for which no wallet question is asked, so the press below goes straight on.
  act(() =>
    hook.result.current.onValidCoupon([{ code: 'TENFIFTY', discount_type: 'fixed_cart', amount: '10' }]),
  );
  toasts = [];
  await act(async () => hook.result.current.onPurchase());
  await waitFor(() => expect(names(landed())).toEqual(['Home', 'Questions']));
  expect(mockGw.calls.filter((c) => c[0] === 'pay')).toEqual([]);
  expect(mockGw.debits).toEqual([]);
  expect(toasts).toEqual(['Order is Placed!!']);
});

test('a wallet short of the amount: no order is made', async () => {
  // One cent below the 1000 asked. The hook stops only when the balance is less than the amount,
  // so exactly 1000 would go on to the question.
  mockGw.balanceCents = 999;
  const { hook } = renderCheckout();
  await act(async () => hook.result.current.setSelectedMethod('My Wallet'));
  await act(async () => hook.result.current.onPurchase());
  await waitFor(() => expect(hook.result.current.flow.loading).toBe(false));
  expect(toasts).toEqual([
    "Couldn't Purchase Due To Insufficient Balance, Please topup your wallet balance!.",
  ]);
  expect(mockGw.rows.size).toBe(0);
});

test('the shop refusing the coupon at creation: its message, no order, nothing charged', async () => {
  const { hook } = renderCheckout();
  await act(async () => hook.result.current.setSelectedMethod('My Wallet'));
  act(() => hook.result.current.onValidCoupon([{ code: 'SAVE10', discount_type: 'percent', amount: '10' }]));
  // The client is changed in place, so the hook already rendered meets the new createOrder;
  // assigning another object would reach it only on a later render.
  Object.assign(mockClient, {
    createOrder: async () => {
      throw new StoreFailure(
        'woocommerce_rest_invalid_coupon',
        'Usage limit for this coupon has been reached.',
        { status: 400 },
      );
    },
  });
  toasts = [];
  // The question shows what the gateway quotes, which is still the full $10.00 with this coupon
  // code.
  await payFromWallet(hook, 'Pay $10.00 from your wallet (balance $50.00)');
  await waitFor(() => expect(hook.result.current.flow.loading).toBe(false));
  expect(toasts).toEqual(['"Usage limit for this coupon has been reached."']);
  expect(mockGw.debits).toEqual([]);
});

test('Google Pay: the purchase names the customer and the order, and pays through the gateway with its token', async () => {
  const { hook, landed } = renderCheckout();
  // No method was chosen, so the default applies, Google Pay here. The hook asks its question for
  // the wallet alone, so this press needs no confirmation.
  await act(async () => hook.result.current.onPurchase());
  await waitFor(() => expect(toasts).toContain('Order is Placed!!'));
  const pays = mockGw.calls.filter((c) => c[0] === 'pay');
  expect(pays).toEqual([
    ['pay', 1000, expect.objectContaining({ method: 'google', purchase_token: expect.any(String) })],
  ]);
  expect(names(landed())).toEqual(['Home', 'Questions']);
});

describe('an attempt that took no money', () => {
  const cancel = { url: 'http://127.0.0.1:8788/api/paypal/cancel?token=EC-2', title: 'PayPal Cancelled' };

  // Leaves the screen open with order 1000 made but unpaid, the starting point for the tests
  // below. The order exists before the PayPal page opens, as its id is in the page's address.
  async function cancelledOnce() {
    const rendered = renderCheckout();
    const { hook } = rendered;
    await act(async () => hook.result.current.setSelectedMethod('Paypal'));
    await act(async () => hook.result.current.onPurchase());
    await waitFor(() => expect(hook.result.current.flow.paypal).not.toBeNull());
    expect(hook.result.current.flow.paypal!.uri).toBe('http://companion.test/paypal/pay?orderId=1000');
    act(() => hook.result.current.flow.paypal!.onNavigationStateChange(cancel));
    await waitFor(() => expect(hook.result.current.flow.loading).toBe(false));
    expect(toasts).toEqual(['Payment cancelled.']);
    return rendered;
  }

  test('is reused by the next press when nothing changed', async () => {
    const { hook } = await cancelledOnce();
    await act(async () => hook.result.current.onPurchase());
    await waitFor(() => expect(hook.result.current.flow.paypal?.uri).toMatch(/orderId=1000$/));
    expect([...mockGw.rows.keys()]).toEqual(['1000']);
  });

  test('is cancelled when the next press has other choices, and a new order made', async () => {
    const { hook } = await cancelledOnce();
    // Delivery is part of the attempt's key: [77,"Paypal",0,null] becomes [77,"Paypal",20,null],
    // so the next press no longer matches order 1000.
    act(() => hook.result.current.setDeliveryTime(20));
    await act(async () => hook.result.current.onPurchase());
    await waitFor(() => expect(hook.result.current.flow.paypal?.uri).toMatch(/orderId=1001$/));
    await waitFor(() => expect(mockGw.rows.get('1000')!.order.status).toBe('cancelled'));
    expect(mockGw.rows.get('1001')!.order.status).toBe('pending');
  });

  test('is cancelled when the screen closes', async () => {
    const { hook } = await cancelledOnce();
    hook.unmount();
    await waitFor(() => expect(mockGw.rows.get('1000')!.order.status).toBe('cancelled'));
    await waitFor(async () => expect(await pendingStored()).toEqual([]));
  });
});

describe('"Pay now": an order placed earlier', () => {
  async function placedEarlier(method: string) {
    const order = await mockGw.woo.createOrder({
      line_items: [{ product_id: 77, quantity: 1 }],
      payment_method_title: method,
    });
    // Forgets the createOrder call made by this setup, so that one found later must come from the
    // hook. The order itself stays in the gateway's rows.
    mockGw.calls = [];
    return order.id;
  }

  test('shows that order’s figures and method, and the press pays it with no new order', async () => {
    const id = await placedEarlier('My Wallet');
    const { hook, landed } = renderCheckout(id);
    await waitFor(() => expect(hook.result.current.resume?.loading).toBe(false));
    expect(hook.result.current.resume?.error).toBeNull();
    expect(hook.result.current.selectedMethod).toBe('My Wallet');
    // In cents, and taken from the order. With an amount already held, the wallet question uses it
    // and requests no quote.
    expect(hook.result.current.pricing.finalPrice).toBe(1000);
    await payFromWallet(hook, 'Pay $10.00 from your wallet (balance $50.00)');
    await waitFor(() => expect(toasts).toEqual(['Order is Placed!!']));
    expect(mockGw.calls.filter((c) => c[0] === 'createOrder')).toEqual([]);
    expect(mockGw.calls.filter((c) => c[0] === 'pay')).toEqual([['pay', id, { method: 'wallet' }]]);
    expect(mockGw.debits).toEqual([{ orderId: String(id), amount: '10.00' }]);
    expect(landed().routes[1].params).toEqual({ orderId: id });
  });

  test('closing the screen leaves the order unpaid, as the buyer found it', async () => {
    const id = await placedEarlier('Paypal');
    const { hook } = renderCheckout(id);
    await waitFor(() => expect(hook.result.current.resume?.loading).toBe(false));
    hook.unmount();
    await waitFor(async () => expect(await pendingStored()).toEqual([]));
    // Unlike an order made by this screen's own press, which closing cancels, one that was placed
    // earlier keeps its status.
    expect(mockGw.rows.get(String(id))!.order.status).toBe('pending');
    expect(mockGw.calls.filter((c) => c[0] === 'updateOrder')).toEqual([]);
  });

  test.each([
    ['paid', 'is already paid.'],
    ['cancelled', 'was cancelled and can no longer be paid.'],
  ])('an order %s says so plainly, and nothing is paid', async (how, text) => {
    const id = await placedEarlier('My Wallet');
    if (how === 'paid') await mockGw.woo.pay(id, { method: 'wallet' });
    else await mockGw.woo.updateOrder(id, { status: 'cancelled' });
    // Copied, because the gateway's own array would change along with any new debit and still
    // equal itself. The paid case already holds one debit, so an empty list would be the wrong
    // comparison.
    const debits = [...mockGw.debits];
    const { hook } = renderCheckout(id);
    await waitFor(() => expect(hook.result.current.resume?.error).toBe(`Order ID# ${id} ${text}`));
    await act(async () => hook.result.current.onPurchase());
    expect(mockGw.debits).toEqual(debits);
    expect(mockGw.calls.filter((c) => c[0] === 'createOrder')).toEqual([]);
  });

  test('an order id that names no order (an address typed on the web): said so, and a press pays or places nothing', async () => {
    const { hook } = renderCheckout(null);
    // Checked without waiting: with no id there is nothing to load, and the error is there from
    // the first render.
    expect(hook.result.current.resume).toEqual({
      orderId: null,
      loading: false,
      error: 'This order cannot be found, so it cannot be paid here.',
    });
    // The cart still holds product 77, but a hook opened for an order ignores the cart. With no
    // order there is no product, so the press returns before even a quote.
    await act(async () => hook.result.current.onPurchase());
    expect(mockGw.calls).toEqual([]);
    expect(await pendingStored()).toEqual([]);
  });
});
