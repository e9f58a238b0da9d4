/*
 * Runs the top-up completion against a fake shop, looking at the order update and the wallet
 * credit that follows it. Unlike a failed update, which rejects, a failed refund comes back in the
 * result, because the order is completed by then. Retries are tried both with the same record,
 * whose flags remember the progress, and with a new one, where the shop's own data must prevent
 * repeats.
 */
import { priceTopup } from '@/helpers/rules';
import { fakeShop, type Fault, type ShopMethod } from '@test/fakeShop';

import { completeTopupOrder, type PaidTopup } from './completeTopupOrder';

/**
 * Each call gives a separate record with both flags false; a test that needs remembered progress
 * has to keep the object and pass it again.
 */
const paid = (method: string, amount: number | string): PaidTopup => ({
  transactionId: 'GPA.3333-1',
  orderId: '812',
  selectedMethod: method,
  pricing: priceTopup({ amount, method }),
  updated: false,
  refunded: false,
});

const updates = (shop: ReturnType<typeof fakeShop>) => shop.calls.filter((c) => c[0] === 'updateOrder');
const credits = (shop: ReturnType<typeof fakeShop>) => shop.wallet.filter((t) => t.type === 'credit');

test('a "Google Pay" top-up of 5 is completed with its fee lines, then 0.50 goes back to the wallet', async () => {
  const shop = fakeShop([{ id: 812 }]);
  // A `refundFailure` holding an error would break this match, so it also shows that the refund
  // went through.
  await expect(completeTopupOrder(paid('Google Pay', 5), { woo: shop.woo as never })).resolves.toEqual({
    orderId: '812',
  });
  // The whole call is compared, so an unexpected extra field fails too. The figures: 5 + 1.5 =
  // 6.50, rounded up to 7, which leaves 0.50.
  expect(updates(shop)[0]).toEqual([
    'updateOrder',
    '812',
    {
      status: 'completed',
      set_paid: true,
      transaction_id: 'GPA.3333-1',
      payment_method: 'GooglePlay',
      payment_method_title: 'Google Pay',
      fee_lines: [
        { name: 'Tax & Processing Fees', total: '1.5', tax_status: 'none' },
        { name: 'Round Adjustment', total: '0.50', tax_status: 'none' },
      ],
    },
  ]);
  expect(credits(shop)).toEqual([
    expect.objectContaining({ amount: '0.50', details: 'Refund for Round Adjustment Of Order ID: 812 . ' }),
  ]);
  // The refund follows the completion: the store accepts it only for a paid order.
  const order = shop.calls.findIndex((c) => c[0] === 'updateOrder');
  // Neither index can be -1 here, as the checks above already found the update and the credit.
  expect(order).toBeLessThan(shop.calls.findIndex((c) => c[0] === 'addBalance'));
});

test.each([
  ['Paypal', 5, 'Paypal'],
  ['Google Pay', 200, 'GooglePlay'], // 260 exactly: nothing to refund
  ['Google Pay', '7.7', 'GooglePlay'], // 10.01 → 11, 0.99 refunded
])('%s %j: refund only above ten cents', async (method, amount, id) => {
  // The order starts with a different payment method, so the update still has to send the right
  // one.
  const shop = fakeShop([{ id: 812, payment_method: 'x' }]);
  const p = paid(method, amount);
  await completeTopupOrder(p, { woo: shop.woo as never });
  expect(updates(shop)[0][2]).toMatchObject({ payment_method: id, payment_method_title: method });
  // The rounding is counted in cents: 10.01 to 11 gives 99, above 10, so one credit is expected.
  expect(credits(shop)).toHaveLength(p.pricing.roundAdjustment > 10 ? 1 : 0);
});

test('a failed refund leaves the order completed and reports the failure; a retry refunds once', async () => {
  const shop = fakeShop([{ id: 812 }]);
  shop.fail('addBalance', 'refuse');
  const p = paid('Google Pay', 5);
  const first = await completeTopupOrder(p, { woo: shop.woo as never });
  expect(first.refundFailure).toBeInstanceOf(Error);
  expect(p).toMatchObject({ updated: true, refunded: false });
  // The same record goes in again: `updated` is true, so the order is neither read nor sent, and
  // the run starts at the refund.
  await expect(completeTopupOrder(p, { woo: shop.woo as never })).resolves.toEqual({ orderId: '812' });
  expect(updates(shop)).toHaveLength(1);
  expect(credits(shop)).toHaveLength(1);
});

// A fault at each step, then a run from the written-down record alone (nothing remembered).
test.each<[ShopMethod, Fault]>([
  ['order', 'refuse'],
  ['updateOrder', 'refuse'],
  ['updateOrder', 'lost'],
  ['addBalance', 'lost'],
  ['getWallet', 'refuse'],
])('%s %s, then a fresh run: completed once, refunded once', async (method, fault) => {
  const shop = fakeShop([{ id: 812 }]);
  shop.fail(method, fault);
  // Update faults reject and are swallowed here, while wallet faults resolve with a
  // `refundFailure`; either way the next run decides the outcome.
  await completeTopupOrder(paid('Google Pay', 5), { woo: shop.woo as never }).catch(() => undefined);
  await expect(completeTopupOrder(paid('Google Pay', 5), { woo: shop.woo as never })).resolves.toEqual({
    orderId: '812',
  });
  const order = shop.orders.get('812')!;
  expect(order.status).toBe('completed');
  expect(order.fee_lines!.map((f) => f.name)).toEqual(['Tax & Processing Fees', 'Round Adjustment']);
  expect(credits(shop)).toHaveLength(1);
});
