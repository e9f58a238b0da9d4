import { memoryStorage } from '@test/fakes';

import {
  parsePendingPayments,
  PENDING_MAX_AGE_MS,
  PENDING_PAYMENTS_KEY,
  PendingPayments,
  type PendingPayment,
} from './pendingPayments';

const NOW = 1_800_000_000_000;

const checkout = (orderId: string, extra: Partial<PendingPayment> = {}): PendingPayment => ({
  kind: 'checkout',
  orderId,
  customerId: '7',
  method: 'Google Pay',
  amount: '13.00',
  state: 'placed',
  key: '[12,"Google Pay",0,null]',
  store: { productId: '13', accountRef: 'c0ffee', profileRef: orderId },
  since: NOW,
  ...extra,
});

test('an attempt is written down, moved on, and crossed out; the stored text is the list', async () => {
  const storage = memoryStorage();
  const pending = new PendingPayments(storage, () => NOW);
  await pending.put(checkout('501'));
  await pending.put(checkout('502', { method: 'My Wallet' }));
  const proof = { method: 'google' as const, purchase_token: 'tok', transaction_id: 'GPA.1' };
  await pending.update('501', (r) => ({ ...r, state: 'paying', proof }));
  expect(await pending.get('501')).toMatchObject({ state: 'paying', proof });
  await pending.remove('501');
  expect((await pending.list()).map((r) => r.orderId)).toEqual(['502']);
  expect(JSON.parse(storage.data.get(PENDING_PAYMENTS_KEY)!)).toEqual([
    checkout('502', { method: 'My Wallet' }),
  ]);
});

test('changes made at the same time are all kept', async () => {
  const storage = memoryStorage();
  const pending = new PendingPayments(storage, () => NOW);
  await Promise.all([
    pending.put(checkout('1')),
    pending.put(checkout('2')),
    pending.put(checkout('3')),
    pending.update('1', (r) => ({ ...r, state: 'paying' })),
  ]);
  expect((await pending.list()).map((r) => [r.orderId, r.state])).toEqual([
    ['1', 'paying'],
    ['2', 'placed'],
    ['3', 'placed'],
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
        { ...checkout('3'), state: 'lost' },
        { ...checkout('4'), amount: 13 },
        { ...checkout('7'), proof: 'token' },
        checkout('5'),
        { ...checkout('6'), kind: 'topup' },
      ]),
      ['5', '6'],
    ],
  ])('%s', (_name, raw, ids) => {
    expect(parsePendingPayments(raw).map((r) => r.orderId)).toEqual(ids);
  });
});
