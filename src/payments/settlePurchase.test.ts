/*
 * Checks that a store purchase with no screen waiting for it gets its order paid, and that the
 * settler's true or false says whether the purchase may be let go. The Google half runs the
 * settler on hand-made order calls when no payment is written down, and on the fake shop when one
 * is. The App Store half goes through one helper that builds shop, store and billing and hands
 * them back for inspection.
 */
import { fakePurchase } from '@/platform/billing/fake';

import { priceCheckout } from '@/helpers/rules';
import { memoryStorage } from '@test/fakes';
import { fakeShop } from '@test/fakeShop';

import { PendingPayments } from './pendingPayments';
import { createPurchaseSettler, settleIosPurchase } from './settlePurchase';

// The device's own store (the secure store's native module is not here): a memory double.
jest.mock('@/platform/storage', () => ({ storage: jest.requireActual('@test/fakes').memoryStorage() }));

/**
 * The settler reports failures through console.warn instead of throwing, so the spy keeps the
 * output quiet and records what was logged. It is made anew for each test, so one test's warnings
 * do not show up in another's.
 */
let warnLog: jest.SpyInstance;
beforeEach(() => {
  warnLog = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The account reference '412' is what the settler takes as the order id, so it has to match the
 * order calls expected below.
 */
const purchase = () =>
  fakePurchase({
    productId: '53',
    purchaseToken: 'tok-53',
    transactionId: 'GPA.3333-1111-2222-33333',
    obfuscatedAccountId: '412',
    packageName: 'com.brevanta.app',
  });

/**
 * The store of written-down payments starts empty, which sends the settler past completeRecorded
 * to reading and updating the order itself. `order` is what woo.order resolves with, whatever the
 * id; a test passes `verify` or `note` when it needs that step to reject.
 */
function setup(
  order: unknown,
  opts: { verify?: () => Promise<unknown>; note?: () => Promise<unknown> } = {},
) {
  const woo = {
    order: jest.fn<Promise<unknown>, [string]>(async () => order),
    updateOrder: jest.fn<Promise<unknown>, [unknown, unknown]>(async (_id, fields) => fields),
    addNote: jest.fn(opts.note ?? (async () => ({ note: 'ok' }))),
  };
  const notify = jest.fn();
  const verifyGoogle = jest.fn(opts.verify ?? (async () => ({ data: { isValid: true } })));
  const pending = new PendingPayments(memoryStorage());
  const settle = createPurchaseSettler({
    woo: woo as never,
    notify,
    pending,
    verifyGoogle: verifyGoogle as never,
  });
  return { woo, notify, verifyGoogle, settle };
}

/**
 * Product 31 is not the top-up product, so marking this order paid gives 'processing'.
 */
const pending = {
  id: 412,
  status: 'pending',
  date_paid: null,
  line_items: [{ product_id: 31, quantity: 1 }],
};

describe('createPurchaseSettler', () => {
  test('a pending order is marked paid with the purchase, noted privately, and the customer told', async () => {
    const { woo, notify, verifyGoogle, settle } = setup(pending);
    await expect(settle(purchase())).resolves.toBe(true);

    expect(verifyGoogle).toHaveBeenCalledWith({
      purchaseToken: 'tok-53',
      productId: '53',
      packageName: 'com.brevanta.app',
    });
    expect(woo.order).toHaveBeenCalledWith('412');
    expect(woo.updateOrder).toHaveBeenCalledWith('412', {
      status: 'processing',
      set_paid: true,
      payment_method: 'GooglePlay',
      payment_method_title: 'Google Pay',
      transaction_id: 'GPA.3333-1111-2222-33333',
      purchase_token: 'tok-53',
    });
    expect(woo.addNote).toHaveBeenCalledWith('412', {
      isCustomerNote: false,
      note:
        'Paid through Google Play (product 53, transaction GPA.3333-1111-2222-33333); the payment arrived ' +
        'after checkout had closed, so fees and delivery lines were not added.',
    });
    expect(notify).toHaveBeenCalledWith(
      'Your payment for Order ID# 412 was received and the order is now paid.',
    );
  });

  test('a top-up order is completed', async () => {
    // One line whose product id equals TOPUP_PRODUCT_ID is enough to turn 'processing' into
    // 'completed'.
    const { woo, settle } = setup({ ...pending, line_items: [{ product_id: 10, quantity: 1, total: '5' }] });
    await expect(settle(purchase())).resolves.toBe(true);
    expect(woo.updateOrder).toHaveBeenCalledWith(
      '412',
      expect.objectContaining({ status: 'completed', set_paid: true }),
    );
  });

  // The settler stops at isOrderPaid and answers true without a write. The last two rows keep the
  // status pending, so the payment date or the flag alone has to count as paid.
  test.each([
    ['processing', { status: 'processing' }],
    ['completed', { status: 'completed' }],
    ['on-hold', { status: 'on-hold' }],
    ['pending with a payment date', { status: 'pending', date_paid: '2026-01-02T10:00:00' }],
    ['pending with set_paid', { status: 'pending', set_paid: true }],
  ])('an order already paid (%s) only lets the purchase be consumed', async (_, fields) => {
    const { woo, notify, settle } = setup({ ...pending, ...fields });
    await expect(settle(purchase())).resolves.toBe(true);
    expect(woo.updateOrder).not.toHaveBeenCalled();
    expect(woo.addNote).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });

  test('the companion refuses: false, and nothing is read or written', async () => {
    const { woo, notify, settle } = setup(pending, {
      verify: async () => Promise.reject(new Error('Purchase verification failed: refused')),
    });
    await expect(settle(purchase())).resolves.toBe(false);
    expect(woo.order).not.toHaveBeenCalled();
    expect(woo.updateOrder).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
    // The warning names the order and the failure; the purchase token must stay out of the log, so
    // all logged arguments are searched for it.
    expect(JSON.stringify(warnLog.mock.calls)).not.toMatch(/tok-53/);
  });

  // `as const` keeps the method names as literal types, so that woo[failing] compiles. In the
  // second row the read succeeds and the write fails, still ahead of the note and the message.
  test.each([
    ['the order cannot be read', 'order'],
    ['the update fails', 'updateOrder'],
  ] as const)('%s: false, no note, the customer told nothing', async (_, failing) => {
    const { woo, notify, settle } = setup(pending);
    woo[failing].mockRejectedValue('Network request failed');
    await expect(settle(purchase())).resolves.toBe(false);
    expect(woo.addNote).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });

  test('a purchase whose payment was written down completes its order with the recorded lines', async () => {
    const shop = fakeShop([{ id: 412 }]);
    // This store hides the order fixture of the same name. The record must be in it before
    // settling: finding one for '412' is what picks completeRecorded over the plain update.
    const pending = new PendingPayments(memoryStorage());
    await pending.put({
      kind: 'checkout',
      orderId: '412',
      customerId: '2',
      method: 'Google Pay',
      pricing: priceCheckout({ price: '9.99', method: 'Google Pay', deliveryTime: 40 }),
      deliveryTime: 40,
      coupon: null,
      since: Date.now(),
    });
    const notify = jest.fn();
    const settle = createPurchaseSettler({
      woo: shop.woo as never,
      notify,
      pending,
      verifyGoogle: (async () => ({})) as never,
    });
    await expect(settle(purchase())).resolves.toBe(true);
    const order = shop.orders.get('412')!;
    expect(order).toMatchObject({
      status: 'processing',
      transaction_id: 'GPA.3333-1111-2222-33333',
      payment_method_title: 'Google Pay',
    });
    // Together with the price these lines make a round sum: 9.99 + 3 + 40 + 0.01 = 53.
    expect(order.fee_lines!.map((f) => [f.name, f.total])).toEqual([
      ['Tax & Processing Fees', '3'],
      ['Urgent Delivery (24 Hours)', '40'],
      ['Round Adjustment', '0.01'],
    ]);
    // A record left behind would be found again by the next settling of this order.
    expect(await pending.list()).toEqual([]);
    expect(notify).toHaveBeenCalledWith(
      'Your payment for Order ID# 412 was received and the order is now paid.',
    );
  });

  test('a note that fails after the order is paid still lets the purchase go, and the customer is told', async () => {
    const { notify, settle } = setup(pending, {
      note: async () => Promise.reject(new Error('note refused')),
    });
    await expect(settle(purchase())).resolves.toBe(true);
    expect(notify).toHaveBeenCalled();
  });

  // The first two rows fail the whole-number pattern: '412/notes' goes on after its digits, and a
  // missing reference reads as ''. The third passes it with '412' but yields an empty token,
  // because the verification body is read from the Play data, not from the record's own token.
  test.each([
    ['a reference that is no order id', fakePurchase({ obfuscatedAccountId: '412/notes' })],
    ['no reference', fakePurchase()],
    ['no purchase token in its data', { ...purchase(), dataAndroid: '{}', transactionReceipt: '{}' }],
  ])('%s: false without asking anyone', async (_, p) => {
    const { woo, verifyGoogle, settle } = setup(pending);
    await expect(settle(p)).resolves.toBe(false);
    expect(verifyGoogle).not.toHaveBeenCalled();
    expect(woo.order).not.toHaveBeenCalled();
  });
});

describe('settleIosPurchase', () => {
  const record = {
    kind: 'checkout' as const,
    orderId: '88',
    customerId: '2',
    method: 'Apple Pay',
    pricing: priceCheckout({ price: '10', method: 'Apple Pay', deliveryTime: 0 }),
    deliveryTime: 0,
    coupon: null,
    since: Date.now(),
  };
  // The receipt is filled in because settleIosPurchase gives up on an empty one before it looks
  // for a record; without it the refusal cases below would stop too early to test their own
  // reason.
  const transaction = (orderId?: string) => ({
    ...fakePurchase({ transactionId: '2000000912345679', obfuscatedAccountId: orderId }),
    transactionReceipt: 'MIIB-receipt',
  });

  // A payment is written down unless `recorded` is false, so leaving the option out means
  // recorded. Each call gets its own shop and store.
  async function run(
    orderId: string | undefined,
    opts: { recorded?: boolean; verify?: () => Promise<unknown> } = {},
  ) {
    const shop = fakeShop([{ id: 88 }]);
    const pending = new PendingPayments(memoryStorage());
    if (opts.recorded !== false) await pending.put(record);
    const billing = { finishTransaction: jest.fn(async () => {}) };
    const notify = jest.fn();
    const settled = await settleIosPurchase(transaction(orderId), {
      woo: shop.woo as never,
      billing,
      notify,
      pending,
      verifyIos: (opts.verify ?? (async () => ({}))) as never,
    });
    return { settled, shop, billing, notify, pending };
  }

  test('a transaction naming a written-down order completes it with its lines, then is finished', async () => {
    const { settled, shop, billing, notify, pending } = await run('88');
    expect(settled).toBe(true);
    expect(shop.orders.get('88')).toMatchObject({
      status: 'processing',
      transaction_id: '2000000912345679',
      payment_method_title: 'Apple Pay',
    });
    expect(shop.orders.get('88')!.fee_lines!.map((f) => f.name)).toEqual([
      'Tax & Processing Fees',
      'Normal Delivery (72 Hours)',
    ]);
    expect(billing.finishTransaction).toHaveBeenCalledTimes(1);
    expect(notify).toHaveBeenCalledWith(
      'Your payment for Order ID# 88 was received and the order is now paid.',
    );
    expect(await pending.list()).toEqual([]);
  });

  // Each row stops one step later: at the empty reference, at the lookup of the record, at the
  // verification. Unlike the Google settler, this one does not fall back to a plain update when no
  // record exists, so the second row leaves the order pending.
  test.each([
    ['naming no order', undefined, {}],
    ['naming an order with no payment written down', '88', { recorded: false }],
    ['not confirmed by the companion', '88', { verify: async () => Promise.reject(new Error('refused')) }],
  ])('a transaction %s pays nothing and stays unfinished', async (_name, orderId, opts) => {
    const { settled, shop, billing, notify } = await run(orderId, opts);
    expect(settled).toBe(false);
    expect(shop.orders.get('88')!.status).toBe('pending');
    expect(billing.finishTransaction).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });
});
