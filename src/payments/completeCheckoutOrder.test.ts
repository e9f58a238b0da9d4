import { priceCheckout } from '@/helpers/rules';

import { completeCheckoutOrder, type PaidOrder } from './completeCheckoutOrder';

function fakeWoo(failOnce: Partial<Record<'updateOrder' | 'addBalance' | 'addNote', unknown>> = {}) {
  const calls: [string, ...unknown[]][] = [];
  const fail = { ...failOnce };
  const step = (name: keyof typeof fail) =>
    jest.fn(async (...args: unknown[]) => {
      calls.push([name, ...args]);
      if (fail[name] !== undefined) {
        const f = fail[name];
        delete fail[name];
        throw f;
      }
      return {};
    });
  return { calls, woo: { updateOrder: step('updateOrder'), addBalance: step('addBalance'), addNote: step('addNote') } };
}

function paid(price: string, method: string, deliveryTime = 0): PaidOrder {
  return {
    transactionId: 'GPA.7',
    orderId: '501',
    selectedMethod: method,
    pricing: priceCheckout({ price, method, deliveryTime }),
    deliveryTime,
    coupon: null,
    updated: false,
    refunded: false,
    noted: false,
  };
}

const storage = { getItem: async () => '999' };

test('a Google Pay rounding of 0.67 is refunded with its note and message', async () => {
  const { calls, woo } = fakeWoo();
  const toasts: string[] = [];
  // 3.33 + 30 % = 4.33 → 5.00: a rounding of 0.67.
  await completeCheckoutOrder(paid('3.33', 'Google Pay'), { woo: woo as never, storage, isIOS: false, notify: (m) => toasts.push(m) });

  expect(calls.map((c) => c[0])).toEqual(['updateOrder', 'addBalance', 'addNote']);
  expect(calls[0][1]).toBe('501');
  expect(calls[0][2]).toMatchObject({ status: 'processing', set_paid: true, transaction_id: 'GPA.7' });
  expect(calls[1]).toEqual(['addBalance', '0.67', 'Refund for Round Adjustment Of Order ID: 501 . ']);
  expect(calls[2][1]).toBe('501');
  expect(calls[2][2]).toMatchObject({ isCustomerNote: false });
  expect((calls[2][2] as { note: string }).note.split('\n')[0]).toBe('Paid Via \u279C Google Pay');
  expect(toasts).toEqual(['Refunded Round-Adjustment of $0.67 to your My-Wallet balance.']);
});

test.each([
  ['a rounding of exactly 0.10', '9.15', 'Google Pay'], // 9.15 + 2.75 = 11.90 → 12
  ['a whole-dollar amount', '10', 'Google Pay'],
  ['Paypal', '9.99', 'Paypal'],
])('%s refunds nothing and adds no note', async (_name, price, method) => {
  const { calls, woo } = fakeWoo();
  await completeCheckoutOrder(paid(price, method), { woo: woo as never, storage, isIOS: false, notify: () => {} });
  expect(calls.map((c) => c[0])).toEqual(['updateOrder']);
});

test('a completion that failed after the refund is resumed without refunding twice', async () => {
  const { calls, woo } = fakeWoo({ addNote: 'Failed to fetch' });
  const order = paid('3.33', 'Google Pay');
  const deps = { woo: woo as never, storage, isIOS: false, notify: () => {} };

  await expect(completeCheckoutOrder(order, deps)).rejects.toBe('Failed to fetch');
  await completeCheckoutOrder(order, deps);

  expect(calls.map((c) => c[0])).toEqual(['updateOrder', 'addBalance', 'addNote', 'addNote']);
});

test('the store site down at the update: nothing else is attempted', async () => {
  const { calls, woo } = fakeWoo({ updateOrder: 'Failed to fetch' });
  await expect(
    completeCheckoutOrder(paid('3.33', 'Google Pay'), { woo: woo as never, storage, isIOS: false, notify: () => {} }),
  ).rejects.toBe('Failed to fetch');
  expect(calls.map((c) => c[0])).toEqual(['updateOrder']);
});

test('on iOS the order updated is the one stored last', async () => {
  const { calls, woo } = fakeWoo();
  await completeCheckoutOrder(paid('10', 'Apple Pay'), { woo: woo as never, storage, isIOS: true, notify: () => {} });
  expect(calls[0][1]).toBe('999');
});
