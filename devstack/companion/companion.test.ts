/*
 * Drives the companion server over real HTTP together with the look-alike stores it calls, and
 * checks the status codes, JSON bodies and HTML pages it answers with. One third-party server and
 * one companion are started for the whole run and shared by the tests, so a test that changes a
 * fault mode, a ban or the settings has to leave them as it found them. The PayPal tests add a
 * store site and a second companion that points to it. State is set up and read back partly
 * through the `/__devstack` routes, which sit outside the `/api` prefix.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startStoreSite } from '../store-site';
import { startThirdParty } from '../third-party';
import { startCompanion } from './index';

type Started = Awaited<ReturnType<typeof startCompanion>>;
/**
 * These are filled in by `beforeAll`, so they can be used inside tests and hooks but not in a
 * `describe` body or a `test.each` table, which run earlier.
 */
let tp: Awaited<ReturnType<typeof startThirdParty>>;
let companion: Started;
let api: string;

// The order matters: the companion is given the third-party origin when it starts, so that server
// must be up first. Port 0 lets the system pick a free port, which is why addresses are read from
// the started servers.
beforeAll(async () => {
  tp = await startThirdParty({ port: 0 });
  companion = await startCompanion({
    port: 0,
    thirdPartyOrigin: tp.origin,
    storeOrigin: 'http://127.0.0.1:1',
  });
  api = `${companion.origin}/api`;
});
afterAll(async () => {
  await companion.close();
  await tp.close();
});
// The fault mode lives on the shared server. Resetting it here, not at the end of the test that
// sets it, keeps a failed expectation from spoiling the tests that follow.
afterEach(() => {
  tp.fault.mode = 'none';
});

/**
 * A string body goes out untouched, so a test can post broken JSON; anything else is serialized
 * first.
 */
const post = (url: string, body: unknown) =>
  fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
/**
 * Takes a response or the promise of one, since `await` handles both. It rejects when the body is
 * not JSON, so checks that need only the status use `post` or `fetch` directly.
 */
const json = async (r: Response | Promise<Response>) => {
  const res = await r;
  return { status: res.status, body: await res.json() };
};
const titleOf = (html: string) => /<title>([^<]*)<\/title>/.exec(html)?.[1];
/**
 * Pages must contain this script text character for character; a change of spacing or quotes in
 * the page breaks the PayPal tests.
 */
const REPORT =
  "window.parent.postMessage({ source: 'brevanta-webview', url: location.href, title: document.title }, '*')";

describe('store billing verification', () => {
  // The base for the cases below, which spread it and change one field. The slash in the token
  // would split a URL path if it were put there unescaped.
  const purchase = { purchaseToken: 'tok.abc/1', productId: '53', packageName: 'com.brevanta.app' };

  beforeAll(async () => {
    const reg = await post(`${tp.origin}/googleplay/purchases`, {
      ...purchase,
      orderId: 'GPA.3333-1',
      obfuscatedAccountId: '731',
      purchaseTime: 1767225600000,
    });
    expect(reg.status).toBe(201);
  });

  // Asking twice shows that verification does not use the purchase up. `objectContaining` lets
  // `data` carry further fields, while the envelope around it must match exactly.
  test('accepts a purchase the store knows, also a second time', async () => {
    for (let i = 0; i < 2; i++) {
      const r = await json(post(`${api}/payment/verify`, purchase));
      expect(r).toEqual({
        status: 200,
        body: { data: expect.objectContaining({ isValid: true, productId: '53', orderId: 'GPA.3333-1' }) },
      });
    }
  });

  // Each case differs from the registered purchase in a single field, so that field alone causes
  // the refusal. All three expect the same message, which does not tell the caller what failed to
  // match.
  test.each([
    ['an unknown token', { ...purchase, purchaseToken: 'never-bought' }],
    ['a known token for another product', { ...purchase, productId: '54' }],
    ['another app', { ...purchase, packageName: 'com.other.app' }],
  ])('refuses %s', async (_name, body) => {
    expect(await json(post(`${api}/payment/verify`, body))).toEqual({
      status: 400,
      body: { message: 'Purchase could not be verified' },
    });
  });

  test('a pending purchase is refused; bad input gets an error record', async () => {
    await post(`${tp.origin}/googleplay/purchases`, {
      purchaseToken: 'pending-1',
      productId: '5',
      packageName: 'com.brevanta.app',
      purchaseState: 2,
    });
    // Token, product and package all match the registration just made, which leaves the purchase
    // state as the reason for the refusal.
    expect(
      (
        await post(`${api}/payment/verify`, {
          purchaseToken: 'pending-1',
          productId: '5',
          packageName: 'com.brevanta.app',
        })
      ).status,
    ).toBe(400);
    // The text stops after the colon, so parsing throws and `objectBody` gives its own 400. The
    // next request is valid JSON but lacks the product and package.
    expect(await json(post(`${api}/payment/verify`, '{"purchaseToken":'))).toEqual({
      status: 400,
      body: { message: 'The body must be a JSON object' },
    });
    expect((await json(post(`${api}/payment/verify`, { purchaseToken: 'x' }))).status).toBe(400);
  });

  // The purchase is a registered one, so a 400 here would wrongly call it invalid. The 502 lets a
  // caller tell "could not ask" from "asked and refused".
  test('the store being down is a server failure, not a refusal', async () => {
    tp.fault.mode = 'html';
    expect((await post(`${api}/payment/verify`, purchase)).status).toBe(502);
  });

  test('App Store receipts: registered accepted, unknown refused', async () => {
    await post(`${tp.origin}/appstore/receipts`, {
      receipt: 'MIIT-receipt-1',
      transactionId: '2000000123456789',
    });
    // The look-alike reports an unknown receipt with HTTP 200 and a status in the body, so the
    // companion has to read that body status; the last check of this test expects it to become a
    // 400.
    expect(await json(post(`${tp.origin}/appstore/verifyReceipt`, { 'receipt-data': 'nope' }))).toEqual({
      status: 200,
      body: { status: 21002 },
    });
    // The registration named neither a product nor an account token, yet both fields are in the
    // answer: a default product id and an empty string.
    expect(await json(post(`${api}/payment/verify-ios`, { appleReceipt: 'MIIT-receipt-1' }))).toEqual({
      status: 200,
      body: {
        data: {
          isValid: true,
          productId: '1DollarTopup',
          transactionId: '2000000123456789',
          appAccountToken: '',
        },
      },
    });
    expect((await post(`${api}/payment/verify-ios`, { appleReceipt: 'nope' })).status).toBe(400);
  });
});

describe('PayPal pages', () => {
  // The page reads the order from the shop: a store site of its own, with orders made by the seller's key.
  let store: Awaited<ReturnType<typeof startStoreSite>>;
  let pages: Started;
  let papi: string;
  // Read while the tests are being collected, before any hook runs, so both variables must be in
  // the environment by then; otherwise the text "undefined" is sent as the key.
  const key = `consumer_key=${process.env.STORE_ADMIN_CONSUMER_KEY}&consumer_secret=${process.env.STORE_ADMIN_CONSUMER_SECRET}`;
  // The store comes first because this companion needs its origin. The third-party server is the
  // shared one, already started by the outer `beforeAll`.
  beforeAll(async () => {
    store = await startStoreSite({ port: 0 });
    pages = await startCompanion({ port: 0, thirdPartyOrigin: tp.origin, storeOrigin: store.origin });
    papi = `${pages.origin}/api`;
  });
  afterAll(async () => {
    await pages.close();
    await store.close();
  });

  /** An unpaid PayPal order of this total (a top-up line carries its own amount). */
  async function order(total: string, extra: Record<string, unknown> = {}): Promise<string> {
    // `extra` is spread last, so it can replace a default such as the payment method title or add
    // a field such as `set_paid`. The customer is 2 unless overridden.
    const r = await post(`${store.origin}/wp-json/wc/v3/orders?${key}`, {
      customer_id: 2,
      payment_method: 'Paypal',
      payment_method_title: 'Paypal',
      line_items: [{ product_id: 10, quantity: 1, total }],
      ...extra,
    });
    return String((await r.json()).id);
  }

  // Goes from a new order to the approval page and hands back what later steps need. `query` is
  // appended after the order id, so it must begin with "&". Without `redirect: 'manual'`, fetch
  // would follow the 302 and the approval address could not be read.
  async function startCheckout(total: string, query = '') {
    const orderId = await order(total);
    const pay = await fetch(`${papi}/paypal/pay?orderId=${orderId}${query}`, { redirect: 'manual' });
    expect(pay.status).toBe(302);
    const approvalUrl = pay.headers.get('location') as string;
    const u = new URL(approvalUrl);
    expect(u.origin + u.pathname).toBe(`${tp.origin}/paypal/checkoutnow`);
    expect(u.searchParams.get('token')).toMatch(/^EC-[A-Z0-9]{17}$/);
    expect(u.searchParams.get('return')).toBe(`${papi}/paypal/success`);
    expect(u.searchParams.get('cancel')).toBe(`${papi}/paypal/cancel`);
    const page = await (await fetch(approvalUrl)).text();
    return { token: u.searchParams.get('token') as string, page, orderId };
  }
  // Posts the form as the page's button would. The redirect is left unfollowed so that callers can
  // see the status, 303 when approved and 409 after a cancel, and read the success address.
  const approve = (token: string) =>
    fetch(`${tp.origin}/paypal/checkoutnow/approve`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `token=${token}`,
      redirect: 'manual',
    });

  test('pay → approval → success carries paymentId, token, PayerID in order and records the payment', async () => {
    // The order total is "5.4" and the query says "5.40": they count as the same amount, and the
    // page, the payment record and PayPal's copy all show two decimals.
    const { token, page, orderId } = await startCheckout('5.4', '&amt=5.40&userId=2');
    expect(page).toContain('$5.40 USD');
    expect(page).toContain('>Pay Now</button>');
    expect(page).toContain('>Cancel and return</a>');
    expect(page).toContain(REPORT);

    const approved = await approve(token);
    expect(approved.status).toBe(303);
    const successUrl = approved.headers.get('location') as string;
    expect(successUrl).toMatch(
      new RegExp(
        `^${papi}/paypal/success\\?paymentId=PAYID-[A-Z0-9]{24}&token=${token}&PayerID=[A-Z0-9]{13}$`,
      ),
    );

    for (let i = 0; i < 2; i++) {
      // a reload shows success again without paying twice
      const success = await fetch(successUrl);
      const html = await success.text();
      expect(success.status).toBe(200);
      expect(titleOf(html)).toBe('PayPal Success');
      expect(html).toContain(REPORT);
    }
    const paymentId = new URL(successUrl).searchParams.get('paymentId') as string;
    const payments = await (await fetch(`${pages.origin}/__devstack/payments`)).json();
    // Looks for one matching entry instead of comparing the whole list, because the other PayPal
    // tests use the same companion.
    expect(payments).toContainEqual(
      expect.objectContaining({ paymentId, orderId, userId: '2', amount: '5.40', state: 'approved' }),
    );
    // PayPal holds the order's amount under the order id as invoice number.
    const held = await (await fetch(`${tp.origin}/paypal/v1/payments/payment/${paymentId}`)).json();
    expect(held.transactions[0]).toMatchObject({
      amount: { total: '5.40', currency: 'USD' },
      invoice_number: orderId,
    });
  });

  test('a success address the buyer did not approve does not say success', async () => {
    const { token } = await startCheckout('12');
    // This payment really is approved; only the PayerID is then swapped for another of the same
    // 13-character form, so the mismatch itself must lead to the error page.
    const approved = (await approve(token)).headers.get('location') as string;
    const forged = approved.replace(/PayerID=[A-Z0-9]+/, 'PayerID=AAAAAAAAAAAAA');
    expect(titleOf(await (await fetch(forged)).text())).toBe('PayPal Error');
    // an address that skipped approval altogether
    const { token: t2 } = await startCheckout('3');
    const unapproved = `${papi}/paypal/success?paymentId=PAYID-XXXXXXXXXXXXXXXXXXXXXXXX&token=${t2}&PayerID=AAAAAAAAAAAAA`;
    expect(titleOf(await (await fetch(unapproved)).text())).toBe('PayPal Error');
  });

  test('cancel returns to the cancel address with the token and the payment cannot be approved after', async () => {
    const { token, page } = await startCheckout('9.99');
    // The pattern needs `href` to be the link's last attribute, directly before its text. The
    // address is resolved against the third-party origin, so a relative one works too.
    const href = /href="([^"]+)">Cancel and return/.exec(page)?.[1] as string;
    const cancel = await fetch(new URL(href, tp.origin), { redirect: 'manual' });
    expect(cancel.headers.get('location')).toBe(`${papi}/paypal/cancel?token=${token}`);
    const html = await (await fetch(cancel.headers.get('location') as string)).text();
    expect(titleOf(html)).toBe('PayPal Cancelled');
    expect(html).toContain(REPORT);
    // Cancelling is final: approving the same token afterwards is a conflict.
    expect((await approve(token)).status).toBe(409);
    const close = await (await fetch(`${papi}/paypal/close`)).text();
    expect(titleOf(close)).toBe('PayPal Closed');
  });

  // The order is for 5.40. "0.01" and "5.41" are well-formed but differ from it, while "1e3" and
  // "1.234" are numbers to JavaScript yet no match either. An empty `amt` is refused, whereas
  // leaving it out is accepted, as `startCheckout('12')` shows.
  test.each(['0', '-1', '1.234', 'abc', '', '1e3', '0.01', '5.41'])(
    'pay refuses an amount %p that is not the order’s',
    async (amt) => {
      const orderId = await order('5.40');
      const r = await fetch(`${papi}/paypal/pay?amt=${encodeURIComponent(amt)}&orderId=${orderId}`, {
        redirect: 'manual',
      });
      expect(r.status).toBe(409);
      expect(titleOf(await r.text())).toBe('PayPal Error');
    },
  );

  // The second column holds functions because the table is built before the store is running; each
  // order is made only when its case runs. In "another customer" the returned text also carries
  // `&userId=3`, against an order that belongs to customer 2.
  test.each([
    ['no order id', async () => '', 400],
    ['an order the shop does not know', async () => '999999', 404],
    ['another customer', async () => `${await order('5')}&userId=3`, 409],
    ['an order paid already', async () => order('5', { set_paid: true }), 409],
    [
      'an order of another payment method',
      async () => order('5', { payment_method_title: 'Google Pay' }),
      409,
    ],
  ])('pay refuses %s', async (_n, make, status) => {
    const r = await fetch(`${papi}/paypal/pay?orderId=${await make()}`, { redirect: 'manual' });
    expect(r.status).toBe(status);
    expect(titleOf(await r.text())).toBe('PayPal Error');
  });
});

describe('promotions', () => {
  test('list, current and pictures', async () => {
    const all = (await json(fetch(`${api}/promo/get`))).body.data;
    expect(all).toHaveLength(3);
    // Relies on the seeded order: the running promotion, then the expired one, then the one
    // without a title.
    const [current, expired, untitled] = all;
    expect(Date.parse(current.expiry)).toBeGreaterThan(Date.now());
    expect(Date.parse(expired.expiry)).toBeLessThan(Date.now());
    expect(untitled.title).toBe('');
    expect((await json(fetch(`${api}/promo/current`))).body.data).toEqual(current);
    const img = await fetch(current.imgUrl);
    expect(img.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG signature spell "PNG"; byte 0 is not ASCII and is skipped.
    expect(
      Buffer.from(await img.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  test('viewed list per customer', async () => {
    const current = (await json(fetch(`${api}/promo/current`))).body.data;
    expect((await json(fetch(`${api}/promo/user-viewed?userId=3`))).body).toEqual({ data: [] });
    // The customer id is sent as a number and comes back as text, and the answer is the customer's
    // list, not just the new entry.
    const created = await json(post(`${api}/promo/create-promo-viewed`, { userId: 3, promo: current._id }));
    expect(created.body.data).toEqual([expect.objectContaining({ promo: current._id, userId: '3' })]);
    await post(`${api}/promo/create-promo-viewed`, { userId: 3, promo: current._id }); // twice: still one entry
    expect(
      (await json(fetch(`${api}/promo/user-viewed?userId=3`))).body.data.map(
        (v: { promo: string }) => v.promo,
      ),
    ).toEqual([current._id]);
    expect((await json(fetch(`${api}/promo/user-viewed?userId=2`))).body.data).toEqual([]);
    // Promotions are looked up by `_id` here, so passing the value of `id` finds nothing.
    expect((await post(`${api}/promo/create-promo-viewed`, { userId: 3, promo: current.id })).status).toBe(
      404,
    );
  });
});

test('ban: demo customer 4 is banned, tests can change it, a missing id is refused', async () => {
  expect((await json(fetch(`${api}/ban/is-banned?userId=4`))).body).toEqual({ data: true });
  expect((await json(fetch(`${api}/ban/is-banned?userId=2`))).body).toEqual({ data: false });
  await post(`${companion.origin}/__devstack/ban`, { userId: 2, banned: true });
  expect((await json(fetch(`${api}/ban/is-banned?userId=2`))).body).toEqual({ data: true });
  // Customer 2 is unbanned again because the companion is shared with the tests that follow.
  await post(`${companion.origin}/__devstack/ban`, { userId: 2, banned: false });
  expect((await fetch(`${api}/ban/is-banned`)).status).toBe(400);
});

test('staff notifications land in the outbox, newest last', async () => {
  // Emptied first so that the whole outbox can be compared below. That comparison also shows that
  // the message without a body, refused with 400, was not stored.
  await fetch(`${companion.origin}/__devstack/outbox`, { method: 'DELETE' });
  await post(`${api}/notification/send-notification-admins`, { title: 'New Order #1', body: 'first' });
  const r = await json(
    post(`${api}/notification/send-notification-admins`, { title: 'New Order #2', body: 'second\n\nline' }),
  );
  expect(r.status).toBe(200);
  expect((await post(`${api}/notification/send-notification-admins`, { title: 'x' })).status).toBe(400);
  const outbox = await (await fetch(`${companion.origin}/__devstack/outbox`)).json();
  expect(outbox.map((m: { title: string; body: string }) => [m.title, m.body])).toEqual([
    ['New Order #1', 'first'],
    ['New Order #2', 'second\n\nline'],
  ]);
});

test('push token, settings and reviews', async () => {
  expect(
    (await json(post(`${api}/notification/create`, { token: 'fcm-1', userId: 2, deviceId: 'dev-1' }))).body
      .data,
  ).toEqual(expect.objectContaining({ token: 'fcm-1', userId: '2', deviceId: 'dev-1' }));
  expect((await post(`${api}/notification/create`, { token: 'fcm-1' })).status).toBe(400);

  const settings = (await json(fetch(`${api}/setting/get`))).body.data;
  expect(settings).toEqual(
    expect.objectContaining({
      isPaypalEnabled: true,
      whatsapp: expect.any(String),
      messenger: expect.any(String),
      email: expect.any(String),
    }),
  );
  // The next check is exact, so it proves that posting settings replaces them as a whole:
  // `whatsapp` and `messenger` are gone, not kept. The saved original is posted back afterwards.
  await post(`${companion.origin}/__devstack/settings`, {
    isPaypalEnabled: false,
    email: 'help@brevanta.test',
  });
  expect((await json(fetch(`${api}/setting/get`))).body).toEqual({
    data: { isPaypalEnabled: false, email: 'help@brevanta.test' },
  });
  await post(`${companion.origin}/__devstack/settings`, settings);

  const reviews = (await json(fetch(`${api}/review/get`))).body.data;
  expect(reviews).toHaveLength(3);
  // Compares the full set of field names, so an added field fails as surely as a missing one;
  // sorting makes their order irrelevant.
  for (const r of reviews)
    expect(Object.keys(r).sort()).toEqual(['createdOn', 'description', 'fullName', 'id', 'rating']);
});

test('a kept database file is not seeded twice and keeps changes', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'companion-'));
  const dbFile = path.join(dir, 'companion.sqlite');
  try {
    const first = await startCompanion({ port: 0, dbFile, thirdPartyOrigin: tp.origin, storeOrigin: '' });
    // Customer 4 is banned in the seed data, so lifting the ban leaves a trace that a second
    // seeding would undo. The three promotions counted later would likewise show entries inserted
    // twice.
    await post(`${first.origin}/__devstack/ban`, { userId: 4, banned: false });
    // Closed before the second server opens the same file, so that what it reads must have come
    // from disk.
    await first.close();
    const second = await startCompanion({ port: 0, dbFile, thirdPartyOrigin: tp.origin, storeOrigin: '' });
    expect((await json(fetch(`${second.origin}/api/ban/is-banned?userId=4`))).body).toEqual({ data: false });
    expect((await json(fetch(`${second.origin}/api/promo/get`))).body.data).toHaveLength(3);
    await second.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
