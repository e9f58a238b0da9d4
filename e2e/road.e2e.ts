// The buyer's road back to an order: "Pay now" from the history pays that very order (no second order),
// and the wallet says what it will take, from which balance, before the debit. Every result is read back
// from the store site with the shop manager's key.
import { expect, test, type Page } from '@playwright/test';
import { closePromotionWhenShown, freshCustomer, GATEWAY, wallet, wc, type Customer } from './fixtures';

/**
 * The amounts in these tests rest on this product costing $10.00: 25 − 10 leaves 15, three of them
 * cost 30, and a balance of 9.99 falls one cent short. A price change in the store data means
 * changing those figures too.
 */
const P10 = 12; // "50M Coins - Pool Package" 10.00

/**
 * The part of a store order that the tests read. `total` is text with two decimals, so it is
 * compared with '30.00' and not with a number; `date_paid` is null while no payment is recorded.
 */
interface Order {
  id: number;
  status: string;
  total: string;
  date_paid: string | null;
  payment_method_title: string;
  line_items: { product_id: number; quantity: number }[];
}

test.beforeEach(async ({ page }) => {
  await closePromotionWhenShown(page);
});

/**
 * Several screens can be in the page at once, so this keeps the visible ones and takes the last.
 * The locator is looked up again at each use, so one held in a variable follows the page as it
 * redraws.
 */
const screen = (page: Page, name: string) =>
  page.getByTestId(`screen.${name}`).filter({ visible: true }).last();
/**
 * Unlike `screen` this takes no last match: if two visible elements share the id, a click fails
 * instead of picking one.
 */
const tab = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/**
 * Each call makes its own customer, so the order counts and balances checked later are not
 * disturbed by another test. The balance is passed as text, such as '9.99', and goes into the
 * query as written.
 */
async function customerWith(balance: string): Promise<Customer> {
  const c = await freshCustomer({
    prefix: 'road',
    password: 'Road#2026',
    firstName: 'Rae',
    lastName: 'Road',
  });
  await wallet(
    `wallet/${c.id}?type=credit&amount=${encodeURIComponent(balance)}&details=${encodeURIComponent('e2e start')}`,
    'POST',
  );
  return c;
}

/** An order the customer placed through the gateway earlier and never paid. */
async function unpaidOrder(c: Customer, method: string): Promise<Order> {
  // The order is placed with the customer's own token, got from email and password, and not with
  // the shop manager's key that `wc` uses.
  const form = new FormData();
  form.append('username', c.email);
  form.append('password', c.password);
  const signed = await fetch(`${GATEWAY}/wp-json/jwt-auth/v1/token`, { method: 'POST', body: form });
  const { token } = (await signed.json()) as { token: string };
  const made = await fetch(`${GATEWAY}/wp-json/wc/v3/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      line_items: [{ product_id: P10, quantity: 1 }],
      billing: { first_name: 'Rae', email: c.email },
      payment_method_title: method,
      delivery_time: 0,
    }),
  });
  // A refused order stops the test here, before the missing id could show up as a button that is
  // never found.
  expect(made.status).toBe(201);
  return (await made.json()) as Order;
}

/**
 * Expects a page with nobody signed in, because the profile tab must lead to the login form. The
 * wallet tab is the sign that signing in has finished; callers go on to other tabs straight after.
 */
async function signIn(page: Page, c: Customer) {
  await page.goto('/');
  await expect(screen(page, 'Home')).toBeVisible({ timeout: 30_000 });
  await tab(page, 'footer.profile').click();
  const login = screen(page, 'Login');
  await login.getByTestId('login.email').fill(c.email);
  await login.getByTestId('login.password').fill(c.password);
  await login.getByTestId('login.submit').click();
  await expect(tab(page, 'footer.wallet')).toBeVisible();
}

const ordersOf = (c: Customer) => wc<Order[]>('GET', `orders?customer=${c.id}`);
/**
 * Converted to a number so that the checks compare amounts, not their formatting: '25.00' and '25'
 * both equal 25.
 */
const balanceOf = async (c: Customer) => Number(await wallet(`current_balance/${c.id}`));

test('"Pay now" on an unpaid order pays that order once, after the wallet names amount and balance', async ({
  page,
}) => {
  const c = await customerWith('25');
  const unpaid = await unpaidOrder(c, 'My Wallet');
  await signIn(page, c);
  await tab(page, 'footer.orders').click();
  const history = screen(page, 'OrderHistory');
  await history.getByTestId(`order.payNow.${unpaid.id}`).click();

  const checkout = screen(page, 'Checkout');
  await expect(checkout.getByTestId('checkout.resumedOrder')).toHaveText(`Order ID# ${unpaid.id}`);
  await expect(checkout.getByTestId('checkout.total')).toHaveText('$10.00');
  // The test has not pressed this card, so the wallet must already be selected when the checkout
  // opens for the resumed order.
  await expect(checkout.getByTestId('payment.card.wallet')).toHaveAttribute('aria-checked', 'true');
  await checkout.getByTestId('checkout.continue').click();
  const ask = checkout.getByTestId('checkout.walletConfirm');
  await expect(ask.getByTestId('checkout.walletConfirm.text')).toHaveText(
    'Pay $10.00 from your wallet (balance $25.00)',
  );
  // Nothing moves before the buyer's yes.
  expect(await balanceOf(c)).toBe(25);
  await page.screenshot({ path: test.info().outputPath('wallet-question.png') });
  await ask.getByTestId('checkout.walletConfirm.pay').click();
  // The store is read once below, without retries, so the test first waits for the screen that
  // follows payment.
  await expect(screen(page, 'Questions')).toBeVisible({ timeout: 20_000 });

  // A length of 1 rules out a second order, and the matching id shows that the existing one was
  // paid. The balance goes from 25 to 15, a single debit of 10.
  const orders = await ordersOf(c);
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({ id: unpaid.id, status: 'processing', payment_method_title: 'My Wallet' });
  expect(orders[0].date_paid).toBeTruthy();
  expect(await balanceOf(c)).toBe(15);
});

test('"Pay now" on an order cancelled meanwhile says so and pays nothing', async ({ page }) => {
  const c = await customerWith('25');
  const unpaid = await unpaidOrder(c, 'My Wallet');
  await signIn(page, c);
  await tab(page, 'footer.orders').click();
  // The button has to be on screen before the cancellation; otherwise the history could load the
  // order as already cancelled and the stale press below would not be tested.
  await expect(screen(page, 'OrderHistory').getByTestId(`order.payNow.${unpaid.id}`)).toBeVisible();
  // Cancelled at the shop after the history was read.
  await wc('PUT', `orders/${unpaid.id}`, { status: 'cancelled' });
  await screen(page, 'OrderHistory').getByTestId(`order.payNow.${unpaid.id}`).click();
  await expect(
    screen(page, 'Checkout').getByText(`Order ID# ${unpaid.id} was cancelled and can no longer be paid.`),
  ).toBeVisible();
  // Checked after the message is visible, since a count of zero would also pass on a checkout that
  // had not drawn yet.
  await expect(screen(page, 'Checkout').getByTestId('checkout.continue')).toHaveCount(0);
  expect(await balanceOf(c)).toBe(25);
});

test('the wallet with too little balance says so at the first press, before any order', async ({ page }) => {
  const c = await customerWith('9.99');
  // Opened without signing in, so "buy now" leads to the login form first and then on to the
  // checkout.
  await page.goto(`/ProductDetails?productId=${P10}`);
  await screen(page, 'ProductDetails').getByTestId('product.buyNow').click();
  const login = screen(page, 'Login');
  await login.getByTestId('login.email').fill(c.email);
  await login.getByTestId('login.password').fill(c.password);
  await login.getByTestId('login.submit').click();
  const checkout = screen(page, 'Checkout');
  await checkout.getByTestId('payment.card.wallet').click();
  await checkout.getByTestId('checkout.continue').click();
  await expect(
    page.getByText("Couldn't Purchase Due To Insufficient Balance, Please topup your wallet balance!."),
  ).toBeVisible();
  // These checks follow the visible message, so the press has been handled by then: no question
  // was asked, no order exists and the 9.99 is untouched.
  await expect(checkout.getByTestId('checkout.walletConfirm')).toHaveCount(0);
  expect(await ordersOf(c)).toHaveLength(0);
  expect(await balanceOf(c)).toBe(9.99);
});

test("Checkout's delivery speed, method and coupon survive back, forward and a reload", async ({ page }) => {
  const c = await customerWith('0');
  // PayPal is offered to a customer who has paid before.
  await wc('POST', 'orders', {
    customer_id: c.id,
    set_paid: true,
    line_items: [{ product_id: 30, quantity: 1 }],
  });
  await signIn(page, c);
  await tab(page, 'footer.home').click();
  await page.getByTestId(`product.card.${P10}`).filter({ visible: true }).first().click();
  await page.getByTestId('product.buyNow').filter({ visible: true }).click();
  let checkout = screen(page, 'Checkout');
  await expect(checkout.getByTestId('checkout.total')).toBeVisible();
  await checkout.getByTestId('checkout.delivery').click();
  await page.getByTestId('delivery.option.20').click();
  await checkout.getByTestId('payment.card.paypal').click();
  await checkout.getByTestId('checkout.applyCoupon').click();
  await page.getByTestId('coupon.code').fill('SAVE10');
  await page.getByTestId('coupon.apply').click();
  // The closed dialog marks the end of the coupon step; the choices are checked after that.
  await expect(page.getByTestId('coupon.dialog')).toBeHidden();

  // Run three times: once for the starting state, once after back and forward, and once after the
  // reload. The reload discards the page's memory, so the choices have to be restored from
  // somewhere that outlasts it.
  const allThreeChosen = async () => {
    checkout = screen(page, 'Checkout');
    await expect(checkout.getByTestId('checkout.delivery')).toContainText('Fast Delivery');
    await expect(checkout.getByTestId('payment.card.paypal')).toHaveAttribute('aria-checked', 'true');
    await expect(checkout.getByTestId('checkout.coupon')).toBeVisible();
  };
  await allThreeChosen();
  // Read once all three choices show, so the figure already includes them. It is compared with
  // itself after the reload instead of a fixed price.
  const total = await checkout.getByTestId('checkout.total').textContent();

  await page.goBack();
  await expect(screen(page, 'ProductDetails')).toBeVisible();
  await page.goForward();
  await allThreeChosen();
  await page.reload();
  await allThreeChosen();
  await expect(checkout.getByTestId('checkout.total')).toHaveText(total ?? '');
});

test('a cart of 3 × $10 checks out as one order with its lines, paid once from the wallet', async ({
  page,
}) => {
  const c = await customerWith('50');
  await signIn(page, c);
  await tab(page, 'footer.home').click();
  await page.getByTestId(`product.card.${P10}`).filter({ visible: true }).first().click();
  // The product reaches the cart by way of the wishlist: marked here, opened from the profile,
  // then added from its favorites card.
  await tab(page, 'product.wishlist').click();
  await tab(page, 'header.back').click();
  await tab(page, 'footer.profile').click();
  await tab(page, 'profile.wishlist').click();
  await tab(page, `favorites.card.${P10}.cart`).click();
  await tab(page, 'favorites.cart').click();
  const cart = screen(page, 'Cart');
  // The cart starts with one piece, so two presses make 3, and 3 × 10.00 gives the $30.00 awaited
  // before checkout. That wait ensures both presses have counted.
  await cart.getByTestId(`cart.card.${P10}.plus`).click();
  await cart.getByTestId(`cart.card.${P10}.plus`).click();
  await expect(cart.getByTestId('cart.total')).toHaveText('$30.00');
  await cart.getByTestId('cart.checkout').click();

  const checkout = screen(page, 'Checkout');
  await expect(checkout.getByTestId('checkout.product')).toContainText('× 3');
  await checkout.getByTestId('payment.card.wallet').click();
  await expect(checkout.getByTestId('checkout.total')).toHaveText('$30.00');
  await checkout.getByTestId('checkout.continue').click();
  const ask = checkout.getByTestId('checkout.walletConfirm');
  await expect(ask.getByTestId('checkout.walletConfirm.text')).toHaveText(
    'Pay $30.00 from your wallet (balance $50.00)',
  );
  await page.screenshot({ path: test.info().outputPath('cart-checkout.png') });
  await ask.getByTestId('checkout.walletConfirm.pay').click();
  await expect(screen(page, 'Questions')).toBeVisible({ timeout: 20_000 });

  const orders = await ordersOf(c);
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({
    status: 'processing',
    total: '30.00',
    payment_method_title: 'My Wallet',
  });
  // Expects one line with quantity 3, so three separate lines of one piece would fail even though
  // their total is the same.
  expect(orders[0].line_items.map((l) => [l.product_id, l.quantity])).toEqual([[P10, 3]]);
  // 50 − 30 = 20; a second debit would show here.
  expect(await balanceOf(c)).toBe(20);
});
