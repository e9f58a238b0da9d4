/*
 * Runs the checkout completion against a fake shop and checks what ends up there: the order's
 * fields and lines, the wallet credit and the summary note. Payment records come from `paid` with
 * nothing marked done, and the shop's call log shows which writes were made and in what order. The
 * fault cases run the completion twice on one shop with a new record each time, so only what the
 * shop holds can prevent a repeat.
 */
import { priceCheckout } from '@/helpers/rules';
import { fakeShop, type Fault, type ShopMethod } from '@test/fakeShop';

import { completeCheckoutOrder, type PaidOrder } from './completeCheckoutOrder';

/**
 * The amounts come from the real pricing rules. The coupon is priced as 10 percent off, while the
 * record keeps just its code.
 */
function paid(
  price: string,
  method: string,
  deliveryTime = 0,
  coupon: { code: string } | null = null,
): PaidOrder {
  return {
    transactionId: 'GPA.7',
    orderId: '501',
    selectedMethod: method,
    pricing: priceCheckout({
      price,
      method,
      deliveryTime,
      coupon: coupon ? { ...coupon, discount_type: 'percent', amount: '10' } : null,
    }),
    deliveryTime,
    coupon,
    updated: false,
    refunded: false,
    noted: false,
  };
}

/**
 * Leaves out the read-backs, so the comparisons below cover only calls that change the shop.
 */
const writes = (shop: ReturnType<typeof fakeShop>) =>
  shop.calls.map((c) => c[0]).filter((m) => ['updateOrder', 'addBalance', 'addNote'].includes(m));

test('a Google Pay rounding of 0.67 is refunded with its note and message', async () => {
  const shop = fakeShop([{ id: 501 }]);
  const toasts: string[] = [];
  // 3.33 + 30 % = 4.33 → 5.00: a rounding of 0.67.
  await completeCheckoutOrder(paid('3.33', 'Google Pay'), {
    woo: shop.woo as never,
    notify: (m) => toasts.push(m),
  });

  expect(writes(shop)).toEqual(['updateOrder', 'addBalance', 'addNote']);
  const update = shop.calls.find((c) => c[0] === 'updateOrder')!;
  expect(update[1]).toBe('501');
  expect(update[2]).toMatchObject({ status: 'processing', set_paid: true, transaction_id: 'GPA.7' });
  // The details text is also what a later run searches the wallet history for, so a change in
  // wording would hide credits already made.
  expect(shop.wallet).toEqual([
    expect.objectContaining({
      type: 'credit',
      amount: '0.67',
      details: 'Refund for Round Adjustment Of Order ID: 501 . ',
    }),
  ]);
  const [note] = shop.notes.get('501')!;
  expect(note).toMatchObject({ customer_note: false });
  // The note step recognises its own earlier note by this opening; with another first line, a
  // second run would add the note again.
  expect(note.note.split('\n')[0]).toBe('Paid Via \u279C Google Pay');
  expect(toasts).toEqual(['Refunded Round-Adjustment of $0.67 to your My-Wallet balance.']);
});

test.each([
  ['a rounding of exactly 0.10', '9.15', 'Google Pay'], // 9.15 + 2.75 = 11.90 → 12
  ['a whole-dollar amount', '10', 'Google Pay'],
  ['Paypal', '9.99', 'Paypal'],
])('%s refunds nothing and adds no note', async (_name, price, method) => {
  const shop = fakeShop([{ id: 501 }]);
  await completeCheckoutOrder(paid(price, method), { woo: shop.woo as never, notify: () => {} });
  expect(writes(shop)).toEqual(['updateOrder']);
});

// One fault at each step, the answer refused or lost after the change landed; then the completion is run
// again from the written-down record (no memory of what was done), as at the next press or start.
describe.each<[ShopMethod, Fault]>([
  ['order', 'refuse'],
  ['updateOrder', 'refuse'],
  ['updateOrder', 'lost'],
  ['getWallet', 'refuse'],
  ['addBalance', 'refuse'],
  ['addBalance', 'lost'],
  ['orderNotes', 'refuse'],
  ['addNote', 'refuse'],
  ['addNote', 'lost'],
])('%s %s, then a second run', (method, fault) => {
  test('ends in one paid order with its own lines, one refund and one note', async () => {
    const shop = fakeShop([{ id: 501, coupon_lines: [{ code: 'save10' }] as never }]);
    // The fault hits one call only: the second run uses the same shop without a reset and must
    // succeed.
    shop.fail(method, fault);
    const deps = { woo: shop.woo as never, notify: () => {} };
    // 10 with SAVE10: fee 2.7, 11.70 rounded to 12, so 0.30 goes back.
    await expect(
      completeCheckoutOrder(paid('10', 'Google Pay', 20, { code: 'SAVE10' }), deps),
    ).rejects.toBeDefined();
    // After a lost `addBalance`, for example, this run finds nothing left to update and the credit
    // in the wallet, so it only adds the note.
    await completeCheckoutOrder(paid('10', 'Google Pay', 20, { code: 'SAVE10' }), deps);

    const order = shop.orders.get('501')!;
    expect(order).toMatchObject({ status: 'processing', transaction_id: 'GPA.7' });
    expect(order.fee_lines!.map((f) => [f.name, f.total])).toEqual([
      ['Tax & Processing Fees', '2.7'],
      ['Fast Delivery (48 Hours)', '20'],
      ['Round Adjustment', '0.30'],
    ]);
    // The shop's `save10` and the record's `SAVE10` must count as one coupon despite the different
    // case.
    expect(order.coupon_lines).toHaveLength(1);
    expect(shop.wallet.filter((t) => t.type === 'credit')).toHaveLength(1);
    expect(shop.notes.get('501')!.filter((n) => n.note.startsWith('Paid Via'))).toHaveLength(1);
  });
});

test('an order already paid by the housekeeping gets its lines, not a second payment', async () => {
  const shop = fakeShop([
    { id: 501, status: 'processing', date_paid: '2026-12-24T06:00:00', transaction_id: 'GPA.7' },
  ]);
  await completeCheckoutOrder(paid('10', 'Google Pay'), { woo: shop.woo as never, notify: () => {} });
  const update = shop.calls.find((c) => c[0] === 'updateOrder')!;
  // The key itself must be absent, since the order read back is already paid under this
  // transaction.
  expect(update[2]).not.toHaveProperty('set_paid');
  expect(update[2]).not.toHaveProperty('status');
  expect(update[2]).toHaveProperty('fee_lines');
});
