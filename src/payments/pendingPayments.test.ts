/*
 * Runs the list of open payments against an in-memory storage and a fixed clock, then looks both
 * at what the class returns and at the text left under its key. A change reads the stored text,
 * edits the parsed list and writes it back, so the tests follow records through that round trip as
 * they are added, replaced, removed or aged out. The parser is also fed raw text directly, to show
 * what damaged data turns into.
 */
import { memoryStorage } from '@test/fakes';

import {
  parsePendingPayments,
  PENDING_MAX_AGE_MS,
  PENDING_PAYMENTS_KEY,
  PendingPayments,
  type PendingPayment,
} from './pendingPayments';

const NOW = 1_800_000_000_000;

/**
 * The record's `since` equals the test clock, so its age is 0 and it passes the age filter unless
 * a test overrides it.
 */
const checkout = (orderId: string, extra: Partial<PendingPayment> = {}): PendingPayment =>
  ({
    kind: 'checkout',
    orderId,
    customerId: '7',
    method: 'Google Pay',
    pricing: {
      totalTax: 300,
      totalPrice: 1300,
      subTotalDiscount: 0,
      taxDiscount: 0,
      totalDiscount: 0,
      finalTax: 300,
      roundAdjustment: 0,
      finalPrice: 1300,
    },
    deliveryTime: 0,
    coupon: null,
    since: NOW,
    ...extra,
  }) as PendingPayment;

test('a payment is written down, given its transaction, and crossed out; the stored text is the list', async () => {
  const storage = memoryStorage();
  const pending = new PendingPayments(storage, () => NOW);
  await pending.put(checkout('501'));
  await pending.put(checkout('502', { method: 'My Wallet' }));
  await pending.paid('501', 'GPA.1');
  expect(await pending.get('501')).toMatchObject({ transactionId: 'GPA.1' });
  await pending.remove('501');
  expect((await pending.list()).map((r) => r.orderId)).toEqual(['502']);
  expect(JSON.parse(storage.data.get(PENDING_PAYMENTS_KEY)!)).toEqual([
    checkout('502', { method: 'My Wallet' }),
  ]);
});

test('changes made at the same time are all kept', async () => {
  const storage = memoryStorage();
  const pending = new PendingPayments(storage, () => NOW);
  // All four calls start before any has finished. The queue kept per storage runs them in call
  // order, so `paid` comes last and finds record 1 already written; unqueued, each could read the
  // same empty list and the last write would win.
  await Promise.all([
    pending.put(checkout('1')),
    pending.put(checkout('2')),
    pending.put(checkout('3')),
    pending.paid('1', 'tx'),
  ]);
  expect((await pending.list()).map((r) => [r.orderId, r.transactionId])).toEqual([
    ['1', 'tx'],
    ['2', undefined],
    ['3', undefined],
  ]);
});

test('putting the same order again replaces its record', async () => {
  const pending = new PendingPayments(memoryStorage(), () => NOW);
  await pending.put(checkout('1'));
  await pending.put(checkout('1', { method: 'Paypal' }));
  expect(await pending.list()).toEqual([checkout('1', { method: 'Paypal' })]);
});

test('records past the age limit are left out', async () => {
  const pending = new PendingPayments(memoryStorage(), () => NOW);
  // One millisecond past the limit: a record exactly PENDING_MAX_AGE_MS old is still listed,
  // because the filter uses <=.
  await pending.put(checkout('old', { since: NOW - PENDING_MAX_AGE_MS - 1 }));
  await pending.put(checkout('new'));
  expect((await pending.list()).map((r) => r.orderId)).toEqual(['new']);
});

describe('reading what is stored', () => {
  test.each<[string, string | null, string[]]>([
    ['nothing', null, []],
    ['not JSON', '{oops', []],
    ['not a list', '{"orderId":"1"}', []],
    [
      'entries of another shape are left out, good ones kept',
      JSON.stringify([
        null,
        { orderId: '1' },
        { ...checkout('2'), kind: 'other' },
        { ...checkout('3'), transactionId: 5 },
        { ...checkout('4'), pricing: { finalPrice: '13' } },
        checkout('5'),
        { ...checkout('6'), kind: 'topup' },
      ]),
      ['5', '6'],
    ],
  ])('%s', (_name, raw, ids) => {
    // Order 6 passes although it still carries the checkout's `deliveryTime` and `coupon`: extra
    // fields are not a reason to drop an entry.
    expect(parsePendingPayments(raw).map((r) => r.orderId)).toEqual(ids);
  });
});
