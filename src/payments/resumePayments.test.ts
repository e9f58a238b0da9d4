/*
 * Runs the recovery of unfinished payments against a fake shop and an in-memory list of records.
 * Each run reads the list, picks the customer's own records and then completes, cancels or leaves
 * each one, so the tests compare three results: the order in the shop, the messages to the buyer
 * and the records that remain. Repeating a run on the same shop and list stands for a later start
 * of the app. The last tests cover the start-up entry, which first finds out who is signed in and
 * settles waiting store transactions before handing over to the same run.
 */
import { priceCheckout, priceTopup } from '@/helpers/rules';
import { memoryStorage } from '@test/fakes';
import { fakeShop } from '@test/fakeShop';

import { PendingPayments, type PendingPayment } from './pendingPayments';
import { RESUME_GRACE_MS, resumeAtStart, resumePendingPayments } from './resumePayments';

const NOW = 1_800_000_000_000;
/**
 * One millisecond older than the grace period, which is the least that lets an unpaid wallet
 * attempt be cancelled, as the check is a strict greater-than.
 */
const OLD = NOW - RESUME_GRACE_MS - 1;

/**
 * The pricing comes from the real rules rather than fixed numbers, so the fees a completion writes
 * on the order can be checked against what the checkout would have charged.
 */
function checkout(orderId: string, method: string, extra: Partial<PendingPayment> = {}): PendingPayment {
  return {
    kind: 'checkout',
    orderId,
    customerId: '7',
    method,
    pricing: priceCheckout({ price: '10', method, deliveryTime: 20 }),
    deliveryTime: 20,
    coupon: null,
    since: OLD,
    ...extra,
  } as PendingPayment;
}

async function setup(records: PendingPayment[], orders: { id: number; status?: string }[]) {
  const shop = fakeShop(orders as never, '0');
  const pending = new PendingPayments(memoryStorage(), () => NOW);
  for (const r of records) await pending.put(r);
  const told: string[] = [];
  // Each call builds fresh dependencies around the same shop, list and message log, so calling it
  // twice shows what a second run does with what the first left behind.
  const run = () =>
    resumePendingPayments({
      woo: shop.woo as never,
      pending,
      customerId: '7',
      notify: (m) => told.push(m),
      now: () => NOW,
    });
  return { shop, pending, told, run };
}

const left = async (pending: PendingPayments) => (await pending.list()).map((r) => r.orderId);

describe('resumePendingPayments', () => {
  test('a payment with its transaction completes its order with its lines, is crossed out, and the buyer told', async () => {
    const { shop, pending, told, run } = await setup(
      [checkout('5', 'Paypal', { transactionId: 'PAYID-1' })],
      [{ id: 5 }],
    );
    await run();
    expect(shop.orders.get('5')).toMatchObject({
      status: 'processing',
      transaction_id: 'PAYID-1',
      payment_method_title: 'Paypal',
    });
    // The lines are rebuilt from the stored record alone: the fee from its pricing and the
    // delivery line from its `deliveryTime` of 20.
    expect(shop.orders.get('5')!.fee_lines!.map((f) => [f.name, f.total])).toEqual([
      ['Tax & Processing Fees', '0.8'],
      ['Fast Delivery (48 Hours)', '20'],
    ]);
    expect(told).toEqual(['Your payment for Order ID# 5 was received and the order is now paid.']);
    expect(await left(pending)).toEqual([]);
  });

  test('a wallet payment whose debit is in the history completes with that debit, not a new one', async () => {
    const { shop, pending, told, run } = await setup([checkout('6', 'My Wallet')], [{ id: 6 }]);
    // The record has no transaction, so the run searches the wallet history for a debit with the
    // text used when charging order 6. The entry's id, 900, then becomes the order's transaction.
    shop.wallet.push({
      transaction_id: '900',
      type: 'debit',
      amount: '30.00',
      details: 'Payment For In-App purchase, Order ID: 6  .',
    });
    await run();
    expect(shop.orders.get('6')).toMatchObject({ status: 'processing', transaction_id: '900' });
    // Charging again would take the money twice, since the debit already happened before the run.
    expect(shop.calls.filter((c) => c[0] === 'chargeBalance')).toEqual([]);
    expect(told).toHaveLength(1);
    expect(await left(pending)).toEqual([]);
  });

  // The columns after the name are the record, the status its order should end with, and the order
  // ids still written down. At 1000 ms old, the young wallet attempt is well inside the 120000 ms
  // grace period, so it stays.
  test.each<[string, PendingPayment, string, string[]]>([
    ['a wallet attempt without a debit is cancelled', checkout('6', 'My Wallet'), 'cancelled', []],
    [
      'a wallet attempt still young is left alone',
      checkout('6', 'My Wallet', { since: NOW - 1000 }),
      'pending',
      ['6'],
    ],
    // The purchase names its order: the billing housekeeping settles it with this record.
    [
      'a store purchase without a transaction waits for the housekeeping',
      checkout('6', 'Google Pay'),
      'pending',
      ['6'],
    ],
    ['a PayPal attempt without a transaction waits', checkout('6', 'Paypal'), 'pending', ['6']],
    [
      "another customer's payment is not touched",
      checkout('6', 'My Wallet', { customerId: '8', transactionId: '1' }),
      'pending',
      ['6'],
    ],
  ])('%s', async (_name, record, status, remaining) => {
    const { shop, pending, told, run } = await setup([record], [{ id: 6 }]);
    await run();
    expect(shop.orders.get('6')!.status).toBe(status);
    // No row completes a payment, so the buyer hears nothing, even when the order is cancelled.
    expect(told).toEqual([]);
    expect(await left(pending)).toEqual(remaining);
  });

  test('a waiting record whose order was cancelled meanwhile is crossed out', async () => {
    // A store purchase without a transaction makes the run read the order's status; cancelled or
    // trashed means nothing is left to wait for, and the record goes.
    const { pending, run } = await setup([checkout('6', 'Google Pay')], [{ id: 6, status: 'cancelled' }]);
    await run();
    expect(await left(pending)).toEqual([]);
  });

  test('a completion that fails keeps the record for the next run, which finishes it once', async () => {
    const { shop, pending, told, run } = await setup(
      [checkout('5', 'Paypal', { transactionId: 'PAYID-1' })],
      [{ id: 5 }],
    );
    // The error is caught per record, before the record is removed or the buyer told, so a failed
    // update leaves both for the next run.
    shop.fail('updateOrder', 'lost');
    await run();
    expect(await left(pending)).toEqual(['5']);
    expect(told).toEqual([]);
    await run();
    expect(await left(pending)).toEqual([]);
    // Still two lines after two attempts: repeating the completion must not add the fees a second
    // time.
    expect(shop.orders.get('5')!.fee_lines).toHaveLength(2);
    expect(told).toHaveLength(1);
  });

  test('a top-up whose refund failed keeps its record; the next run gives the rounding back once', async () => {
    const topup: PendingPayment = {
      kind: 'topup',
      orderId: '9',
      customerId: '7',
      method: 'Google Pay',
      pricing: priceTopup({ amount: 5, method: 'Google Pay' }),
      transactionId: 'GPA.9',
      since: OLD,
    };
    const { shop, pending, run } = await setup([topup], [{ id: 9 }]);
    // The order itself is completed, but the failed refund is thrown on before the record is
    // removed. That is why the status below is 'completed' while order 9 is still listed.
    shop.fail('addBalance', 'refuse');
    await run();
    expect(shop.orders.get('9')!.status).toBe('completed');
    expect(await left(pending)).toEqual(['9']);
    await run();
    // A single credit of 0.50 after two runs shows that the rounding was returned by the second
    // run and not doubled.
    expect(shop.wallet.filter((t) => t.type === 'credit').map((t) => t.amount)).toEqual(['0.50']);
    expect(await left(pending)).toEqual([]);
  });

  test('runs asked for at once share one run', async () => {
    const { shop, run } = await setup([checkout('5', 'Paypal', { transactionId: 'PAYID-1' })], [{ id: 5 }]);
    // The second call arrives while the first run is in progress and gets the same promise, so the
    // order is updated once.
    await Promise.all([run(), run()]);
    expect(shop.calls.filter((c) => c[0] === 'updateOrder')).toHaveLength(1);
  });
});

test('at start with nothing written down, nothing is asked of the store site', async () => {
  const info = jest.fn();
  // The list is checked before the customer is looked up, so an empty one ends the start-up run
  // without touching `info`.
  await resumeAtStart({
    woo: { info } as never,
    pending: new PendingPayments(memoryStorage()),
    notify: () => {},
  });
  expect(info).not.toHaveBeenCalled();
});

test('at start on iOS, waiting App Store transactions are settled before the written-down payments', async () => {
  const pending = new PendingPayments(memoryStorage(), () => NOW);
  // Something must be written down, or the start-up run would return before asking the App Store
  // for waiting transactions.
  await pending.put(checkout('5', 'Apple Pay'));
  const shop = fakeShop([{ id: 5 }] as never);
  const order: string[] = [];
  // The id is a number here and is turned into text before the comparison, so 7 matches the
  // record's customer '7'.
  const woo = { ...shop.woo, info: async () => ({ id: 7 }) };
  const waiting = [
    { productId: '13', transactionId: '2000', purchaseToken: 't', transactionReceipt: 'r', purchaseTime: 0 },
  ];
  await resumeAtStart({
    woo: woo as never,
    pending,
    notify: () => {},
    appStore: {
      billing: { getAvailablePurchases: async () => waiting, finishTransaction: async () => {} },
      // Start-up awaits each settlement in turn but does not use the returned value, so false does
      // not stop the run over the written-down payments.
      settle: async (purchase) => {
        order.push('settle ' + purchase.transactionId);
        return false;
      },
    },
  });
  order.push(...shop.calls.map((c) => c[0]));
  expect(order[0]).toBe('settle 2000');
});
