// The named store-site methods: the exact route, query and body each sends, and what a refusal gives.
import { HOME_PRODUCT_QUERY } from '@/helpers/rules/catalogue';

import { categoryPath, productPath } from './catalogue';
import { StoreFailure } from './failure';
import { orderPath } from './orders';
import { fakeFetch, memoryStorage, on, restoreFetch, type SeenRequest } from '@test/fakes';
import { WooClient } from './WooClient';

// Jest runs this after failing tests too, so a fake answer set up in one test cannot leak into the
// next.
afterEach(restoreFetch);

/**
 * Each call gives a client with its own empty storage, so no sign-in carries over between rows.
 * The address ends in a slash on purpose: a doubled slash in the request would no longer match the
 * prefix that route() cuts off.
 */
const client = () => new WooClient('https://shop.test/', 'ck', 'cs', memoryStorage());
/**
 * Every expected address in the table ends with this pair, joined by "&" when the path already has
 * a query (products/categories?per_page=100&...) and by "?" when it has none
 * (orders/703/notes?...).
 */
const CREDENTIALS = 'consumer_key=ck&consumer_secret=cs';
/**
 * An address without this prefix comes back whole, so a wrong host or API root fails the
 * comparison with the full URL visible.
 */
const route = (req: SeenRequest) => req.url.replace('https://shop.test/wp-json/wc/v3/', '');

test.each<[string, (c: WooClient) => Promise<unknown>, string, string, unknown]>([
  [
    'home products',
    (c) => c.products(HOME_PRODUCT_QUERY),
    'GET',
    `products?none=true&orderby=date&order=asc&page=1&per_page=15&${CREDENTIALS}`,
    undefined,
  ],
  [
    'a product search, values encoded',
    (c) =>
      c.products({
        statusKey: 'on_sale',
        orderby: 'price',
        order: 'desc',
        page: 2.7,
        search: 'a&b c',
        max_price: '50',
      }),
    'GET',
    `products?on_sale=true&orderby=price&order=desc&page=2&per_page=15&search=a%26b%20c&max_price=50&${CREDENTIALS}`,
    undefined,
  ],
  ['categories', (c) => c.categories(), 'GET', `products/categories?per_page=100&${CREDENTIALS}`, undefined],
  [
    'a category page',
    (c) => c.categoryPage(17, 2),
    'GET',
    `products?page=2&category=17&${CREDENTIALS}`,
    undefined,
  ],
  [
    'a category id cannot add parameters',
    (c) => c.categoryPage('1&per_page=100', 1),
    'GET',
    `products?page=1&category=1%26per_page%3D100&${CREDENTIALS}`,
    undefined,
  ],
  [
    'a coupon look-up',
    (c) => c.couponsByCode('SAVE 10&x'),
    'GET',
    `coupons?code=SAVE%2010%26x&${CREDENTIALS}`,
    undefined,
  ],
  ['order notes', (c) => c.orderNotes(703), 'GET', `orders/703/notes?${CREDENTIALS}`, undefined],
  [
    'a customer note, HTML as given',
    (c) => c.addCustomerNote(703, '<span>&lt;b&gt;</span>'),
    'POST',
    `orders/703/notes?${CREDENTIALS}`,
    '{"note":"<span>&lt;b&gt;</span>","customer_note":true}',
  ],
  [
    'a private note, line breaks as they are',
    (c) => c.addPrivateNote(703, 'Login: a\nPassword: b'),
    'POST',
    `orders/703/notes?${CREDENTIALS}`,
    '{"note":"Login: a\\nPassword: b","customer_note":false}',
  ],
  [
    'product reviews',
    (c) => c.productReviews(31),
    'GET',
    `products/reviews?product=31&${CREDENTIALS}`,
    undefined,
  ],
  [
    'a new review',
    (c) =>
      c.addProductReview({
        rating: 4,
        review: 'Fast',
        product_id: 31,
        reviewer: 'Paula P',
        reviewer_email: 'p@b.test',
      }),
    'POST',
    `products/reviews?${CREDENTIALS}`,
    '{"rating":4,"review":"Fast","product_id":31,"reviewer":"Paula P","reviewer_email":"p@b.test"}',
  ],
  [
    'a customer update',
    (c) => c.updateCustomer(2, { first_name: 'Paula', last_name: '' }),
    'PUT',
    `customers/2?${CREDENTIALS}`,
    '{"first_name":"Paula","last_name":""}',
  ],
  [
    'a customer without id reaches the list route',
    (c) => c.updateCustomer('', { shipping: {} }),
    'PUT',
    `customers/?${CREDENTIALS}`,
    '{"shipping":{}}',
  ],
])('%s', async (_name, call, method, address, body) => {
  const site = fakeFetch(() => ({ json: [] }));
  await expect(call(client())).resolves.toEqual([]);
  expect(site.seen).toHaveLength(1);
  expect(site.seen[0].method).toBe(method);
  expect(route(site.seen[0])).toBe(address);
  expect(site.seen[0].body).toEqual(body);
});

describe('one order', () => {
  test('by id', async () => {
    const site = fakeFetch(() => ({ json: { id: '703', status: 'pending' } }));
    await expect(client().order(703)).resolves.toEqual({ id: '703', status: 'pending' });
    expect(route(site.seen[0])).toBe(`orders/703?${CREDENTIALS}`);
  });

  // Ids are read at the edge; a value that is no order id (a cast, an untyped caller) never becomes a path.
  test.each([['7/notes'], [' 18 '], [0], [1.5], [NaN]])('%p is refused before any request', async (id) => {
    const site = fakeFetch(() => ({ json: { id: 7, status: 'pending' } }));
    await expect(client().order(id as never)).rejects.toMatchObject({ code: 'No_ID' });
    await expect(client().pay(id as never, { method: 'wallet' })).rejects.toMatchObject({ code: 'No_ID' });
    expect(() => orderPath(id as never)).toThrow();
    expect(site.seen).toEqual([]);
  });

  test.each([
    ['a list', []],
    ['another order', { id: 702 }],
    ['a record without id', { status: 'pending' }],
  ])('%s where the order should be fails as unreadable', async (_name, answer) => {
    // The request itself succeeds in these rows; only the shape is wrong, so the kind is
    // "unreadable" and not "refused".
    fakeFetch(() => ({ json: answer }));
    await expect(client().order(703)).rejects.toMatchObject({ kind: 'unreadable' });
  });
});

test('a page of my orders asks for the signed-in customer by id', async () => {
  // Stored values are JSON text, which is why the token carries its own quotes.
  const storage = memoryStorage({
    Tessik_authToken: '"t"',
    Tessik_LoggedInUser: JSON.stringify({ id: 2, email: 'p@b.test' }),
  });
  const site = fakeFetch(
    on('POST', 'token/validate', { json: { code: 'jwt_auth_valid_token', data: { status: 200 } } }),
    on('GET', 'customers/2', { json: { id: 2, email: 'p@b.test' } }),
    () => ({ json: [] }),
  );
  // The storage must hold the sign-in before the call, since the customer id in the query comes
  // from the signed-in customer.
  await new WooClient('https://shop.test', 'ck', 'cs', storage).currentUserOrdersPage(1, 10);
  // Only the last request is checked, because the sign-in check may send others first.
  expect(route(site.seen[site.seen.length - 1])).toBe(`orders?page=1&per_page=10&customer=2&${CREDENTIALS}`);
});

test('a refused write gives a StoreFailure with the site message, code and status', async () => {
  fakeFetch(
    on('POST', 'products/reviews', {
      status: 409,
      json: {
        code: 'woocommerce_rest_review_duplicate',
        message: 'Duplicate comment detected',
        data: { status: 409 },
      },
    }),
  );
  // Turning the rejection into a value lets class and fields be checked on one object. If the
  // write succeeded, its answer would land here and fail the class check.
  const failure = await client()
    .addProductReview({ rating: 2, review: 'x', product_id: 1, reviewer: 'a', reviewer_email: 'a@b.test' })
    .catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(StoreFailure);
  expect(failure).toMatchObject({
    message: 'Duplicate comment detected',
    code: 'woocommerce_rest_review_duplicate',
    status: 409,
    kind: 'refused',
  });
});

test('an unreachable site gives an offline failure', async () => {
  // fetch itself rejects here, so there is no status or site record. The failure keeps the raw
  // message; plain wording for screens is the job of failureText.
  fakeFetch(() => ({ fail: new TypeError('Network request failed') }));
  await expect(client().categories()).rejects.toMatchObject({
    kind: 'offline',
    message: 'Network request failed',
  });
});

describe('store-site paths of one record', () => {
  test.each([
    [30, 'products/30', 'products/categories/30'],
    ['18', 'products/18', 'products/categories/18'],
    [' 18 ', 'products/18', 'products/categories/18'],
    // An id from an address never turns into another path.
    ['1/reviews?x=1', 'products/1%2Freviews%3Fx%3D1', 'products/categories/1%2Freviews%3Fx%3D1'],
  ])('%j', (id, product, category) => {
    expect(productPath(id)).toBe(product);
    expect(categoryPath(id)).toBe(category);
  });

  test('an order path takes an order id', () => {
    expect(orderPath(30)).toBe('orders/30');
  });
});
