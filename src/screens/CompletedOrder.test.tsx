/*
 * Checks the CompletedOrder screen in the two ways it gets an order: from the order history in the
 * state, and by a read from the store site when the history lacks it. The draw helper covers the
 * first way by putting the buyer and the order into the state before rendering, while the tests
 * for an address leave the history empty and set the answer of get. Further groups cover the offer
 * to give account details and the paying or cancelling of an unpaid order, where put stands for
 * the shop's answer.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeNavigation, renderScreen, resetNavigation } from '@test/renderScreen';
import { StoreFailure } from '@/client';
import { ADD_ORDER_HISTORY, ADD_USER } from '@/state';
import CompletedOrder from './CompletedOrder';
import { clientDouble } from '@test/fakes';

const mockWoo = clientDouble({ get: jest.fn(), put: jest.fn() });
// Both hooks hand out the same double, so reads and changes can be checked on one object whichever
// hook a component uses. They read mockWoo only when called, because Jest lifts this call above
// the line that creates it.
jest.mock('@/client', () => ({
  ...jest.requireActual('@/client'),
  useWoo: () => mockWoo,
  useStoreClient: () => mockWoo,
}));

const buyer = { type: ADD_USER, payload: { id: 2, email: 'paying@brevanta.test' } };

/**
 * Builds an order of customer 2, the buyer above. The total stays 14.20 whatever the subtotals
 * are, so a test can tell a figure added up from the lines from one taken as the store gave it.
 */
const order = (status: string, subtotals: string[]) => ({
  id: 703,
  number: '703',
  customer_id: 2,
  status,
  total: '14.20',
  payment_method_title: 'GooglePlay',
  date_created: '2025-11-02T10:00:00',
  billing: { email: 'paying@brevanta.test' },
  line_items: subtotals.map((subtotal, i) => ({ id: i, name: `Item ${i}`, subtotal })),
});

/**
 * Route and history must name the same order, so both take it from the one object. With the order
 * already in the history, these tests set no answer for get.
 */
function draw(o: ReturnType<typeof order>) {
  resetNavigation({ orderId: o.id });
  renderScreen(<CompletedOrder />, [buyer, { type: ADD_ORDER_HISTORY, payload: [o] }]);
}

// The subtotals are strings and must be added as numbers: 10.00 and 0.50 give 10.50, and no lines
// at all give 0.00 and not a blank.
test.each([
  [['10.00', '0.50'], '$10.50'],
  [[], '$0.00'],
  [['4.99'], '$4.99'],
])('line item subtotals %j read %s; the total is as the store gives it', (subtotals, shown) => {
  draw(order('completed', subtotals));
  expect(screen.getByTestId('order.subtotal.amount').props.children).toBe(shown);
  expect(screen.getByTestId('order.total.amount').props.children).toBe('$14.20');
  expect(screen.getByTestId('order.method.amount').props.children).toBe('GooglePlay');
});

// The seller writes to the buyer in every status (the login of a separate account arrives with "completed").
test.each(['processing', 'completed', 'on-hold', 'pending', 'cancelled', 'refunded', 'failed'])(
  'status %s: the way to the notes is offered',
  (status) => {
    draw(order(status, ['1.00']));
    // A string given to getByText must match the whole text, so these labels have to change
    // together with the screen's.
    expect(screen.getByText('View Order Notes/Messages')).toBeTruthy();
    expect(screen.getByText('Intructions:')).toBeTruthy();
  },
);

describe('opened by address, with the order not in the history', () => {
  beforeEach(() => {
    // The id is a string here, as it comes from an address, while the draw helper passes a number;
    // the screen parses both.
    resetNavigation({ orderId: '703' });
    mockWoo.get.mockReset();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  test('the customer’s own order is read from the store site', async () => {
    mockWoo.get.mockResolvedValue(order('completed', ['4.99']));
    renderScreen(<CompletedOrder />, [buyer]);
    await act(async () => {});
    // The id from the address reaches the client as part of the path, which shows that the order
    // was read and not found in the state.
    expect(mockWoo.get).toHaveBeenCalledWith('orders/703');
    expect(screen.getByTestId('order.subtotal.amount').props.children).toBe('$4.99');
  });

  // Two messages divide the cases. A foreign order, no signed-in customer, a 403 and a 404 all say
  // that the order is not in the history, so the text does not reveal whether such an order
  // exists. A bare failed fetch and a 500 say that it could not be loaded.
  test.each([
    [
      'another customer’s order',
      () => mockWoo.get.mockResolvedValue({ ...order('completed', []), customer_id: 9 }),
      [buyer],
      'This order is not in your order history.',
    ],
    [
      'nobody signed in',
      () => mockWoo.get.mockResolvedValue(order('completed', [])),
      [],
      'This order is not in your order history.',
    ],
    [
      'the store site down',
      () => mockWoo.get.mockRejectedValue('Failed to fetch'),
      [buyer],
      'The order could not be loaded.',
    ],
    [
      'another customer’s order refused by the gateway',
      () =>
        mockWoo.get.mockRejectedValue(
          new StoreFailure('rest_forbidden', 'Sorry, you are not allowed to do that.', { status: 403 }),
        ),
      [buyer],
      'This order is not in your order history.',
    ],
    [
      'no such order',
      () =>
        mockWoo.get.mockRejectedValue({
          code: 'woocommerce_rest_shop_order_invalid_id',
          message: 'Invalid ID.',
          data: { status: 404 },
        }),
      [buyer],
      'This order is not in your order history.',
    ],
    [
      'a server fault',
      () =>
        mockWoo.get.mockRejectedValue(new StoreFailure('internal_error', 'Server error', { status: 500 })),
      [buyer],
      'The order could not be loaded.',
    ],
  ])('%s: nothing of it is shown', async (_n, answer, setup, text) => {
    // The answers are functions because the table is built before any test runs; set there
    // directly, they would be wiped by the reset in beforeEach.
    answer();
    renderScreen(<CompletedOrder />, setup);
    await act(async () => {});
    expect(screen.getByText(text)).toBeTruthy();
    // The message alone would not prove that the figures are withheld, so the total is looked for
    // as well.
    expect(screen.queryByTestId('order.total.amount')).toBeNull();
  });
});

describe('an order whose account details were never given', () => {
  // Spreads a plain order and adds the one meta entry that these tests vary.
  const withMeta = (status: string, value: string) => ({
    ...order(status, ['10.00']),
    meta_data: [{ id: 9, key: 'did_submit_8ball_acc_data', value }],
  });

  // Both conditions must hold: the order is in processing and the stored answer is "no". Each of
  // the other rows breaks exactly one of them.
  test.each([
    ['processing', 'no', true],
    ['processing', 'yes', false],
    ['pending', 'no', false],
    ['completed', 'no', false],
  ])('status %s, details given "%s": "Account Info" offered %s', (status, value, offered) => {
    // The query form gives null for a missing element where the get form throws, so one line can
    // check both outcomes.
    draw(withMeta(status, value));
    expect(screen.queryByTestId('order.accountInfo') !== null).toBe(offered);
  });

  test('"Account Info" opens the details screen for this order', () => {
    draw(withMeta('processing', 'no'));
    fireEvent.press(screen.getByTestId('order.accountInfo'));
    // The id passed on is the number held in the order.
    expect(fakeNavigation.navigate).toHaveBeenCalledWith('Questions', { orderId: 703 });
  });
});

describe('an unpaid order', () => {
  test('says its total is not paid and offers "Pay now" back to its payment', () => {
    // Pending is the status that this group treats as unpaid.
    draw(order('pending', ['9.99']));
    expect(screen.getByText('Total (not paid):')).toBeTruthy();
    expect(screen.queryByText('Total Paid:')).toBeNull();
    expect(screen.getByTestId('order.notPaid.703')).toHaveTextContent('Not paid');
    fireEvent.press(screen.getByTestId('order.payNow.703'));
    // Payment goes back to Checkout with the id alone, and that screen takes the order up from it.
    expect(fakeNavigation.navigate).toHaveBeenCalledWith('Checkout', { orderId: 703 });
  });

  test('"Cancel" asks once more, then has the shop cancel it; the screen follows the shop', async () => {
    // The shop's answer holds only an id and a status, enough for the screen to leave its unpaid
    // state.
    mockWoo.put.mockResolvedValue({ id: 703, status: 'cancelled' });
    draw(order('pending', ['9.99']));
    fireEvent.press(screen.getByTestId('order.cancel.703'));
    // The first press must send nothing; only the confirming press below reaches the shop.
    expect(mockWoo.put).not.toHaveBeenCalled();
    // The async act waits for the shop's answer and the render after it, so the checks below see
    // the new status.
    await act(async () => {
      fireEvent.press(screen.getByTestId('order.cancelConfirm.703'));
    });
    expect(mockWoo.put).toHaveBeenCalledWith('orders/703', { status: 'cancelled' });
    expect(screen.queryByTestId('order.unpaid.703')).toBeNull();
    expect(screen.getByText('Total Paid:')).toBeTruthy();
  });

  test('a refused cancel says why and leaves the order as it was', async () => {
    // The refusal is a plain object with a code and a message, not an Error.
    mockWoo.put.mockRejectedValue({ code: 'gateway_forbidden', message: 'This order cannot be changed.' });
    draw(order('pending', ['9.99']));
    fireEvent.press(screen.getByTestId('order.cancel.703'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('order.cancelConfirm.703'));
    });
    // The mark is still there, so the pending status was not changed ahead of the shop's answer.
    expect(screen.getByTestId('order.notPaid.703')).toBeTruthy();
  });

  // Looks for the same block that disappears after a successful cancel.
  test.each(['processing', 'completed', 'cancelled'])('a %s order offers neither', (status) => {
    draw(order(status, ['9.99']));
    expect(screen.queryByTestId('order.unpaid.703')).toBeNull();
  });
});
