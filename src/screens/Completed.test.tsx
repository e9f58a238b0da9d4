/*
 * Renders the Completed screen against a doubled store client and checks what a buyer sees for an
 * order id in the route. Each test sets the answer of the client's get, renders with a signed-in
 * buyer in the state, lets the pending load settle and then reads the details by test id. The
 * cases cover an own order, a failed read, an order of another customer and copying a detail.
 */
import { clientDouble } from '@test/fakes';
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen, resetNavigation } from '@test/renderScreen';
import { ADD_USER } from '@/state';
import { clipboard } from '@/platform/clipboard';
import Completed from './Completed';

const mockWoo = clientDouble({ get: jest.fn() });
// Jest lifts this call above the imports, so the factory can run before mockWoo has its value.
// Reading it inside useStoreClient puts that off until a render, and the mock prefix is what lets
// the factory name an outer variable.
jest.mock('@/client', () => ({ ...jest.requireActual('@/client'), useStoreClient: () => mockWoo }));

const order = {
  id: 812,
  number: '812',
  customer_id: 2,
  status: 'processing',
  total: '12.50',
  transaction_id: 'GPA.1234',
  billing: { email: 'paying@brevanta.test' },
  line_items: [{ name: '60M Coins', quantity: 1 }],
};

/**
 * Id 2 equals the order's customer_id, which is what makes the order this buyer's own.
 */
const buyer = { type: ADD_USER, payload: { id: 2, email: 'paying@brevanta.test' } };
const value = (id: string) => screen.getByTestId(`completed.${id}.value`).props.children;

beforeEach(() => {
  resetNavigation({ orderId: 812 });
  // Drops the calls and the answer left by the test before, so each test has to set its own.
  mockWoo.get.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Gives console.warn back its real implementation.
afterEach(() => jest.restoreAllMocks());

test('given only the order id, it reads the order from the store site and shows its details', async () => {
  mockWoo.get.mockResolvedValue(order);
  const { toasts } = renderScreen(<Completed />, [buyer]);
  expect(screen.getByTestId('completed.loading')).toBeTruthy();
  // An empty async act lets the resolved promise and the render it causes finish; before it the
  // loading mark is still up, as checked just above.
  await act(async () => {});
  // The screen calls order on the client, and the double passes that on to get with this path.
  expect(mockWoo.get).toHaveBeenCalledWith('orders/812');
  expect(screen.queryByTestId('completed.loading')).toBeNull();
  expect([value('number'), value('transaction'), value('total'), value('status')]).toEqual([
    '812',
    'GPA.1234',
    '$12.50',
    'processing',
  ]);
  // The getAll form accepts more than one match, where getByText would throw on a second.
  expect(screen.getAllByText('paying@brevanta.test').length).toBeGreaterThan(0);
  expect(toasts).toEqual([]);
});

test('when the order cannot be read it says why and leaves the details blank', async () => {
  mockWoo.get.mockRejectedValue({ code: 'woocommerce_rest_shop_order_invalid_id', message: 'Invalid ID.' });
  const { toasts } = renderScreen(<Completed />, [buyer]);
  await act(async () => {});
  expect(screen.queryByTestId('completed.loading')).toBeNull();
  // With no order kept, the screen falls back to an empty object, so the row is still drawn but
  // its value is blank.
  expect(value('number')).toBe('');
  expect(toasts).toEqual(['Invalid ID.']);
  expect(screen.getByTestId('completed.home')).toBeTruthy();
});

test('another customer’s order, named by an address, is not shown', async () => {
  // Customer 9 against buyer 2: the read itself succeeds, and the ownership check in the screen is
  // what withholds the order.
  mockWoo.get.mockResolvedValue({ ...order, customer_id: 9 });
  renderScreen(<Completed />, [buyer]);
  await act(async () => {});
  expect([value('number'), value('transaction'), value('total')]).toEqual(['', '', '']);
  expect(screen.queryByText('paying@brevanta.test')).toBeNull();
});

test('a pressed detail is copied, and "Copied" says so', async () => {
  mockWoo.get.mockResolvedValue(order);
  const fake = clipboard as typeof clipboard & { copied: string[]; reset(): void };
  // The fake clipboard is shared by the tests here, so copies made earlier are cleared before
  // counting.
  fake.reset();
  const { toasts } = renderScreen(<Completed />, [buyer]);
  await act(async () => {});
  await act(async () => {
    fireEvent.press(screen.getByTestId('completed.transaction'));
  });
  expect(fake.copied).toEqual(['GPA.1234']);
  expect(toasts).toEqual(['Copied']);
  expect(screen.getByTestId('completed.transaction').props.accessibilityLabel).toBe(
    'Transaction ID: GPA.1234',
  );
});
