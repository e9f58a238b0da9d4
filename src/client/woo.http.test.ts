// The client against the store-site stand-in over real HTTP (port 0, in-memory data), in shop-direct mode
// with the key pair the stand-in issued.
import { HOME_PRODUCT_QUERY } from '@/helpers/rules/catalogue';
import { updateWooUser } from '@/helpers/updateWooUser';

import { startStoreSite } from '../../devstack/store-site';
import type { Product, WalletTransaction } from './records';
import { fakeToken, memoryStorage } from '@test/fakes';
import { TOKEN_KEY, USER_KEY } from './transport';
import { WooClient } from './WooClient';

/**
 * Both keys are read once, when this module loads, so the environment has to be set before the
 * test file is imported.
 */
const consumerKey = process.env.STORE_APP_CONSUMER_KEY ?? '';
const consumerSecret = process.env.STORE_APP_CONSUMER_SECRET ?? '';

/**
 * Assigned in beforeAll, so site.origin may be read only inside a test or in a function called
 * from one. That is why clients are built by calling fresh and not by a constant at the top.
 */
let site: Awaited<ReturnType<typeof startStoreSite>>;
beforeAll(async () => {
  site = await startStoreSite({});
});
afterAll(async () => {
  // The optional call covers a start that failed: site is still undefined then, and a plain call
  // would add a second error on top of the real one.
  await site?.close();
});

// A trailing slash on the base address is tolerated everywhere.
const fresh = () => new WooClient(site.origin + '/', consumerKey, consumerSecret, memoryStorage());
/**
 * Turns amounts into whole cents, so that text and numbers compare alike and binary fractions do
 * not disturb equality. Example: 1.1 * 100 gives 110.00000000000001, which rounds to 110.
 */
const cents = (amount: string | number) => Math.round(Number(amount) * 100);

describe('sign-up and sign-in', () => {
  test('sign-up with auto sign-in gives the full record of the new customer', async () => {
    // The time stamp keeps the address apart from accounts that already exist. The second half of
    // the test reuses this same address to provoke the refusal.
    const email = `new.${Date.now()}@brevanta.test`;
    const c = fresh();
    const user = await c.register(
      { email, password: 'Fresh#2026', username: `new${Date.now()}`, first_name: 'Nova', last_name: 'Fresh' },
      { autoLogin: true, loginFullData: true },
    );
    expect(user).toMatchObject({
      email,
      first_name: 'Nova',
      autoLogin: true,
      fullData: true,
      loginType: 'manual',
    });
    // The site assigns the id, so its value cannot be named in advance and only its type is
    // checked.
    expect(typeof user.id).toBe('number');
    await expect(c.isLoggedIn()).resolves.toBe(true);

    // Same address, different username: the refusal has to come from the e-mail. A second client
    // with its own storage is used, so the session held by c plays no part.
    await expect(
      fresh().register({ email, password: 'x', username: 'other', first_name: 'X' }),
    ).rejects.toMatchObject({
      message: expect.stringContaining('already registered'),
      kind: 'refused',
    });
  });

  test('short sign-in has no id until info looks the customer up by e-mail', async () => {
    const c = fresh();
    const user = await c.login({ username: 'paying', password: 'Paying#2026' });
    expect(user).toMatchObject({ email: 'paying@brevanta.test', fullData: false });
    expect(user.id).toBeUndefined();
    // This must run on the client that signed in, because the lookup starts from the user that
    // login left there. The id is known afterwards, yet fullData stays false.
    await expect(c.info({ LoadFromServer: true })).resolves.toMatchObject({
      id: 2,
      fullData: false,
      username: 'paying',
    });
  });

  test('full sign-in carries the customer; info then reads it by id', async () => {
    const c = fresh();
    const user = await c.login({ username: 'paying@brevanta.test', password: 'Paying#2026', fullData: true });
    expect(user).toMatchObject({
      id: 2,
      email: 'paying@brevanta.test',
      is_paying_customer: true,
      fullData: true,
    });
    // The record carries the avatar address under two names, and they have to agree.
    expect(user.img).toBe(user.avatar_url);
    await expect(c.info({ LoadFromServer: true })).resolves.toMatchObject({ id: 2, username: 'paying' });
    // Reading TOKEN_KEY back shows that login stored the token. expect.anything() accepts whatever
    // is not null or undefined, so this asks only that an id could be decoded, not which one.
    expect(c.decodeJwtTknToGetUserID((await c.readData<string>(TOKEN_KEY)) as string)).toEqual(
      expect.anything(),
    );
  });

  test('a wrong password fails with the site code and a message without markup', async () => {
    // The catch turns the rejection into a value, so that two assertions can look at the same
    // failure.
    const failure = await fresh()
      .login({ username: 'paying', password: 'wrong' })
      .catch((f: unknown) => f);
    expect(failure).toMatchObject({ code: expect.stringContaining('jwt_auth') });
    expect((failure as { message: string }).message).not.toMatch(/[<>]/);
  });

  test('the administrator is no customer: full sign-in fails with fullData_Failed', async () => {
    // The code tells this case apart from a wrong password, whose code contains jwt_auth: here the
    // sign-in breaks off at the customer record.
    await expect(
      fresh().login({
        username: 'admin',
        password: process.env.STORE_ADMIN_PASSWORD || 'admin-dev-only',
        fullData: true,
      }),
    ).rejects.toMatchObject({ code: 'fullData_Failed' });
  });
});

describe('orders', () => {
  test('an order is created, updated, annotated and listed for its customer', async () => {
    const c = fresh();
    await c.login({ username: 'newbie', password: 'Newbie#2026', fullData: true });
    // The order needs some product that exists; taking the first one listed avoids a fixed product
    // id.
    const [product] = await c.get<Product[]>('products?per_page=1&orderby=' + encodeURIComponent('price'));
    // Customer 3 is the newbie account signed in above, which is what makes the order turn up in
    // currentUserOrders further down.
    const order = await c.createOrder({
      customer_id: 3,
      payment_method: 'GooglePlay',
      payment_method_title: 'Google Pay',
      billing: { first_name: 'Newbie', email: 'newbie@brevanta.test', country: 'US' },
      line_items: [{ product_id: product.id, quantity: 1 }],
    });
    expect(order).toMatchObject({ status: 'pending', customer_id: 3 });
    // The total is text, so a caller has to convert it before calculating with it.
    expect(typeof order.total).toBe('string');

    const change = { status: 'processing', set_paid: true, transaction_id: 'GPA.1234' };
    // toBe compares identity: updateOrder resolves with the very object it was given, not with the
    // site's record. The order is therefore read again to see what was really stored.
    await expect(c.updateOrder(order.id, change)).resolves.toBe(change);
    await expect(c.get(`orders/${order.id}`)).resolves.toMatchObject({
      status: 'processing',
      transaction_id: 'GPA.1234',
    });

    const note = await c.addNote(order.id, { isCustomerNote: false, note: 'Login: a\nPassword: b' });
    expect(note).toMatchObject({ customer_note: false });
    // The \n of the sent text has to come back as <br />, so that the two parts of the note stay
    // on separate lines when it is shown as HTML.
    expect(note.note).toContain('Login: a<br />Password: b');

    const mine = await c.currentUserOrders('page=1&per_page=10');
    // Only membership is checked, because the whole file shares one site and this customer may own
    // other orders.
    expect(mine.map((o) => o.id)).toContain(order.id);
    // Page number and page size passed as arguments must give the same list as the query text
    // written by hand above.
    await expect(c.currentUserOrdersPage(1, 10)).resolves.toEqual(mine);
  });

  test('a refused order fails with the site message text', async () => {
    await expect(
      fresh().createOrder({ customer_id: 999999, line_items: [{ product_id: 10, quantity: 1 }] }),
    ).rejects.toMatchObject({
      message: expect.any(String),
      kind: 'refused',
    });
  });
});

describe('shop window and customer records by name', () => {
  test('products, categories, a category page and reviews are lists; an unknown coupon is an empty list', async () => {
    const c = fresh();
    const products = await c.products(HOME_PRODUCT_QUERY);
    expect(products.length).toBeGreaterThan(0);
    const categories = await c.categories();
    expect(categories.length).toBeGreaterThan(0);
    // Prefers a category that counts products and falls back to the first one. The fallback exists
    // because the list was just checked not to be empty.
    const withProducts = categories.find((cat) => cat.count > 0) ?? categories[0];
    const page = await c.categoryPage(withProducts.id, 1);
    // An empty page passes too; what matters is that the answer is a list.
    expect(Array.isArray(page)).toBe(true);
    await expect(c.productReviews(products[0].id)).resolves.toEqual(expect.any(Array));
    // A search by code that finds nothing resolves with an empty list, whereas reading a missing
    // order by its id rejects.
    await expect(c.couponsByCode('NO-SUCH-CODE')).resolves.toEqual([]);
  });

  test('an order is read, annotated both ways and its notes listed; the customer record is changed', async () => {
    const c = fresh();
    await c.login({ username: 'newbie', password: 'Newbie#2026', fullData: true });
    const [product] = await c.products(HOME_PRODUCT_QUERY);
    const created = await c.createOrder({
      customer_id: 3,
      line_items: [{ product_id: product.id, quantity: 1 }],
    });
    await expect(c.order(created.id)).resolves.toMatchObject({ id: created.id });
    await c.addPrivateNote(created.id, 'Login: a\nPassword: b');
    await c.addCustomerNote(created.id, '<span>hello</span>');
    const notes = await c.orderNotes(created.id);
    // The order is new, so exactly the two notes added above are expected. The site's listing
    // order does not matter: sort compares the flags as text, which puts false before true.
    expect(notes.map((n) => n.customer_note).sort()).toEqual([false, true]);
    await expect(c.updateCustomer(3, { shipping: { city: 'Lyon' } })).resolves.toMatchObject({
      id: 3,
      shipping: { city: 'Lyon' },
    });
  });

  test('a missing order is a refusal with the site status', async () => {
    // The status lets a caller tell a missing order from other refusals, which share the same
    // kind.
    await expect(fresh().order(999999)).rejects.toMatchObject({
      kind: 'refused',
      status: 404,
      message: expect.any(String),
    });
  });
});

describe('wallet', () => {
  test('a customer may not credit their own wallet; a debit is booked and the balance follows', async () => {
    const c = fresh();
    await c.login({ username: 'paying', password: 'Paying#2026', fullData: true });
    // The starting balance is read, not assumed, so the later checks are relative to it and hold
    // for whatever amount the account begins with.
    const before = await c.currentBalance();

    await expect(c.addBalance('5.00', 'Free money')).rejects.toMatchObject({ message: expect.any(String) });
    // The rejection alone does not prove that nothing was booked, so the balance is read once
    // more.
    expect(cents(await c.currentBalance())).toBe(cents(before));

    const booked = await c.chargeBalance('1.25', 'Order #42 paid from the wallet');
    expect(booked.response).toBe('success');
    // 1.25 is 125 cents, and the balance must fall by exactly that much.
    expect(cents(await c.currentBalance())).toBe(cents(before) - 125);

    const history = await c.getWallet();
    // The newest booking is expected at index 0, so the history has to list the latest entry
    // first.
    expect(history[0]).toMatchObject<Partial<WalletTransaction>>({
      details: 'Order #42 paid from the wallet',
    });
    // The amount carries no sign: this debit reads as 125 cents, not -125.
    expect(cents(history[0].amount)).toBe(125);
  });

  test('a debit beyond the balance is not booked', async () => {
    const c = fresh();
    await c.login({ username: 'newbie', password: 'Newbie#2026', fullData: true });
    // Holds only while the newbie wallet contains less than 3.00; a test that credited this
    // account earlier in the file would break it.
    await expect(c.chargeBalance('3.00', 'Too much')).rejects.toMatchObject({ code: 'Invalid_Response' });
  });
});

describe('a rejected token', () => {
  test('isLoggedIn, wallet requests and updateWooUser see the site refuse a forged token', async () => {
    // The storage is filled before the client exists, so the client starts as if customer 2 had
    // signed in earlier. The exp claim lies far in the future, so the refusal cannot be put down
    // to an expired token.
    const storage = memoryStorage({
      [TOKEN_KEY]: JSON.stringify(fakeToken({ data: { user: { id: '2' } }, exp: 4102444800 })),
      [USER_KEY]: JSON.stringify({ id: 2, email: 'paying@brevanta.test', fullData: true }),
    });
    const c = new WooClient(site.origin, consumerKey, consumerSecret, storage);
    // A refused token makes isLoggedIn reject instead of resolving with false, so a caller has to
    // handle the rejection as well.
    await expect(c.isLoggedIn()).rejects.toMatchObject({ code: 'jwt_auth_invalid_token' });
    await expect(c.walletRequest('current_balance/2')).rejects.toMatchObject({
      code: 'jwt_auth_invalid_token',
    });
    const dispatch = jest.fn();
    await expect(updateWooUser(c, dispatch)).rejects.toMatchObject({ code: 'jwt_auth_invalid_token' });
    // The user is signed out even though updateWooUser also passes the failure on; its caller sees
    // both effects.
    expect(dispatch).toHaveBeenCalledWith({ type: 'SIGN_OUT' });
  });
});
