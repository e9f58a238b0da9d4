/*
 * Runs the store site as a real HTTP server and checks its answers, from error records to wallet
 * bookings. A new site starts before every test and closes after it; the shared `site` variable
 * tells the helpers which origin to call. `call` is the general request helper, and `woo`,
 * `balance` and `walletPost` build on it by adding a route prefix, a key or headers. A request can
 * identify itself by the app key, the admin key or a Bearer token. Expected ids, balances and
 * totals refer to the data a site holds right after starting.
 */
import { signToken } from './auth';
import { startStoreSite } from './index';

type Site = Awaited<ReturnType<typeof startStoreSite>>;
/**
 * Assigned in beforeEach, so it is still undefined while the describe blocks and test.each tables
 * are built; read it only inside tests, hooks and helpers.
 */
let site: Site;

/**
 * The cast only drops `undefined` from the type. A variable that is not set would end up in the
 * keys below as the text "undefined".
 */
const env = process.env as Record<string, string>;
/**
 * Query text without a leading ? or &, so the caller has to put the right joiner in front.
 */
const appKey = `consumer_key=${env.STORE_APP_CONSUMER_KEY}&consumer_secret=${env.STORE_APP_CONSUMER_SECRET}`;
const adminKey = `consumer_key=${env.STORE_ADMIN_CONSUMER_KEY}&consumer_secret=${env.STORE_ADMIN_CONSUMER_SECRET}`;

// The tests read whatever fields and items each answer carries: each of them is again an answer.
type Answer = Fields & Answer[];
/**
 * Since any field name type-checks, a misspelt one compiles and yields undefined at run time.
 */
interface Fields {
  [field: string]: Answer;
}

/**
 * Sends one request and returns status, headers, raw text and parsed JSON together. It does not
 * throw on an error status, so a test can examine refusals like any other answer.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  // A string body goes out unchanged, which lets tests send broken JSON; other values are
  // serialised. Caller headers are spread last and so can replace the JSON Content-Type.
  const res = await fetch(site.origin + path, {
    method,
    headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  // A response body can be read only once, so it is taken as text and parsed from there;
  // `res.json()` would leave no text for HTML pages.
  const text = await res.text();
  let json: Answer;
  try {
    json = JSON.parse(text);
  } catch {
    // Pages that are not JSON give `json` undefined and are checked through `text` instead.
    json = undefined as unknown as Answer;
  }
  return { status: res.status, json, text, headers: res.headers };
}

/**
 * Appends the app key with & when the route already has a query, otherwise with ?:
 * `products?page=2` gets &, `orders/701` gets ?.
 */
const woo = (method: string, route: string, body?: unknown) =>
  call(method, `/wp-json/wc/v3/${route}${route.includes('?') ? '&' : '?'}${appKey}`, body);

/**
 * Signs in with a multipart form, unlike the JSON and query sign-ins tested below. No Content-Type
 * is set here because fetch must write it itself, including the boundary. The status is not
 * checked: after a refusal the result is undefined, and the failure shows up in the later request.
 */
async function tokenFor(username: string, password: string): Promise<string> {
  const form = new FormData();
  form.append('username', username);
  form.append('password', password);
  const res = await fetch(`${site.origin}/wp-json/jwt-auth/v1/token`, { method: 'POST', body: form });
  return ((await res.json()) as { token: string }).token;
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
/**
 * Uses the admin key so that any user's balance can be read. The answer is a JSON text such as
 * "25.00", not a number, so compare it with both decimals.
 */
const balance = async (userId: number) =>
  (await call('GET', `/wp-json/wp/v2/current_balance/${userId}?${adminKey}`)).json;
/**
 * Everything travels in the query and no body is sent. `headers` is required so that each caller
 * states its identity; pass {} when the key is part of `q`.
 */
const walletPost = (userId: number, q: string, headers: Record<string, string>) =>
  call('POST', `/wp-json/wp/v2/wallet/${userId}?${q}`, undefined, headers);

// Port 0 lets the system pick a free port, which is why addresses are built from `site.origin`.
// Tests rely on starting data being back each time: customer 3 ends one wallet test at 0.67 and
// another at 2.50, both counted from zero.
beforeEach(async () => {
  site = await startStoreSite({ port: 0 });
});
// Awaited so that the server is down before the next test starts its own.
afterEach(async () => {
  await site.close();
});

describe('error records', () => {
  // Each row holds a name, method, path, then the expected status, code and message. Paths carry
  // their own key, or none, because the rows also cover missing and wrong credentials. An unknown
  // or incomplete key gets the same record as no key; only a known key with a wrong secret is told
  // so.
  test.each([
    [
      'no key',
      'GET',
      '/wp-json/wc/v3/products',
      401,
      'woocommerce_rest_cannot_view',
      'Sorry, you cannot list resources.',
    ],
    [
      'unknown key',
      'GET',
      `/wp-json/wc/v3/orders/701?consumer_key=ck_${'0'.repeat(40)}&consumer_secret=cs_x`,
      401,
      'woocommerce_rest_cannot_view',
      'Sorry, you cannot view this resource.',
    ],
    [
      'no key, write',
      'POST',
      '/wp-json/wc/v3/orders',
      401,
      'woocommerce_rest_cannot_create',
      'Sorry, you are not allowed to create resources.',
    ],
    [
      'wrong secret',
      'GET',
      `/wp-json/wc/v3/products?consumer_key=${env.STORE_APP_CONSUMER_KEY}&consumer_secret=cs_wrong`,
      401,
      'woocommerce_rest_authentication_error',
      'Consumer secret is invalid.',
    ],
    [
      'unknown route',
      'GET',
      `/wp-json/wc/v3/nothing-here?${appKey}`,
      404,
      'rest_no_route',
      'No route was found matching the URL and request method.',
    ],
    [
      'token route by GET',
      'GET',
      '/wp-json/jwt-auth/v1/token',
      404,
      'rest_no_route',
      'No route was found matching the URL and request method.',
    ],
    [
      'unknown order',
      'GET',
      `/wp-json/wc/v3/orders/99999?${appKey}`,
      404,
      'woocommerce_rest_shop_order_invalid_id',
      'Invalid ID.',
    ],
    [
      'per_page 0',
      'GET',
      `/wp-json/wc/v3/products?per_page=0&${appKey}`,
      400,
      'rest_invalid_param',
      'Invalid parameter(s): per_page',
    ],
    [
      'per_page 101',
      'GET',
      `/wp-json/wc/v3/orders?per_page=101&${appKey}`,
      400,
      'rest_invalid_param',
      'Invalid parameter(s): per_page',
    ],
    [
      'page not a number',
      'GET',
      `/wp-json/wc/v3/products?page=abc&${appKey}`,
      400,
      'rest_invalid_param',
      'Invalid parameter(s): page',
    ],
    [
      'key without its secret',
      'GET',
      `/wp-json/wc/v3/products?consumer_key=${env.STORE_APP_CONSUMER_KEY}`,
      401,
      'woocommerce_rest_cannot_view',
      'Sorry, you cannot list resources.',
    ],
    [
      'notes of an unknown order',
      'GET',
      `/wp-json/wc/v3/orders/99999/notes?${appKey}`,
      404,
      'woocommerce_rest_shop_order_invalid_id',
      'Invalid order ID.',
    ],
    [
      'lookup by a text that is no e-mail',
      'GET',
      `/wp-json/wc/v3/customers?email=&${appKey}`,
      400,
      'rest_invalid_param',
      'Invalid parameter(s): email',
    ],
    [
      'unknown customer on PUT',
      'PUT',
      `/wp-json/wc/v3/customers/99999?${appKey}`,
      400,
      'woocommerce_rest_invalid_id',
      'Invalid resource ID.',
    ],
  ])('%s', async (_name, method, path, status, code, message) => {
    // The status is checked twice, on the HTTP response and inside `data`, since clients may read
    // either. toMatchObject tolerates further members such as `data.params`.
    const r = await call(method, path);
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toBe('application/json; charset=UTF-8');
    expect(r.json).toMatchObject({ code, message, data: { status } });
  });

  test('bad parameter names the parameter in data.params; malformed JSON is rest_invalid_json', async () => {
    expect((await woo('GET', 'products?per_page=500')).json.data.params).toHaveProperty('per_page');
    // Passed as a string so that the cut-off JSON reaches the server as it stands.
    const bad = await woo('POST', 'orders', '{"customer_id": 2,');
    expect(bad.status).toBe(400);
    expect(bad.json.code).toBe('rest_invalid_json');
    // A page far past the end is still a valid number: the offset is near 10^14, and the answer is
    // an empty list with 200, not a parameter error.
    const huge = await woo('GET', 'products?page=999999999999&per_page=100');
    expect(huge.status).toBe(200);
    expect(huge.json).toEqual([]);
  });

  // These rows go through `woo`, so the key is right and the refusal comes from the input itself.
  // 1e308 is still a finite number and survives JSON.stringify, whereas Infinity would be sent as
  // null.
  test.each([
    ['malformed JSON', 'POST', 'orders', '{"line_items": [', 400, 'rest_invalid_json'],
    ['huge customer id', 'POST', 'orders', { customer_id: 1e308 }, 400, 'rest_invalid_param'],
    [
      'huge line total',
      'POST',
      'orders',
      { line_items: [{ product_id: 10, total: '9'.repeat(30) }] },
      400,
      'rest_invalid_param',
    ],
    ['line items not a list', 'POST', 'orders', { line_items: 'x' }, 400, 'rest_invalid_param'],
    [
      'unknown product',
      'POST',
      'orders',
      { line_items: [{ product_id: 99999999999 }] },
      400,
      'woocommerce_rest_invalid_product_id',
    ],
    ['note missing', 'POST', 'orders/701/notes', { customer_note: true }, 400, 'rest_missing_callback_param'],
    [
      'review fields of the wrong type',
      'POST',
      'products/reviews',
      { product_id: 'abc', review: 5, reviewer: [], reviewer_email: 'x' },
      400,
      'rest_invalid_param',
    ],
    ['id that is not a number', 'GET', 'orders/abc', undefined, 404, 'rest_no_route'],
    ['wrong method', 'PATCH', 'products', undefined, 404, 'rest_no_route'],
  ])('hostile input gets an error record, not a crash: %s', async (_n, method, route, body, status, code) => {
    const r = await woo(method, route, body);
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject({ code, data: { status } });
    // A second, ordinary request shows that the site still answers after the bad one.
    expect((await woo('GET', 'products?per_page=1')).status).toBe(200);
  });

  // A JWT has three parts separated by dots and `abc.def` has two. The 403 shows that a Bearer
  // header is judged even where the key alone would have been enough.
  test('a bad Bearer token gets the JWT record even with a right key', async () => {
    const r = await call('GET', `/wp-json/wc/v3/products?${appKey}`, undefined, bearer('abc.def'));
    expect(r.status).toBe(403);
    expect(r.json).toEqual({
      code: 'jwt_auth_invalid_token',
      message: 'Wrong number of segments',
      data: { status: 403 },
    });
  });
});

describe('site pages', () => {
  test('the terms page is served at /terms/, as WordPress serves a page, and /terms is sent there', async () => {
    const page = await call('GET', '/terms/');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.text).toContain('<title>Terms &amp; Conditions &#8211; Brevanta</title>');
    // Without `redirect: 'manual'` fetch would follow the redirect and report the 200 of /terms/,
    // hiding the 301 and its Location.
    const bare = await fetch(site.origin + '/terms', { redirect: 'manual' });
    expect([bare.status, bare.headers.get('location')]).toEqual([301, `${site.origin}/terms/`]);
    expect((await call('GET', '/terms-of-nothing/')).status).toBe(404);
  });
});

describe('sign-in tokens', () => {
  test('wrong password: HTML message with this site’s lost-password link; unknown e-mail', async () => {
    // The credentials go as JSON here and in the query string further down; the token route reads
    // both. The link in the message must carry this run's origin, whose port changes.
    const r = await call('POST', '/wp-json/jwt-auth/v1/token', { username: 'paying', password: 'nope' });
    expect(r.status).toBe(403);
    expect(r.json).toEqual({
      code: '[jwt_auth] incorrect_password',
      message: `<strong>Error:</strong> The password you entered for the username <strong>paying</strong> is incorrect. <a href="${site.origin}/wp-login.php?action=lostpassword">Lost your password?</a>`,
      data: { status: 403 },
    });
    const e = await call('POST', '/wp-json/jwt-auth/v1/token?username=who%40brevanta.test&password=x');
    expect(e.json.code).toBe('[jwt_auth] invalid_email');
    expect(e.json.message).toBe(
      '<strong>Error:</strong> Unknown email address. Check again or try your username.',
    );
  });

  test('token by e-mail carries the user id as text, and validates', async () => {
    const token = await tokenFor('paying@brevanta.test', 'Paying#2026');
    // The middle part of a JWT is its payload in base64url, readable without the secret. The user
    // id is the text '2', so a strict comparison with a number would fail.
    const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    expect(payload).toMatchObject({ iss: site.origin, data: { user: { id: '2' } } });
    // Both times are in seconds: 7 * 24 * 3600 = 604800, one week.
    expect(payload.exp - payload.iat).toBe(7 * 24 * 3600);
    const v = await call('POST', '/wp-json/jwt-auth/v1/token/validate', undefined, bearer(token));
    expect(v.json).toEqual({ code: 'jwt_auth_valid_token', data: { status: 200 } });
  });

  // The table is built before any site runs, so the forged token names a fixed issuer instead of
  // `site.origin`. The expected message shows that the signature decides the refusal.
  test.each([
    ['no header', {}, 'jwt_auth_no_auth_header', 'Authorization header not found.'],
    ['not a token', bearer('onlyonepart'), 'jwt_auth_invalid_token', 'Wrong number of segments'],
    [
      'forged',
      bearer(signToken(2, 'http://127.0.0.1', 'another-secret')),
      'jwt_auth_invalid_token',
      'Signature verification failed',
    ],
  ])('validate refuses: %s', async (_n, headers, code, message) => {
    const r = await call(
      'POST',
      '/wp-json/jwt-auth/v1/token/validate',
      undefined,
      headers as Record<string, string>,
    );
    expect(r.status).toBe(403);
    expect(r.json).toEqual({ code, message, data: { status: 403 } });
  });

  test('a multipart body without a boundary in its Content-Type carries no fields, as PHP reads it', async () => {
    // Delimiter lines are two dashes plus the boundary, here `b`, and the last one has two more
    // dashes. The CRLF line ends and the blank line before each value belong to the format.
    const body =
      '--b\r\nContent-Disposition: form-data; name="username"\r\n\r\npaying\r\n--b\r\nContent-Disposition: form-data; name="password"\r\n\r\nPaying#2026\r\n--b--\r\n';
    const r = await call('POST', '/wp-json/jwt-auth/v1/token', undefined, {
      'Content-Type': 'multipart/form-data',
    });
    expect(r.json.code).toBe('[jwt_auth] empty_username');
    // Sent with fetch directly, because `call` would also work but the point is the pair: the same
    // bytes fail without a boundary in the header and succeed with `boundary=b` below.
    const bare = await fetch(`${site.origin}/wp-json/jwt-auth/v1/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data' },
      body,
    });
    expect(((await bare.json()) as { code: string }).code).toBe('[jwt_auth] empty_username');
    const named = await fetch(`${site.origin}/wp-json/jwt-auth/v1/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
      body,
    });
    expect(named.status).toBe(200);
  });

  test('the check address is left to its own route: GET with a bad token is no route', async () => {
    // On the shop routes this token gives a 403. Here the method matches no route, and the 404
    // must come through instead of the token record.
    const r = await call('GET', '/wp-json/jwt-auth/v1/token/validate', undefined, bearer('abc.def'));
    expect(r.status).toBe(404);
    expect(r.json.code).toBe('rest_no_route');
  });

  test('validate refuses an expired token', async () => {
    // Issued eight days ago with a lifetime of seven, so it ran out a day ago. Issuer and secret
    // are the real ones, leaving the age as the only ground for refusal.
    const old = signToken(
      2,
      site.origin,
      env.STORE_JWT_SECRET,
      Math.floor(Date.now() / 1000) - 8 * 24 * 3600,
    );
    const r = await call('POST', '/wp-json/jwt-auth/v1/token/validate', undefined, bearer(old));
    expect(r.json).toEqual({
      code: 'jwt_auth_invalid_token',
      message: 'Expired token',
      data: { status: 403 },
    });
  });
});

describe('catalogue', () => {
  test('home query: 15 oldest first with totals in headers; unknown keys ignored', async () => {
    // `none=true` is the unknown key: it must neither cause a 400 nor narrow the result.
    const r = await woo('GET', 'products?none=true&orderby=date&order=asc&page=1&per_page=15');
    expect(r.status).toBe(200);
    expect(r.json).toHaveLength(15);
    const total = Number(r.headers.get('x-wp-total'));
    expect(total).toBeGreaterThanOrEqual(32);
    // The page count is rounded up: 32 products at 15 a page make 3 pages.
    expect(r.headers.get('x-wp-totalpages')).toBe(String(Math.ceil(total / 15)));
    const dates = r.json.map((p) => p.date_created);
    // The copy is needed because sort works in place; sorting `dates` itself would compare the
    // array with itself and pass whatever the order. The dates are compared as text.
    expect([...dates].sort()).toEqual(dates);
    // `Number` is applied because the Answer type does not allow a direct comparison with 13.
    // While a product is on sale, `price` equals `sale_price`, not `regular_price`.
    const deal = r.json.find((p) => Number(p.id) === 13);
    expect(deal).toMatchObject({
      featured: true,
      on_sale: true,
      regular_price: '9.99',
      sale_price: '4.99',
      price: '4.99',
    });
    expect(typeof deal?.rating_count).toBe('number');
  });

  test('a category pages by 10 by default', async () => {
    const pages = [];
    // Pages one and two must be full and page four empty, so the category holds between 20 and 30
    // products. Page three may have any length within that.
    for (let page = 1; page <= 4; page++)
      pages.push((await woo('GET', `products?page=${page}&category=17`)).json.length);
    expect(pages.slice(0, 2)).toEqual([10, 10]);
    expect(pages[3]).toBe(0);
  });

  test('reviews are wrapped when read; the same review twice is a 409', async () => {
    const body = {
      product_id: 20,
      review: 'Quick delivery',
      reviewer: 'Nina Newman',
      reviewer_email: 'newbie@brevanta.test',
      rating: 4,
    };
    const created = await woo('POST', 'products/reviews', body);
    expect(created.status).toBe(201);
    const list = await woo('GET', 'products/reviews?product=20');
    // The review was posted as plain text; the paragraph tags and the newline are added on the way
    // out, so a client does not read back exactly what it sent.
    expect(list.json[0].review).toBe('<p>Quick delivery</p>\n');
    expect(list.json[0].reviewer_avatar_urls).toHaveProperty('48');
    // The identical body is sent again on purpose, since a repeat is what triggers the 409.
    const dup = await woo('POST', 'products/reviews', body);
    expect(dup.status).toBe(409);
    expect(dup.json.code).toBe('woocommerce_rest_comment_duplicate');
  });
});

describe('customers', () => {
  test('lookup by e-mail lists customers only; a taken e-mail is refused on sign-up', async () => {
    // The admin account exists, yet the lookup gives an empty list rather than an error, so an
    // empty result does not mean that the address is free.
    expect((await woo('GET', 'customers?email=admin%40brevanta.test')).json).toEqual([]);
    // The username is new, which leaves the e-mail as the only clash.
    const dup = await woo('POST', 'customers', {
      email: 'paying@brevanta.test',
      username: 'other',
      password: 'x1',
    });
    expect(dup.status).toBe(400);
    expect(dup.json.code).toBe('registration-error-email-exists');
    const made = await woo('POST', 'customers', {
      email: 'fresh@brevanta.test',
      username: 'Fresh Player',
      password: 'Fresh#1',
      first_name: 'Fresh',
    });
    expect(made.status).toBe(201);
    expect(made.json).toMatchObject({
      role: 'customer',
      is_paying_customer: false,
      username: 'Fresh Player',
    });
    // Signing in proves that the password was stored in a form the token route accepts, and that
    // the account can be found by e-mail.
    expect(
      (
        await call('POST', '/wp-json/jwt-auth/v1/token', {
          username: 'fresh@brevanta.test',
          password: 'Fresh#1',
        })
      ).status,
    ).toBe(200);
  });
});

describe('orders', () => {
  // `extra` is spread last and replaces whole top-level fields; nothing is merged, so passing
  // `line_items` drops the default item.
  const newOrder = (extra: Record<string, unknown> = {}) =>
    woo('POST', 'orders', {
      customer_id: 3,
      set_paid: false,
      payment_method: 'GooglePlay',
      payment_method_title: 'GooglePlay',
      billing: { first_name: 'Nina', email: 'newbie@brevanta.test', country: 'AU' },
      line_items: [{ product_id: 12, quantity: 1 }],
      meta_data: [{ key: 'did_submit_8ball_acc_data', value: 'no' }],
      customer_note: '203.0.113.7',
      ...extra,
    });

  test('created pending; completion with set_paid makes it processing, paid and the customer paying', async () => {
    const created = await newOrder();
    expect(created.status).toBe(201);
    expect(created.json).toMatchObject({
      status: 'pending',
      number: String(created.json.id),
      total: '10.00',
      date_paid: null,
    });
    const id = created.json.id;
    // The total follows from the item, the coupon and the fees: 10.00 - 1.00 + 3.00 + 0.00 =
    // 12.00.
    const done = await woo('PUT', `orders/${id}`, {
      status: 'processing',
      set_paid: true,
      transaction_id: 'GPA.1',
      fee_lines: [
        { name: 'Tax & Processing Fees', total: '3', tax_status: 'none' },
        { name: 'Round Adjustment', total: '0.00', tax_status: 'none' },
      ],
      coupon_lines: [{ code: 'SAVE10' }],
      meta_data: [{ key: 'did_submit_8ball_acc_data', value: 'yes' }],
    });
    expect(done.status).toBe(200);
    expect(done.json).toMatchObject({ status: 'processing', discount_total: '1.00', total: '12.00' });
    expect(done.json.date_paid).not.toBeNull();
    // The coupon was sent as SAVE10 and comes back in lower case.
    expect(done.json.coupon_lines).toEqual([expect.objectContaining({ code: 'save10', discount: '1.00' })]);
    // toEqual on a one-element list shows that writing an existing meta key replaces its value
    // instead of adding a second entry.
    expect(done.json.meta_data).toEqual([
      expect.objectContaining({ key: 'did_submit_8ball_acc_data', value: 'yes' }),
    ]);
    expect((await woo('GET', 'customers/3')).json.is_paying_customer).toBe(true);
  });

  test.each([
    ['OLDDEAL', 'This coupon has expired.'],
    ['NOSUCH', 'Coupon "nosuch" does not exist!'],
  ])('coupon %s is refused and nothing is created', async (code, message) => {
    // Counted before the attempt, so the test does not depend on how many orders the customer
    // starts with.
    const before = (await woo('GET', 'orders?customer=3')).json.length;
    const r = await newOrder({ coupon_lines: [{ code }] });
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ code: 'woocommerce_rest_invalid_coupon', message });
    expect((await woo('GET', 'orders?customer=3')).json).toHaveLength(before);
  });

  test('history is newest first and paged; notes are newest first with customer_note as a boolean', async () => {
    const page = await woo('GET', 'orders?page=1&per_page=3&customer=2');
    // The page holds three orders while the total header counts all seven of the customer.
    expect(page.json.map((o) => o.id)).toEqual([707, 706, 705]);
    expect(page.headers.get('x-wp-total')).toBe('7');
    const added = await woo('POST', 'orders/707/notes', { note: '<span>When?</span>', customer_note: true });
    expect(added.status).toBe(201);
    expect(added.json).toMatchObject({ note: '<span>When?</span>', customer_note: true });
    const notes = await woo('GET', 'orders/707/notes');
    expect(notes.json[0].id).toBe(added.json.id);
  });

  test('completing a top-up order credits its line total once', async () => {
    // The line total is given explicitly and overrides the product's price; 12.5 is stored as
    // 12.50, and that amount is what the wallet receives.
    const created = await woo('POST', 'orders', {
      customer_id: 3,
      line_items: [{ product_id: 10, quantity: 1, total: '12.5' }],
    });
    const id = created.json.id;
    expect(created.json.line_items[0].total).toBe('12.50');
    // Creating the order must not credit anything yet.
    expect(await balance(3)).toBe('0.00');
    await woo('PUT', `orders/${id}`, { status: 'completed', set_paid: true });
    expect(await balance(3)).toBe('12.50');
    // Leaving and re-entering `completed` would credit 12.50 again if each change of status booked
    // it; the balance has to stay at 12.50, not reach 25.00.
    await woo('PUT', `orders/${id}`, { status: 'processing' });
    await woo('PUT', `orders/${id}`, { status: 'completed' });
    expect(await balance(3)).toBe('12.50');
  });
});

describe('wallet', () => {
  test('a debit above the balance books nothing', async () => {
    const token = await tokenFor('paying', 'Paying#2026');
    // One cent more than the 25.00 available. The answer still says success, so a caller has to
    // look at `id`: false means that nothing was booked, a number is the new row.
    const r = await walletPost(2, 'type=debit&amount=25.01&details=x', bearer(token));
    expect(r.json).toEqual({ response: 'success', id: false });
    expect(await balance(2)).toBe('25.00');
    const ok = await walletPost(2, 'type=debit&amount=25.00&details=x', bearer(token));
    expect(typeof ok.json.id).toBe('number');
    expect(await balance(2)).toBe('0.00');
  });

  test('rows are newest first, all texts; missing type is an invalid request', async () => {
    const token = await tokenFor('paying', 'Paying#2026');
    const rows = (await call('GET', '/wp-json/wp/v2/wallet/2', undefined, bearer(token))).json;
    expect(rows[0]).toMatchObject({
      transaction_id: '3',
      user_id: '2',
      type: 'credit',
      details: 'Goodwill credit from Brevanta support',
    });
    // Ids and amounts are texts as well, so clients must convert them before calculating.
    expect(Object.values(rows[0]).every((v) => typeof v === 'string')).toBe(true);
    expect(rows[0].date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const bad = await walletPost(2, 'amount=1', bearer(token));
    // A missing type gives 401 with a bare `response` text, not the usual code, message and data
    // record.
    expect(bad.status).toBe(401);
    expect(bad.json).toEqual({ response: 'Invalid Request' });
  });

  test('a customer may credit only the round-adjustment refund of an own paid order, once, capped', async () => {
    const token = await tokenFor('newbie', 'Newbie#2026');
    const forbidden = {
      code: 'rest_forbidden',
      message: 'Sorry, you are not allowed to do that.',
      data: { status: 403 },
    };
    // Makes an order for customer 3 whose round-adjustment fee sets the highest refund and whose
    // paid flag decides whether a refund is possible at all.
    const order = async (fee: string, paid: boolean) => {
      const o = await woo('POST', 'orders', {
        customer_id: 3,
        set_paid: paid,
        line_items: [{ product_id: 12 }],
        fee_lines: [{ name: 'Round Adjustment', total: fee, tax_status: 'none' }],
      });
      return Number(o.json.id);
    };
    // The order id travels only inside the details text, so its wording is part of the contract.
    // encodeURIComponent keeps the spaces and the colon intact in the query.
    const refund = (id: number, amount: string) =>
      walletPost(
        3,
        `type=credit&amount=${amount}&details=${encodeURIComponent(`Refund for Round Adjustment Of Order ID: ${id} . `)}`,
        bearer(token),
      );

    expect((await walletPost(3, 'type=credit&amount=5&details=gift', bearer(token))).json).toEqual(forbidden);
    expect((await call('GET', '/wp-json/wp/v2/current_balance/2', undefined, bearer(token))).json).toEqual(
      forbidden,
    );
    const unpaid = await order('0.67', false);
    expect((await refund(unpaid, '0.67')).status).toBe(403);
    // For the 0.67 fee, 0.68 is refused, 0.67 is booked, and the same request again is refused.
    // Trying the larger amount first also shows that a refused attempt does not use up the single
    // refund.
    const paid = await order('0.67', true);
    expect((await refund(paid, '0.68')).status).toBe(403);
    expect((await refund(paid, '0.67')).json).toEqual({ response: 'success', id: expect.any(Number) });
    expect((await refund(paid, '0.67')).status).toBe(403);
    expect((await refund(703, '0.01')).status).toBe(403); // someone else's order
    // The sum proves that only one of the attempts above reached the wallet.
    expect(await balance(3)).toBe('0.67');
  });

  test('the shop manager may credit any wallet; the app key does not count here', async () => {
    // No Authorization header is sent, so the key in the query is the only identity. The admin key
    // is accepted, while the app key, good on the shop routes, gets a 403-style record.
    expect((await walletPost(3, `type=credit&amount=2.5&details=bonus&${adminKey}`, {})).json.id).toEqual(
      expect.any(Number),
    );
    expect(await balance(3)).toBe('2.50');
    expect((await walletPost(3, `type=credit&amount=2.5&details=bonus&${appKey}`, {})).json.code).toBe(
      'rest_forbidden',
    );
  });
});
