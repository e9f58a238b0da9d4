/*
 * Drives PaymentDesk through whole payments against a fake gateway, a fake store billing service
 * and in-memory storage, all made anew before each test. A typical case places an order, presses
 * pay or lets a purchase arrive, then compares the attempt's state with the stored records, the
 * messages shown and the calls or debits at the gateway. Faults are armed on the gateway ahead of
 * the request that is to meet them. A restart is played by building a second desk over the same
 * storage, so whatever it knows of the earlier run comes from there, from the gateway or from the
 * store's list.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { PaymentMethod } from '@/base/config';
import type { OrderId } from '@/base/orderId';
import { fakeGateway, type FakeGateway } from '@test/fakeGateway';
import { memoryStorage } from '@test/fakes';
import { createFakeBilling, fakePurchase, type FakeBilling } from '@/platform/billing/fake';

import { PaymentDesk, purchaseOrderId } from './desk';
import { PENDING_PAYMENTS_KEY, parsePendingPayments } from './pendingPayments';

const WALLET = 'My Wallet';
const GOOGLE = 'Google Pay';
const PAYPAL = 'Paypal';

let gw: FakeGateway;
let billing: FakeBilling;
let storage: ReturnType<typeof memoryStorage>;
let told: string[];

beforeEach(() => {
  // A balance of 50 covers the 10.00 wallet orders below; the case about a short wallet lowers it
  // itself.
  gw = fakeGateway({ balance: '50' });
  billing = createFakeBilling();
  storage = memoryStorage();
  told = [];
  // The provider knows every purchase the fake store delivers, with the references its request carried.
  billing.addPurchaseUpdateListener((p) =>
    gw.provider.set(p.purchaseToken, {
      profileRef: p.obfuscatedProfileId ?? '',
      accountRef: p.obfuscatedAccountId ?? '',
    }),
  );
  // Warnings are only muted: no test here reads them, and what the buyer sees is collected in
  // told.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Every desk made here shares the current gateway, storage and billing fakes, which is what lets a
 * second call stand for a reload. The clock can be replaced by tests in which the age of an
 * attempt matters.
 */
function newDesk(now = () => Date.now()) {
  return new PaymentDesk({
    woo: gw.woo as never,
    storage,
    isIOS: false,
    billing,
    // Messages are kept in order, so comparing the whole array also catches a message told twice.
    notify: (m) => told.push(m),
    now,
  });
}

/**
 * Reads what has been written to storage, not the desk's memory, and through the same parser a
 * pending record has to pass.
 */
const stored = () => parsePendingPayments(storage.data.get(PENDING_PAYMENTS_KEY));

/**
 * The key stands for the buyer's choices and defaults to the method, so two calls with the same
 * method and no key count as the same attempt. Tests that need separate orders pass different
 * keys.
 */
const place = (desk: PaymentDesk, method: PaymentMethod, productId = 12, key: string = method) =>
  desk.place({
    kind: 'checkout',
    customerId: '7',
    method,
    key,
    fields: { payment_method_title: method, line_items: [{ product_id: productId, quantity: 1 }] },
  });

test('wallet: placed, written down as paying with its proof before the request, then completed and crossed out', async () => {
  const desk = newDesk();
  const placed = await place(desk, WALLET);
  expect(placed).toMatchObject({ state: 'placed', amount: '10.00', orderId: 1000 });
  expect(stored()).toEqual([expect.objectContaining({ orderId: 1000, state: 'placed' })]);

  let atRequest: unknown;
  // The original is held first because the replacement below calls it; looking it up on gw.woo at
  // that point would call the replacement again without end.
  const pay = gw.woo.pay;
  gw.woo.pay = async (id, body) => {
    atRequest = stored();
    return pay(id, body);
  };
  const done = await desk.pay(1000);
  // Had the app died during the request, storage would already say that a payment may be under way
  // and how it was made.
  expect(atRequest).toEqual([expect.objectContaining({ state: 'paying', proof: { method: 'wallet' } })]);
  expect(done).toMatchObject({ state: 'completed', working: false });
  // A completed attempt leaves storage, although the desk still returns it to the caller.
  expect(stored()).toEqual([]);
  expect(gw.debits).toEqual([{ orderId: '1000', amount: '10.00' }]);
});

// With 'lost' the debit happens and only the answer goes missing; with 'refuse' nothing is
// debited. The state after the first press therefore differs, while the final debit is the same.
test.each([
  // No screen watches the order here, so the desk itself says it is paid.
  [
    'the answer lost after the debit',
    'lost' as const,
    'completed',
    ['Your payment for Order ID# 1000 was received and the order is now paid.'],
  ],
  [
    'the gateway down before the debit',
    'refuse' as const,
    'paying',
    [
      'No answer from the shop about the payment for Order ID# 1000. Press "Continue to Payment" again to finish it: you will not be charged twice.',
    ],
  ],
])(
  'wallet, %s: one debit in the end, and a true message on the way',
  async (_what, fault, afterFirst, messages) => {
    const desk = newDesk();
    await place(desk, WALLET);
    gw.fail('pay', fault);
    // The follow-up question has to fail too, or the desk would get an answer after all. In the
    // 'lost' row it keeps working, and that is how the desk learns of the debit.
    if (fault === 'refuse') gw.fail('paymentState', 'refuse');
    const first = await desk.pay(1000);
    expect(first?.state).toBe(afterFirst);
    expect(told).toEqual(messages);
    // The next press sends the same request; the gateway never debits twice.
    const second = await desk.pay(1000);
    // In the 'lost' row the first press has already completed the attempt, so this press must not
    // start a new payment.
    expect(second?.state).toBe('completed');
    expect(gw.debits).toEqual([{ orderId: '1000', amount: '10.00' }]);
  },
);

/**
 * There are two wordings for an unclear result: this one when the shop says the payment is still
 * settling, the next when neither request brought an answer. Neither claims success or failure.
 */
const PENDING_TEXT = 'Your payment is still being checked with the shop, please try again in a moment.';
const NO_ANSWER_TEXT =
  'No answer from the shop about the payment for Order ID# 1000. Press "Continue to Payment" again to finish it: you will not be charged twice.';
const PAID_TEXT = 'Your payment for Order ID# 1000 was received and the order is now paid.';

// Only the first row ends completed, since its follow-up finds the debit that the slow answer hid.
// In the other rows the attempt stays 'paying', with its proof, for the next press.
test.each([
  // [what, the pay fault, the follow-up's fault, state after the first press, what the buyer is told]
  ['504, the shop slow but the debit landed', 'timeout', undefined, 'completed', [PAID_TEXT]],
  ['504, and the follow-up slow too', 'timeout', 'timeout', 'paying', [NO_ANSWER_TEXT]],
  ['503, an earlier write still settling', 'pending', undefined, 'paying', [PENDING_TEXT]],
  ['503, and the follow-up finds nothing yet either', 'pending', 'pending', 'paying', [PENDING_TEXT]],
] as const)(
  'the gateway answers %s: not known yet, so the attempt is kept and followed, never called failed',
  async (_what, payFault, followFault, afterFirst, messages) => {
    const desk = newDesk();
    await place(desk, WALLET);
    gw.fail('pay', payFault);
    // An undefined follow-up fault leaves paymentState answering normally.
    if (followFault) gw.fail('paymentState', followFault);
    const first = await desk.pay(1000);
    // The gateway's record was asked after the unclear answer.
    expect(gw.calls.map((c) => c[0]).slice(1)).toEqual(['pay', 'paymentState']);
    expect(first).toMatchObject({ state: afterFirst });
    // Storage is checked only for the rows still open, because a completed attempt has been
    // crossed out by then.
    if (afterFirst === 'paying') {
      expect(first?.proof).toEqual({ method: 'wallet' });
      expect(stored()).toEqual([expect.objectContaining({ orderId: 1000, state: 'paying' })]);
    }
    expect(told).toEqual(messages);
    // Guards the wording itself: as long as the result is unknown, the buyer must read neither
    // that the payment failed nor that it went through.
    expect(told.join(' ')).not.toMatch(/fail|went through|could not/i);
    // The next press carries the same attempt on: one debit in the end.
    expect((await desk.pay(1000))?.state).toBe('completed');
    // The count covers both presses, so a debit made behind a slow answer is not repeated by the
    // second one.
    expect(gw.debits).toEqual([{ orderId: '1000', amount: '10.00' }]);
  },
);

test('iOS: the purchase pays with its signed transaction and transaction id, then is finished once', async () => {
  // Built by hand because newDesk fixes isIOS to false.
  const desk = new PaymentDesk({
    woo: gw.woo as never,
    storage,
    isIOS: true,
    billing,
    notify: (m) => told.push(m),
  });
  const placed = await place(desk, 'Apple Pay');
  // The gateway's token comes back with the placed attempt; copying it onto the purchase below is
  // what ties that purchase to order 1000.
  const token = placed.store!.appAccountToken!;
  const purchase = {
    ...fakePurchase({ productId: '10', purchaseToken: 'jws.one.sig', transactionId: '2000000123' }),
    dataAndroid: undefined,
    transactionReceipt: 'jws.one.sig',
    signedTransaction: 'jws.one.sig',
    appAccountToken: token,
  };
  // The purchase names its order by the token the gateway issued for it, kept on the record.
  await expect(desk.takePurchase(purchase, { finish: true })).resolves.toBe(true);
  // There was no pay press: handing in the purchase is enough to send the payment, and it is sent
  // once.
  expect(gw.calls.filter((c) => c[0] === 'pay')).toEqual([
    ['pay', 1000, { method: 'apple', transaction_id: '2000000123', signed_transaction: 'jws.one.sig' }],
  ]);
  expect(billing.calls.filter((c) => c.op === 'finishTransaction')).toEqual([
    { op: 'finishTransaction', purchaseToken: 'jws.one.sig' },
  ]);
});

test('wallet short of the amount: the attempt is abandoned with the message and nothing is debited', async () => {
  // 999 cents is one cent short of the 10.00 order, the closest balance that must still be turned
  // down.
  gw.balanceCents = 999;
  const desk = newDesk();
  await place(desk, WALLET);
  const after = await desk.pay(1000);
  expect(after?.state).toBe('abandoned');
  // The proof was written before the request, so it has to be taken off again once the wallet is
  // known not to have paid.
  expect(after?.proof).toBeUndefined();
  expect(told).toEqual(["Couldn't Purchase Due To Insufficient Balance, Please topup your wallet balance!."]);
  expect(gw.debits).toEqual([]);
});

test('a $0 order comes back completed: no payment step at all', async () => {
  const desk = newDesk();
  // The coupon brings the total to 0.00, and place has no way to pass coupon lines, so the request
  // is spelled out.
  const placed = await desk.place({
    kind: 'checkout',
    customerId: '7',
    method: WALLET,
    key: 'k',
    fields: {
      payment_method_title: WALLET,
      line_items: [{ product_id: 12, quantity: 1 }],
      coupon_lines: [{ code: 'TENFIFTY' }],
    },
  });
  expect(placed).toMatchObject({ state: 'completed', amount: '0.00' });
  // Creating the order is the only gateway call: neither a payment nor a question about its state
  // follows.
  expect(gw.calls.map((c) => c[0])).toEqual(['createOrder']);
  expect(stored()).toEqual([]);
});

test('store billing: the request names the customer and the order; the purchase pays with its own token, then is consumed', async () => {
  const desk = newDesk();
  await place(desk, GOOGLE);
  const done = await desk.pay(1000);
  await new Promise((r) => setTimeout(r, 0));
  const request = billing.calls.find((c) => c.op === 'requestPurchase');
  // The store is asked for its own product '10', not the shop's product 12. The profile id carries
  // the order number, which is how the purchase finds its way back to order 1000.
  expect(request).toEqual({
    op: 'requestPurchase',
    request: expect.objectContaining({
      productId: '10',
      obfuscatedAccountId: 'c0ffee',
      obfuscatedProfileId: '1000',
    }),
  });
  // The purchase arrives through the listener, separately from the pay call, so the state at this
  // moment may vary; only 'abandoned' is ruled out.
  expect(done?.state).not.toBe('abandoned');
  await waitForState(desk, 1000, 'completed');
  const pays = gw.calls.filter((c) => c[0] === 'pay');
  // The fake makes up the token and transaction id, so only their form can be compared.
  expect(pays).toEqual([
    [
      'pay',
      1000,
      {
        method: 'google',
        purchase_token: expect.stringMatching(/^token-/),
        transaction_id: expect.stringMatching(/^GPA\./),
      },
    ],
  ]);
  // The finish may come after the attempt is already marked completed, so it needs a wait of its
  // own.
  await waitFor(() => billing.ops().includes('finishTransaction'));
  // Finished once, as a consumable, after the gateway had the payment.
  expect(billing.calls.filter((c) => c.op === 'finishTransaction')).toEqual([
    { op: 'finishTransaction', purchaseToken: expect.stringMatching(/^token-/) },
  ]);
  expect(billing.ops().indexOf('finishTransaction')).toBeGreaterThan(0);
  expect(gw.calls.findIndex((c) => c[0] === 'pay')).toBeGreaterThanOrEqual(0);
});

test('one listener routes each purchase by the order it names; one naming no order pays nothing', async () => {
  const desk = newDesk();
  // Its own key keeps this order open beside the top-up below, although customer and method are
  // the same.
  await place(desk, GOOGLE, 12, 'a');
  const b = await desk.place({
    kind: 'topup',
    customerId: '7',
    method: GOOGLE,
    key: 'b',
    fields: { payment_method_title: GOOGLE, line_items: [{ product_id: 10, quantity: 1, total: '20' }] },
  });
  // Delivered by the store later (bought before a reload): it names order B.
  const forB = fakePurchase({
    productId: '20',
    obfuscatedAccountId: 'c0ffee',
    obfuscatedProfileId: String(b.orderId),
  });
  // Pushes the purchase to the listeners with no pay press or purchase request from this desk.
  billing.deliver(forB);
  await waitForState(desk, b.orderId, 'completed');
  // Same customer and same method, yet untouched: the order named on the purchase decides, not the
  // most recent or the oldest attempt.
  expect(desk.attempt(1000)?.state).toBe('placed');
  expect(told).toEqual([`Your payment for Order ID# ${b.orderId} was received and the order is now paid.`]);

  const none = fakePurchase({ productId: '10' });
  expect(await desk.takePurchase(none, { finish: true })).toBe(false);
  // The single payment is the one for order B; the purchase without an order added none.
  expect(gw.calls.filter((c) => c[0] === 'pay')).toHaveLength(1);
});

test.each([
  [
    'a purchase named by its profile id',
    fakePurchase({ obfuscatedProfileId: '77', obfuscatedAccountId: 'c0ffee' }),
    77,
  ],
  [
    'an App Store token issued for an order of ours',
    { ...fakePurchase({}), appAccountToken: 'AAAA0000-0000-4000-8000-000000000009' },
    9,
  ],
  [
    'an older App Store token in the order form',
    { ...fakePurchase({}), appAccountToken: '00000000-0000-4000-8000-000000000042' },
    42,
  ],
  ['the customer reference alone', fakePurchase({ obfuscatedAccountId: 'c0ffee' }), null],
])('%s', (_what, purchase, order) => {
  // The token is kept here in lower case while the purchase in the table has it in upper case, so
  // the match must ignore case. The older form needs no record: its last digits, 000000000042, are
  // read as order 42.
  const records = [
    { orderId: 9, store: { productId: '5', appAccountToken: 'aaaa0000-0000-4000-8000-000000000009' } },
  ];
  expect(purchaseOrderId(purchase, records as never)).toBe(order);
});

test('a reload after the purchase, before its payment answered: the next start pays that order with the purchase proof, once', async () => {
  const first = newDesk();
  await place(first, GOOGLE);
  // Both the payment and the follow-up are refused, so the first desk ends without an answer and
  // has to keep its record.
  gw.fail('pay', 'refuse');
  gw.fail('paymentState', 'refuse');
  await first.pay(1000);
  await waitFor(() => gw.calls.some((c) => c[0] === 'pay'));
  // The proof is the point to wait for: without it in storage, the second desk would have nothing
  // to pay with.
  await waitFor(() => stored()[0]?.proof !== undefined);
  const written = stored()[0];
  expect(written).toMatchObject({ state: 'paying', proof: { method: 'google' } });

  // The page is reloaded: a new desk over the same storage, the purchase still owned at the store.
  billing.script.getAvailablePurchases = { ok: [] };
  // The store's list is empty from here on, so the payment can only come from the proof in
  // storage.
  const second = newDesk();
  await second.resume('7');
  expect(second.attempt(1000)?.state).toBe('completed');
  const pays = gw.calls.filter((c) => c[0] === 'pay');
  // The same request both times: foreground and recovery are the same road.
  expect(pays).toHaveLength(2);
  // Compares order id and body together, so recovery must repeat the request exactly, with the
  // same purchase token.
  expect(pays[1]).toEqual(pays[0]);
  // The first message comes from the desk that got no answer after a purchase had been made, the
  // second from the recovery.
  expect(told).toEqual([
    'Your payment for Order ID# 1000 went through, but the order could not be updated. Press "Continue to Payment" again to finish it without paying again, or contact support: help@brevanta.test',
    'Your payment for Order ID# 1000 was received and the order is now paid.',
  ]);
  expect(stored()).toEqual([]);
});

test('a reload while the purchase sheet was open: the purchase still owned at the store pays its order at the next start', async () => {
  // Keeps the purchase request open, so no purchase reaches the first desk.
  billing.script.purchase = 'pending';
  const first = newDesk();
  await place(first, GOOGLE);
  // Not awaited, because the purchase sheet is meant to be still open when the reload comes.
  void first.pay(1000);
  // The record already says 'paying' while the sheet is open, so the next start knows that a
  // purchase may exist.
  await waitFor(() => stored()[0]?.state === 'paying');
  const owned = fakePurchase({ productId: '10', obfuscatedAccountId: 'c0ffee', obfuscatedProfileId: '1000' });
  // This purchase is never delivered to the listeners, so the one set up in beforeEach cannot
  // register it with the provider.
  gw.provider.set(owned.purchaseToken, { profileRef: '1000', accountRef: 'c0ffee' });
  billing.script.getAvailablePurchases = { ok: [owned] };

  const second = newDesk();
  await second.resume('7');
  expect(second.attempt(1000)?.state).toBe('completed');
  // Token and transaction id are those of the owned purchase, so the proof was taken from the
  // store's list.
  expect(gw.calls.filter((c) => c[0] === 'pay')).toEqual([
    [
      'pay',
      1000,
      { method: 'google', purchase_token: owned.purchaseToken, transaction_id: owned.transactionId },
    ],
  ]);
});

test('PayPal: the page opens on the order’s own address; a lost return is found by the gateway, not abandoned', async () => {
  const desk = newDesk();
  await place(desk, PAYPAL);
  await desk.pay(1000);
  expect(desk.snapshot().paypal).toEqual({
    orderId: 1000,
    uri: 'http://companion.test/paypal/pay?orderId=1000',
  });
  // Approved at PayPal, but the return page never reached the app.
  gw.paypalApproved.add('1000');
  // No message is passed, meaning the page closed without a known result. The desk then goes by
  // the gateway, which knows of the approval.
  await desk.paypalEnded(1000);
  expect(desk.attempt(1000)?.state).toBe('completed');
  expect(desk.snapshot().paypal).toBeNull();
});

test('PayPal cancelled: abandoned; the next press of the same choices reuses the order, another choice cancels it', async () => {
  const desk = newDesk();
  await place(desk, PAYPAL);
  await desk.pay(1000);
  // Given a reason, the same call abandons the attempt and tells the buyer that reason.
  await desk.paypalEnded(1000, 'Payment cancelled.');
  expect(desk.attempt(1000)?.state).toBe('abandoned');
  expect(told).toEqual(['Payment cancelled.']);
  // The key is the same as before, so the abandoned order is taken up again instead of a second
  // one being made.
  expect((await place(desk, PAYPAL)).orderId).toBe(1000);
  await desk.pay(1000);
  await desk.paypalPaid(1000, 'PAYID-1');
  expect(desk.attempt(1000)?.state).toBe('completed');
  expect(gw.calls.filter((c) => c[0] === 'pay')).toEqual([
    ['pay', 1000, { method: 'paypal', payment_id: 'PAYID-1' }],
  ]);

  const other = await place(desk, PAYPAL, 14, 'other');
  await desk.pay(other.orderId);
  await desk.paypalEnded(other.orderId, 'Payment cancelled.');
  // A third key while the previous order lies abandoned is what triggers that order's
  // cancellation.
  await place(desk, PAYPAL, 12, 'third');
  // The cancellation may reach the gateway only after place has resolved, hence the wait.
  await waitFor(() => gw.rows.get(String(other.orderId))?.order.status === 'cancelled');
});

test('attempts of an earlier run that took no money are cancelled at the start; paid ones are only followed', async () => {
  // The first desk works at 1000 and the second starts at 5000, so both attempts are older than
  // the second run.
  let now = 1_000;
  const first = newDesk(() => now);
  await place(first, WALLET, 12, 'a');
  const b = await place(first, GOOGLE, 14, 'b');
  // Payment is recorded at the gateway alone; the first desk's stored record knows nothing of it.
  gw.rows.get(String(b.orderId))!.accepted = 'google:x';
  gw.rows.get(String(b.orderId))!.order.payment!.state = 'paid';
  now = 5_000;
  const second = newDesk(() => now);
  await second.resume('7');
  expect(gw.rows.get('1000')!.order.status).toBe('cancelled');
  expect(second.attempt(1000)).toBeUndefined();
  // It stays 'paid' instead of 'completed', since the gateway has not reported the order as
  // finished.
  expect(second.attempt(b.orderId)?.state).toBe('paid');
  expect(told).toEqual([`Your payment for Order ID# ${b.orderId} was received and the order is now paid.`]);
  // Another customer's attempts are never touched.
  await second.resume('8');
  // The total over both resumes is compared, so a question about an attempt made for customer 8
  // would show as an extra call.
  expect(gw.calls.filter((c) => c[0] === 'paymentState')).toHaveLength(2);
});

/**
 * Polls every 5 ms for up to two seconds of real time and then throws, so a state that never comes
 * fails with a clear message. It reads Date.now itself, so a desk's replaced clock does not affect
 * it.
 */
async function waitFor(check: () => boolean, ms = 2000) {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}

const waitForState = (desk: PaymentDesk, orderId: OrderId, state: string) =>
  waitFor(() => desk.attempt(orderId)?.state === state);

test('the creation answer lost: the order made is found again by its attempt key and paid at its quoted figure, once', async () => {
  // The order is made at the gateway and only the answer is dropped, so a plain retry could create
  // a second one.
  gw.fail('createOrder', 'lost');
  const desk = newDesk();
  const placed = await place(desk, WALLET);
  // Found in the order list, then read with its payment record.
  expect(gw.calls.map((c) => c[0])).toEqual(['createOrder', 'currentUserOrdersPage', 'order']);
  expect(placed).toMatchObject({ orderId: 1000, state: 'placed', amount: '10.00' });
  expect((await desk.pay(1000))?.state).toBe('completed');
  // One row at the gateway shows that the order was found again and not created twice.
  expect(gw.rows.size).toBe(1);
  expect(gw.debits).toEqual([{ orderId: '1000', amount: '10.00' }]);
});

test('an attempt stored by an older version (order id as text) is carried on: its purchase pays that order once, and the record is written in the new form', async () => {
  // Order 1000 at the gateway, bought at the store before the update; the phone kept the old record.
  await gw.woo.createOrder({ payment_method_title: GOOGLE, line_items: [{ product_id: 12, quantity: 1 }] });
  gw.provider.set('tok-1000', { profileRef: '1000', accountRef: 'c0ffee' });
  const old = readFileSync(join(__dirname, 'fixtures/pending-payments-text-ids.json'), 'utf8');
  storage.data.set(PENDING_PAYMENTS_KEY, old);
  // A fixed clock keeps the age of the fixture's records the same whenever the test runs.
  const desk = newDesk(() => 1_800_000_000_000);
  await desk.resume('7');
  expect(gw.calls.filter((c) => c[0] === 'pay')).toEqual([
    ['pay', 1000, { method: 'google', purchase_token: 'tok-1000', transaction_id: 'GPA.1000' }],
  ]);
  expect(desk.attempt(1000)?.state).toBe('completed');
  // Crossed out once completed; the others stay, each with its id as a number, the unreadable one gone.
  const left = JSON.parse(storage.data.get(PENDING_PAYMENTS_KEY)!) as { orderId: unknown }[];
  // The raw JSON is read here instead of stored(), because the parser also accepts ids written as
  // text and would hide the form actually saved.
  expect(left.map((r) => r.orderId)).toEqual([1001, 1002]);
});
