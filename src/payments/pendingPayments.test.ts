/*
 * Drives PendingPayments over an in-memory storage with a fixed clock, so what each test stores
 * and reads back is fully determined. Records go in through put, update and remove, and come out
 * either through list and get or straight from the stored JSON text. The parser is also fed
 * damaged text directly, without a storage. The last group starts from a fixture holding ids as
 * text and follows the conversion from reading to the next write.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { memoryStorage } from '@test/fakes';

import type { OrderId } from '@/base/orderId';

import {
  parsePendingPayments,
  PENDING_MAX_AGE_MS,
  PENDING_PAYMENTS_KEY,
  PendingPayments,
  type PendingPayment,
} from './pendingPayments';

/**
 * Records made below carry this same time as `since`, so their age is 0 and the age filter keeps
 * them unless a test overrides it.
 */
const NOW = 1_800_000_000_000;

/**
 * `extra` is spread last, so a test can replace any field, even with a value that breaks the
 * shape.
 */
const checkout = (orderId: OrderId, extra: Partial<PendingPayment> = {}): PendingPayment => ({
  kind: 'checkout',
  orderId,
  customerId: '7',
  method: 'Google Pay',
  amount: '13.00',
  state: 'placed',
  key: '[12,"Google Pay",0,null]',
  store: { productId: '13', accountRef: 'c0ffee', profileRef: String(orderId) },
  since: NOW,
  ...extra,
});

test('an attempt is written down, moved on, and crossed out; the stored text is the list', async () => {
  const storage = memoryStorage();
  const pending = new PendingPayments(storage, () => NOW);
  await pending.put(checkout(501));
  await pending.put(checkout(502, { method: 'My Wallet' }));
  const proof = { method: 'google' as const, purchase_token: 'tok', transaction_id: 'GPA.1' };
  await pending.update(501, (r) => ({ ...r, state: 'paying', proof }));
  expect(await pending.get(501)).toMatchObject({ state: 'paying', proof });
  await pending.remove(501);
  expect((await pending.list()).map((r) => r.orderId)).toEqual([502]);
  // Reading the raw text shows that the removal reached the storage and that the value is a bare
  // array.
  expect(JSON.parse(storage.data.get(PENDING_PAYMENTS_KEY)!)).toEqual([
    checkout(502, { method: 'My Wallet' }),
  ]);
});

test('changes made at the same time are all kept', async () => {
  const storage = memoryStorage();
  const pending = new PendingPayments(storage, () => NOW);
  // All four calls start before any has finished. The queue runs them in call order, so the update
  // finds record 1 already stored; unqueued, each would read the empty list and overwrite the
  // others.
  await Promise.all([
    pending.put(checkout(1)),
    pending.put(checkout(2)),
    pending.put(checkout(3)),
    pending.update(1, (r) => ({ ...r, state: 'paying' })),
  ]);
  // Record 1 stays first because update edits in place, whereas a second put would move it to the
  // end.
  expect((await pending.list()).map((r) => [r.orderId, r.state])).toEqual([
    [1, 'paying'],
    [2, 'placed'],
    [3, 'placed'],
  ]);
});

test('putting the same order again replaces its record', async () => {
  const pending = new PendingPayments(memoryStorage(), () => NOW);
  await pending.put(checkout(1));
  await pending.put(checkout(1, { method: 'Paypal' }));
  expect(await pending.list()).toEqual([checkout(1, { method: 'Paypal' })]);
});

test('records past the age limit are left out', async () => {
  const pending = new PendingPayments(memoryStorage(), () => NOW);
  // One millisecond past the limit; an age of exactly PENDING_MAX_AGE_MS is still kept. This put
  // does store the record, and the next put drops it for good, since it rewrites the filtered
  // list.
  await pending.put(checkout(8, { since: NOW - PENDING_MAX_AGE_MS - 1 }));
  await pending.put(checkout(9));
  expect((await pending.list()).map((r) => r.orderId)).toEqual([9]);
});

describe('reading what is stored', () => {
  test.each<[string, string | null, OrderId[]]>([
    ['nothing', null, []],
    ['not JSON', '{oops', []],
    ['not a list', '{"orderId":"1"}', []],
    [
      'entries of another shape are left out, good ones kept',
      JSON.stringify([
        null,
        { orderId: 1 },
        { ...checkout(2), kind: 'other' },
        { ...checkout(3), state: 'lost' },
        { ...checkout(4), amount: 13 },
        { ...checkout(7), proof: 'token' },
        checkout(5),
        { ...checkout(6), kind: 'topup' },
      ]),
      [5, 6],
    ],
  ])('%s', (_name, raw, ids) => {
    // The parser knows no clock, so age plays no part here.
    expect(parsePendingPayments(raw).map((r) => r.orderId)).toEqual(ids);
  });
});

describe('records stored by older versions, with the order id as text', () => {
  // The stored text as a phone holds it.
  const OLD = readFileSync(join(__dirname, 'fixtures/pending-payments-text-ids.json'), 'utf8');

  test('are read with their ids as order ids; one naming no order is dropped with a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = memoryStorage({ [PENDING_PAYMENTS_KEY]: OLD });
    const pending = new PendingPayments(storage, () => NOW);
    const list = await pending.list();
    expect(list.map((r) => [r.orderId, r.kind, r.state])).toEqual([
      [1000, 'checkout', 'paying'],
      [1001, 'topup', 'placed'],
      [1002, 'checkout', 'abandoned'],
    ]);
    // Everything else of a record comes through as it was stored.
    expect(list[0]).toEqual({ ...JSON.parse(OLD)[0], orderId: 1000 });
    // Nothing has been written yet, so the storage still holds text ids; the lookup by number
    // works because every read converts them.
    expect(await pending.get(1000)).toEqual(list[0]);
    expect(warn).toHaveBeenCalledWith('pending payments: a stored attempt naming no order was dropped');
    warn.mockRestore();
  });

  test('the next write stores every record in the new form', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = memoryStorage({ [PENDING_PAYMENTS_KEY]: OLD });
    const pending = new PendingPayments(storage, () => NOW);
    // Only 1001 is edited, yet the whole list that was read is written back, which converts 1000
    // and 1002 too.
    await pending.update(1001, (r) => ({ ...r, state: 'paying', proof: { method: 'wallet' } }));
    const stored = JSON.parse(storage.data.get(PENDING_PAYMENTS_KEY)!) as Record<string, unknown>[];
    expect(stored.map((r) => [r.orderId, r.state])).toEqual([
      [1000, 'paying'],
      [1001, 'paying'],
      [1002, 'abandoned'],
    ]);
    // Read again, nothing changes and nothing more is dropped.
    expect(parsePendingPayments(JSON.stringify(stored))).toEqual(stored);
    jest.restoreAllMocks();
  });
});
