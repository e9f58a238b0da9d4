// The buying road in the web build against the stand-ins: checkout pricing, the three payment flows, the
// order at the store site, the account details and the staff notification. Every test signs in a customer
// of its own (workers share the stand-ins); faults are played per page with request interception, never
// with the stand-ins' global fault switch.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  applyCoupon,
  closePromotionWhenShown,
  freshCustomer,
  openCheckout,
  payingCustomer as shopper,
  recordToasts,
  toastsSeen,
  wallet,
  wc,
  type Customer,
} from './fixtures';

const API = process.env.EXPO_PUBLIC_API_URL ?? 'http://127.0.0.1:18788/api';
/**
 * Keeps scheme, host and port and drops the /api path, because the staff outbox read in the wallet
 * test sits at the root of that host.
 */
const COMPANION = new URL(API).origin;
/**
 * Unset means no screenshots at all; shot() then returns without touching the page.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

// Seeded products on the home grid.
const P10 = 12; // "50M Coins - Pool Package" 10.00
const P999 = 14; // "60M Coins - Classic Pack" 9.99
/**
 * This product and the next sit on either side of the store billing limit: 269 is still offered
 * Google, 270 is not.
 */
const P20692 = 15; // 206.92: store billing amount 269
const P20769 = 16; // 207.69: store billing amount 270
const P_QUOTED = 43; // "250M Coins - Pool Package": repriced by the changed-price test alone

/**
 * customer_note here is a flag: false marks a private note for the shop, true one the customer can
 * read. On Order the same name holds the text of a note instead.
 */
interface Note {
  note: string;
  customer_note: boolean;
}
/**
 * Just the fields the assertions read. Money arrives as strings such as '10.00', so sums and
 * comparisons go through Number() unless the exact text matters. Tax, delivery speed and rounding
 * are all stored as fee_lines, told apart by name.
 */
interface Order {
  id: number;
  status: string;
  set_paid?: boolean;
  /**
   * Null until the order is paid, which is why the wallet test checks it for a truthy value after
   * payment.
   */
  date_paid: string | null;
  payment_method: string;
  transaction_id: string;
  total: string;
  customer_note: string;
  fee_lines: { name: string; total: string }[];
  coupon_lines: { code: string }[];
  meta_data: { key: string; value: unknown }[];
  line_items: { product_id: number; name: string }[];
}

/**
 * Fixes one persona for nearly all tests; the staff notification is later matched against the
 * first name "Bea". The balance is a decimal string, and leaving it out gives a wallet with
 * nothing in it.
 */
const payingCustomer = (balance = '0') =>
  shopper({ prefix: 'buyer', password: 'Buyer#2026', firstName: 'Bea', lastName: 'Buyer' }, balance);

/**
 * Turned into a string so that callers can match with patterns that accept any number of trailing
 * zeros, for example 0, 0.0 and 0.00 alike.
 */
async function balanceOf(c: Customer): Promise<string> {
  return String(await wallet(`current_balance/${c.id}`));
}

/**
 * Sorting by id descending puts the newest order first, and as each test has its own customer,
 * that is the order the test has just placed. It needs at least one order: on an empty list the
 * result is undefined and the caller fails at its first property read.
 */
async function latestOrder(c: Customer): Promise<Order> {
  const orders = await wc<Order[]>('GET', `orders?customer=${c.id}&orderby=id&order=desc`);
  return orders[0];
}

const notesOf = (orderId: number) => wc<Note[]>('GET', `orders/${orderId}/notes`);

// Both helpers are set up before a test body opens its first page, so that toasts shown early are
// on record for toastsSeen() and a promotion does not cover the buttons.
test.beforeEach(async ({ page }) => {
  await recordToasts(page);
  await closePromotionWhenShown(page);
});

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

/**
 * The price doubles as the option's id: 0 is normal delivery (72 hours), 20 fast (48 hours), 40
 * urgent (24 hours). Waiting for the sheet to hide keeps the next click from landing on it and
 * lets the new total settle behind it.
 */
async function chooseDelivery(page: Page, price: number) {
  await page.getByTestId('checkout.delivery').click();
  await page.getByTestId(`delivery.option.${price}`).click();
  await expect(page.getByTestId('delivery.sheet')).toBeHidden();
}

/**
 * A locator is looked up afresh at each assertion, so the same helper gives the current figure
 * after every change of method, coupon or delivery.
 */
const total = (page: Page) => page.getByTestId('checkout.total');

/** The wallet's first press asks "Pay $N from your wallet (balance $M)"; the buyer's "Pay" goes on. */
async function payFromWallet(page: Page, text?: string) {
  // Works only where the question appears. Flows in which the press is refused, or goes on without
  // asking, click checkout.continue themselves.
  await page.getByTestId('checkout.continue').click();
  const ask = page.getByTestId('checkout.walletConfirm');
  // Checked before "Pay" is pressed, while the question is still open; callers pass the text when
  // the quoted amount or balance is what they test.
  if (text) await expect(ask.getByTestId('checkout.walletConfirm.text')).toHaveText(text);
  await ask.getByTestId('checkout.walletConfirm.pay').click();
}
const fee = (page: Page) => page.getByTestId('checkout.fee.amount');
/**
 * The whole rounding row. It is absent from the page, not merely hidden, when there is nothing to
 * round, hence the toHaveCount(0) checks.
 */
const rounding = (page: Page) => page.getByTestId('checkout.roundAdjustment');

/** After a paid flow: the account-details screen; submits choice 2 and lands on "Completed". */
async function submitAccountDetails(page: Page, password: string) {
  // Reaching this screen is the tests' proof that the payment was accepted, so the order must be
  // paid before this helper is called.
  await expect(page.getByTestId('screen.Questions')).toBeVisible();
  await expect(page.getByText('Order is Placed!!')).toBeVisible();
  await page.getByTestId('questions.choice2').click();
  await page.getByTestId('questions.userName').fill('pool@player.test');
  await page.getByTestId('questions.password').fill(password);
  await page.getByTestId('questions.accountType').click();
  await page.getByTestId('questions.type.Facebook').click();
  // The type sheet has to be gone before submitting, or it could take the click meant for the
  // submit button.
  await expect(page.getByTestId('questions.typeSheet')).toBeHidden();
  await shot(page, 'questions');
  await page.getByTestId('questions.submit').click();
  await expect(page.getByTestId('screen.Completed')).toBeVisible();
  await expect(page.getByText('New Order Added')).toBeVisible();
}

test.describe('checkout pricing', () => {
  test('price 10 and 9.99 across methods, delivery speeds and coupons', async ({ page }) => {
    const c = await payingCustomer();
    await openCheckout(page, c, P10);
    // Nobody has chosen a method yet: Google is ticked from the start when the amount is within
    // its limit.
    await expect(page.getByTestId('payment.card.google.check')).toBeVisible();
    await expect(fee(page)).toHaveText('$3.00');
    await expect(rounding(page)).toHaveCount(0);
    await expect(total(page)).toHaveText('$13.00');
    await shot(page, 'checkout-google');

    // A percent coupon of 10 with "Google Pay".
    await applyCoupon(page, 'SAVE10');
    // Ten percent is taken off price and fee together: 10.00 + 3.00 = 13.00, so 1.30 comes off.
    // The fee row shows its own share already removed, 3.00 - 0.30 = 2.70.
    await expect(page.getByTestId('checkout.coupon.amount')).toHaveText('-$1.30');
    await expect(fee(page)).toHaveText('$2.70');
    // 13.00 - 1.30 leaves 11.70, and store billing charges whole dollars, so 0.30 is added to
    // reach 12.00.
    await expect(page.getByTestId('checkout.roundAdjustment.amount')).toHaveText('$0.30');
    await expect(total(page)).toHaveText('$12.00');
    // The coupon stays through a delivery change and never touches the surcharge.
    await chooseDelivery(page, 20);
    // 12.00 + 20.00. Had the percentage been applied to delivery as well, 2.00 more would have
    // come off.
    await expect(total(page)).toHaveText('$32.00');
    await expect(page.getByTestId('checkout.delivery.amount')).toHaveText('$20.00 (Tap to Change)');
  });

  test('price 9.99: rounding, urgent delivery, Paypal and the wallet', async ({ page }) => {
    const c = await payingCustomer();
    await openCheckout(page, c, P999);
    await expect(fee(page)).toHaveText('$3.00');
    // 9.99 + 3.00 = 12.99, one cent short of a whole dollar; the adjustment closes the gap to
    // 13.00.
    await expect(page.getByTestId('checkout.roundAdjustment.amount')).toHaveText('$0.01');
    await expect(total(page)).toHaveText('$13.00');
    await chooseDelivery(page, 40);
    await expect(total(page)).toHaveText('$53.00');
    // Delivery goes back to free so that the Paypal figures below are price plus fee alone.
    await chooseDelivery(page, 0);

    await page.getByTestId('payment.card.paypal').click();
    await expect(fee(page)).toHaveText('$0.80');
    // Rounding belongs to store billing. Paypal takes the exact sum, 9.99 + 0.80 = 10.79.
    await expect(rounding(page)).toHaveCount(0);
    await expect(total(page)).toHaveText('$10.79');
    await shot(page, 'checkout-paypal');

    await page.getByTestId('payment.card.wallet').click();
    await chooseDelivery(page, 20);
    // The wallet bears no fee and no rounding: 9.99 + 20.00 = 29.99.
    await expect(fee(page)).toHaveText('$0.00');
    await expect(total(page)).toHaveText('$29.99');
    await shot(page, 'checkout-wallet');
  });

  test('a fixed coupon of 5 on 10 with Paypal', async ({ page }) => {
    const c = await payingCustomer();
    await openCheckout(page, c, P10);
    await page.getByTestId('payment.card.paypal').click();
    await applyCoupon(page, 'FIVEOFF');
    await expect(page.getByTestId('checkout.coupon.amount')).toHaveText('-$5.00');
    await expect(fee(page)).toHaveText('$0.80');
    // 10.00 - 5.00 + 0.80 = 5.80. The fixed coupon comes off once and leaves the fee row at its
    // full 0.80, unlike the percent coupon above, which lowers the fee too.
    await expect(total(page)).toHaveText('$5.80');
  });

  test('the payment limit: 270 withholds store billing, 269 keeps it', async ({ page }) => {
    const c = await payingCustomer();
    await openCheckout(page, c, P20769);
    // Over the limit the Google card is left out altogether, and the tick moves to Paypal without
    // a click.
    await expect(page.getByTestId('payment.card.google')).toHaveCount(0);
    await expect(page.getByTestId('payment.card.paypal.check')).toBeVisible();

    // Checkout and product details each have a header.back, so the button is looked up inside its
    // own screen.
    await page.getByTestId('screen.Checkout').getByTestId('header.back').click();
    await page.getByTestId('screen.ProductDetails').getByTestId('header.back').click();
    // The customer is still signed in, so "Buy Now" leads straight to Checkout with no second
    // login.
    await page.getByTestId(`product.card.${P20692}`).click();
    await page.getByTestId('product.buyNow').click();
    await expect(page.getByTestId('payment.card.google.check')).toBeVisible();
  });

  // Each row makes one test: the name, the code typed and the exact refusal expected. The first
  // refusal repeats the code in lower case, NOSUCHCODE becoming nosuchcode.
  for (const [what, code, refusal] of [
    ['an unknown coupon', 'NOSUCHCODE', 'Coupon "nosuchcode" does not exist!'],
    ['an expired coupon', 'OLDDEAL', 'This coupon has expired.'],
  ]) {
    test(`${what} leaves the total as it was`, async ({ page }) => {
      const c = await payingCustomer();
      await openCheckout(page, c, P10);
      // The dialog is worked step by step here because the refusal has to be read while it is
      // still open, then closed by hand.
      await page.getByTestId('checkout.applyCoupon').click();
      await page.getByTestId('coupon.code').fill(code);
      await page.getByTestId('coupon.apply').click();
      // The shop's own words, in the dialog.
      await expect(page.getByTestId('coupon.code.error')).toHaveText(refusal);
      await page.getByTestId('coupon.close').click();
      // Still 10.00 + 3.00, with no coupon row left behind by the failed attempt.
      await expect(total(page)).toHaveText('$13.00');
      await expect(page.getByTestId('checkout.coupon.amount')).toHaveCount(0);
    });
  }
});

test.describe('My Wallet', () => {
  test('exactly enough pays, then the details reach the order and the staff', async ({ page }) => {
    // The boundary case: 9.99 + 20.00 for fast delivery equals the balance to the cent, so a check
    // that demanded more than the total would refuse it.
    const c = await payingCustomer('29.99');
    await openCheckout(page, c, P999);
    await page.getByTestId('payment.card.wallet').click();
    await chooseDelivery(page, 20);
    await expect(total(page)).toHaveText('$29.99');
    await expect(page.getByTestId('payment.card.wallet.balance')).toHaveText('Balance: $29.99');
    await payFromWallet(page, 'Pay $29.99 from your wallet (balance $29.99)');
    // The characters <, & and > are in the password on purpose, to show below that they survive
    // the trip into the order note as escaped text.
    await submitAccountDetails(page, 'pw<&>secret');

    expect(await balanceOf(c)).toMatch(/^0(\.0+)?$/);
    const order = await latestOrder(c);
    // A wallet order carries payment_method 'Paypal', the same value as a real Paypal order; the
    // title is what tells the two apart. Code that sorts orders by method alone would mix them.
    expect(order).toMatchObject({
      status: 'processing',
      payment_method: 'Paypal',
      payment_method_title: 'My Wallet',
      coupon_lines: [],
    });
    expect(order.date_paid).toBeTruthy();
    expect(order.transaction_id).toMatch(/^\d+$/);
    // The tax line is kept even at zero, and there is no 'Round Adjustment' line because the
    // wallet pays the exact sum.
    expect(order.fee_lines.map((f) => [f.name, Number(f.total)])).toEqual([
      ['Tax & Processing Fees', 0],
      ['Fast Delivery (48 Hours)', 20],
    ]);
    expect(order.meta_data).toContainEqual(
      expect.objectContaining({ key: 'did_submit_8ball_acc_data', value: 'yes' }),
    );
    // The customer's own note shows the password masked. The readable one goes into a private note
    // alone, which is what the next check looks for.
    expect(order.customer_note).toContain('Password: ***** (Hidden),');
    expect(order.customer_note).not.toContain('secret');
    const privateNotes = (await notesOf(order.id)).filter((n) => !n.customer_note);
    // Accepts the password escaped once or twice: < may be stored as &lt; or, when the ampersand
    // is escaped again, as &amp;lt;.
    expect(
      privateNotes.some(
        (n) =>
          n.note.includes('Password: pw&amp;lt;&amp;amp;&amp;gt;secret') ||
          n.note.includes('Password: pw&lt;&amp;&gt;secret'),
      ),
    ).toBe(true);

    // The staff hear of it (the notification is not awaited by the app).
    await expect
      .poll(async () => {
        const outbox = (await (await fetch(`${COMPANION}/__devstack/outbox`)).json()) as {
          title: string;
          body: string;
        }[];
        // All workers write to the same outbox, so the message is found by this order's number in
        // its title. Until it arrives the answer is empty text and the poll tries again.
        return outbox.find((m) => m.title === `New Order #${order.id}`)?.body ?? '';
      })
      .toBe(
        `You've got a new order from "Bea" for Total ${order.total} USD via My Wallet \n\n Purchase of 60M Coins - Classic Pack\nStatus: processing`,
      );

    await expect(page.getByTestId('completed.transaction.value')).toHaveText(order.transaction_id);
    // The completed screen shows the part of the product name before the dash. toHaveText evens
    // out whitespace, so the space at the end carries no meaning.
    await expect(page.getByTestId('completed.product.value')).toHaveText('60M Coins ');
    await shot(page, 'completed');
  });

  test('one cent short shows the insufficient balance, debits nothing and makes no order', async ({
    page,
  }) => {
    const c = await payingCustomer('9.99');
    // Counted beforehand so that the final check is a comparison and does not assume the customer
    // starts with no orders.
    const before = await wc<Order[]>('GET', `orders?customer=${c.id}`);
    await openCheckout(page, c, P10);
    await page.getByTestId('payment.card.wallet').click();
    await expect(total(page)).toHaveText('$10.00');
    // Pressed directly, not through payFromWallet, since the refusal comes without "Pay" being
    // pressed: 9.99 is held and 10.00 is due.
    await page.getByTestId('checkout.continue').click();
    await expect(
      page.getByText("Couldn't Purchase Due To Insufficient Balance, Please topup your wallet balance!."),
    ).toBeVisible();
    // The button must come back to life after the refusal, or the buyer could not switch to
    // another method.
    await expect(page.getByTestId('checkout.continue')).toBeEnabled();
    expect(await balanceOf(c)).toMatch(/^9\.99/);
    // The balance is checked before the order is made: nothing is left pending.
    expect(await wc<Order[]>('GET', `orders?customer=${c.id}`)).toHaveLength(before.length);
  });
});

test.describe('Google Pay', () => {
  test('buys product 53 for urgent delivery, refunds nothing under 10 cents', async ({ page }) => {
    const c = await payingCustomer();
    await openCheckout(page, c, P999);
    await chooseDelivery(page, 40);
    await expect(total(page)).toHaveText('$53.00');
    await page.getByTestId('checkout.continue').click();
    // The store sells purchases of fixed whole-dollar amounts, so the total has to match one: 9.99
    // + 3.00 + 0.01 + 40.00 = 53.
    await expect(page.getByTestId('billing.product')).toHaveText('53 Dollar Purchase');
    await page.getByTestId('billing.buy').click();
    await submitAccountDetails(page, 'x');

    const order = await latestOrder(c);
    expect(order).toMatchObject({ status: 'processing', payment_method: 'GooglePlay' });
    // Order numbers from Google Play begin with GPA., so this shows that the store's own number
    // was kept as the transaction id.
    expect(order.transaction_id).toMatch(/^GPA\./);
    expect(order.fee_lines.map((f) => [f.name, Number(f.total)])).toEqual([
      ['Tax & Processing Fees', 3],
      ['Urgent Delivery (24 Hours)', 40],
      ['Round Adjustment', 0.01],
    ]);
    // The 0.01 of rounding stays on the order but is not paid back, being under the 10 cent
    // threshold.
    expect(await balanceOf(c)).toMatch(/^0(\.0+)?$/);
  });

  test('a rounding above 10 cents goes back to the wallet with the summary note', async ({ page }) => {
    const c = await payingCustomer();
    await openCheckout(page, c, P10);
    // With the coupon the sum is 11.70, so the buyer is charged 12 and 0.30 is owed back, well
    // above the threshold.
    await applyCoupon(page, 'SAVE10');
    await page.getByTestId('checkout.continue').click();
    await page.getByTestId('billing.buy').click();
    await expect(page.getByTestId('screen.Questions')).toBeVisible();
    // Toasts queue: the refund notice is read first, then the placement message.
    await expect
      .poll(() => toastsSeen(page), { timeout: 20_000 })
      .toEqual(
        expect.arrayContaining([
          'Refunded Round-Adjustment of $0.30 to your My-Wallet balance.',
          'Order is Placed!!',
        ]),
      );
    // The poll above accepts the two messages in either order, so their order is compared
    // separately from the record.
    const seen = await toastsSeen(page);
    expect(seen.indexOf('Order is Placed!!')).toBeGreaterThan(
      seen.indexOf('Refunded Round-Adjustment of $0.30 to your My-Wallet balance.'),
    );

    const order = await latestOrder(c);
    expect(order.coupon_lines.map((l) => l.code.toLowerCase())).toEqual(['save10']);
    expect(order.fee_lines.map((f) => [f.name, Number(f.total)])).toEqual([
      ['Tax & Processing Fees', 2.7],
      ['Normal Delivery (72 Hours)', 0],
      ['Round Adjustment', 0.3],
    ]);
    // Accepts 0.3, 0.30 and longer forms: the wallet started at nothing and now holds just the
    // refunded rounding.
    expect(await balanceOf(c)).toMatch(/^0\.30*$/);
    const summary = (await notesOf(order.id)).find((n) => n.note.startsWith('Paid Via'));
    expect(summary?.customer_note).toBe(false);
    // The note records what was charged, 12, and not the 11.70 due before rounding.
    expect(summary?.note).toContain('TotalPaid \u279C 12');
  });

  test('closing the purchase sheet ends the spinner, and a second attempt pays', async ({ page }) => {
    const c = await payingCustomer();
    await openCheckout(page, c, P10);
    await page.getByTestId('checkout.continue').click();
    await page.getByTestId('billing.cancel').click();
    // Cancelling is reported as such, and the button is enabled again; without that the second
    // attempt below could not start.
    await expect(page.getByText('Payment is Cancelled.')).toBeVisible();
    await expect(page.getByTestId('checkout.continue')).toBeEnabled();

    await page.getByTestId('checkout.continue').click();
    await page.getByTestId('billing.buy').click();
    await expect(page.getByTestId('screen.Questions')).toBeVisible();
    expect((await latestOrder(c)).status).toBe('processing');
  });

  test('the payment answer lost after the purchase says what to do; the next press pays with the same purchase', async ({
    page,
  }) => {
    // Counts purchases sent to the store from the page. The listener is attached before anything
    // is bought, so the first purchase is included in the final count of one.
    let bought = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/googleplay\/purchases$/.test(new URL(r.url()).pathname)) bought += 1;
    });
    const c = await payingCustomer();
    await openCheckout(page, c, P10);
    // The purchase is made, but the gateway cannot be reached to take it, nor to say where it stands.
    await page.route('**/gateway/v1/orders/*/pay*', (route) => route.abort('connectionrefused'));
    // The pattern for pay above also covers addresses ending in payment, so the two overlap. Both
    // have to be lifted, each with the very text it was set with, before the app can reach the
    // gateway again.
    await page.route('**/gateway/v1/orders/*/payment*', (route) => route.abort('connectionrefused'));
    await page.getByTestId('checkout.continue').click();
    await page.getByTestId('billing.buy').click();
    // Read right after the purchase, which works because the order is made before the purchase
    // sheet opens. Its id is then expected in the message and again on the paid order.
    const first = await latestOrder(c);
    await expect(
      page.getByText(
        `Your payment for Order ID# ${first.id} went through, but the order could not be updated.`,
        {
          exact: false,
        },
      ),
    ).toBeVisible();
    await expect(page.getByTestId('checkout.continue')).toBeEnabled();
    // The store has taken the money while the shop still waits for it: the in-between state that
    // the next press has to resolve.
    expect((await wc<Order>('GET', `orders/${first.id}`)).status).toBe('pending');

    await page.unroute('**/gateway/v1/orders/*/pay*');
    await page.unroute('**/gateway/v1/orders/*/payment*');
    // Bought already: no second purchase sheet, the same purchase pays the same order.
    await page.getByTestId('checkout.continue').click();
    await expect(page.getByTestId('screen.Questions')).toBeVisible();
    await expect(page.getByTestId('billing.sheet')).toHaveCount(0);
    // The purchase sheet being absent is not enough by itself; the count shows that no second
    // purchase was sent behind the scenes.
    expect(bought).toBe(1);
    const paid = await latestOrder(c);
    expect(paid).toMatchObject({ id: first.id, status: 'processing' });
  });
});

test.describe('Paypal', () => {
  test('pays on the PayPal pages and completes the order with the payment id', async ({ page }) => {
    const c = await payingCustomer();
    await openCheckout(page, c, P999);
    await page.getByTestId('payment.card.paypal').click();
    await page.getByTestId('checkout.continue').click();
    await expect(page.getByTestId('paypal.layer')).toBeVisible();
    await expect(page.getByText('PAYPAL CHECKOUT')).toBeVisible();
    // The PayPal pages are in a frame of their own, which ordinary page locators do not look into.
    const frame = page.frameLocator('[data-testid="paypal.webview"]');
    // The amount on the PayPal side must equal the Checkout total, 9.99 + 0.80.
    await expect(frame.getByText('$10.79 USD')).toBeVisible();
    await shot(page, 'paypal');
    await frame.getByRole('button', { name: 'Pay Now' }).click();
    await submitAccountDetails(page, 'y');

    const order = await latestOrder(c);
    expect(order).toMatchObject({ status: 'processing', payment_method: 'Paypal' });
    expect(order.transaction_id).toMatch(/^PAYID-/);
    // Two lines and no rounding line: the order repeats what Checkout showed for Paypal.
    expect(order.fee_lines.map((f) => f.name)).toEqual([
      'Tax & Processing Fees',
      'Normal Delivery (72 Hours)',
    ]);
    expect(Number(order.fee_lines[0].total)).toBe(0.8);
  });

  test('"Cancel and return" closes the pages with "Payment cancelled."; a second attempt pays', async ({
    page,
  }) => {
    const c = await payingCustomer();
    await openCheckout(page, c, P10);
    await page.getByTestId('payment.card.paypal').click();
    await page.getByTestId('checkout.continue').click();
    const frame = page.frameLocator('[data-testid="paypal.webview"]');
    await frame.getByRole('link', { name: 'Cancel and return' }).click();
    await expect(page.getByText('Payment cancelled.')).toBeVisible();
    // The layer has to be gone, not hidden, so that the frame found on the second attempt is the
    // newly opened one.
    await expect(page.getByTestId('paypal.layer')).toHaveCount(0);
    await expect(page.getByTestId('checkout.continue')).toBeEnabled();
    // The order is made before the buyer pays, so a cancelled payment leaves it pending.
    expect((await latestOrder(c)).status).toBe('pending');

    await page.getByTestId('checkout.continue').click();
    await page
      .frameLocator('[data-testid="paypal.webview"]')
      .getByRole('button', { name: 'Pay Now' })
      .click();
    await expect(page.getByTestId('screen.Questions')).toBeVisible();
  });
});

test.describe('failures end in a message', () => {
  test('the location services refusing: no order, the message, and a second attempt works', async ({
    page,
  }) => {
    // 50 is far more than the 10.00 due, so a failure here cannot come from the balance.
    const c = await payingCustomer('50');
    await openCheckout(page, c, P10);
    await page.getByTestId('payment.card.wallet').click();
    // The gateway asks ipdata and ipinfo; both refusing, it answers the app so.
    const refuse = (route: import('@playwright/test').Route) =>
      route.fulfill({
        status: 502,
        contentType: 'application/json',
        body: '{"code":"unknown data","message":"got incorrect data ","data":{"status":502}}',
      });
    await page.route('**/gateway/v1/location', refuse);
    await payFromWallet(page);
    await expect(page.getByTestId('toast').first()).toBeVisible();
    await expect(page.getByTestId('checkout.continue')).toBeEnabled();
    // Taken after the refused attempt, so the increase of one measured below belongs to the second
    // attempt.
    const before = await wc<Order[]>('GET', `orders?customer=${c.id}`);

    await page.unroute('**/gateway/v1/location');
    // The wallet question is asked again, because the first attempt stopped before any payment was
    // sent.
    await payFromWallet(page);
    await expect(page.getByTestId('screen.Questions')).toBeVisible();
    const after = await wc<Order[]>('GET', `orders?customer=${c.id}`);
    expect(after.length).toBe(before.length + 1);
  });

  test('the payment answer lost on the way back: the message, then a second press completes without paying again', async ({
    page,
  }) => {
    const c = await payingCustomer('50');
    await openCheckout(page, c, P10);
    await page.getByTestId('payment.card.wallet').click();
    // Both handlers read this flag when a request arrives, so setting it to false opens both at
    // once without removing them.
    let blocked = true;
    // The gateway takes the payment, but neither its answer nor the payment's state reaches the app.
    await page.route(/\/gateway\/v1\/orders\/\d+\/pay(\?|$)/, async (route) => {
      if (!blocked) return route.fallback();
      // The request really goes out and the gateway takes the money; then its answer is thrown
      // away. Aborting without this step would be a payment that was never made, a different case.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.route(/\/gateway\/v1\/orders\/\d+\/payment(\?|$)/, (route) =>
      blocked ? route.abort('connectionrefused') : route.fallback(),
    );
    await payFromWallet(page);
    // Toasts come and go: read from the record of all shown.
    await expect
      .poll(async () => (await toastsSeen(page)).join('\n'), { timeout: 20_000 })
      .toContain('No answer from the shop about the payment for Order ID#');
    const order = await latestOrder(c);
    expect(await toastsSeen(page)).toContainEqual(
      expect.stringContaining(`No answer from the shop about the payment for Order ID# ${order.id}.`),
    );
    await expect(page.getByTestId('checkout.continue')).toBeEnabled();
    // 50 - 10 = 40: the debit has happened, although the app has had no answer about it.
    expect(await balanceOf(c)).toMatch(/^40/);

    blocked = false;
    // Pressed directly: with a payment possibly under way, the wallet question does not come up a
    // second time.
    await page.getByTestId('checkout.continue').click();
    await expect(page.getByTestId('screen.Questions')).toBeVisible();
    // Still 40. A second debit would have left 30.
    expect(await balanceOf(c)).toMatch(/^40/);
    expect((await latestOrder(c)).status).toBe('processing');
  });

  test('the gateway stopped between confirming a wallet payment and completing its order: restarted, the next press completes that order once', async ({
    page,
  }) => {
    // A gateway of this test's own (the shared one serves the other workers), stopping itself once the
    // payment is in its ledger; the page's gateway calls are sent to it.
    const gatewayUrl = (process.env.EXPO_PUBLIC_GATEWAY_URL ?? '').replace(/\/+$/, '');
    // Shifted from the shared gateway's port so that both can run side by side; GATEWAY_PORT must
    // be set, or the result is not a number.
    const port = Number(process.env.GATEWAY_PORT) + 7;
    const own = `http://127.0.0.1:${port}`;
    // A new folder for each run. It outlives the first gateway process, and that is how the
    // restarted one finds the payment already confirmed.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevanta-drill-'));
    // Starts a gateway and resolves once it answers its health check. Both starts use the same
    // port and ledger file; they differ in the switch that makes the first one stop after
    // confirming.
    const start = async (stopAfterConfirm: boolean): Promise<ChildProcess> => {
      // Uses the Node that runs the tests, with tsx loading the TypeScript source. The script path
      // is relative, so the tests must be started from the folder that contains gateway.
      const child = spawn(process.execPath, ['--import', 'tsx', 'gateway/src/main.ts'], {
        env: {
          ...process.env,
          GATEWAY_PORT: String(port),
          GATEWAY_LEDGER_FILE: path.join(dir, 'ledger.sqlite'),
          GATEWAY_ALLOWED_ORIGINS: new URL(process.env.E2E_BASE_URL ?? 'http://127.0.0.1:18080').origin,
          GATEWAY_TOKEN_LIMIT_PER_ADDRESS: '1000',
          GATEWAY_LOG_LEVEL: 'silent',
          ...(stopAfterConfirm ? { GATEWAY_DRILL_STOP_AFTER_CONFIRM: '1' } : {}),
        },
        stdio: 'ignore',
      });
      // A refused connection counts as "not yet" instead of an error, so the poll keeps trying
      // while the process starts, for up to 30 seconds.
      await expect
        .poll(
          () =>
            fetch(`${own}/healthz`).then(
              (r) => r.ok,
              () => false,
            ),
          { timeout: 30_000 },
        )
        .toBe(true);
      return child;
    };
    let gateway = await start(true);
    try {
      // Set before the customer signs in, so that the page's whole dealing with the gateway, from
      // the first call on, goes to this test's process and none of it to the shared one.
      await page.route(`${gatewayUrl}/**`, async (route) => {
        try {
          const answer = await route.fetch({ url: route.request().url().replace(gatewayUrl, own) });
          await route.fulfill({ response: answer });
        } catch {
          // Once the process has stopped, the forwarded call fails, and the page sees what a buyer
          // would see: a connection that cannot be made.
          await route.abort('connectionrefused');
        }
      });
      const c = await payingCustomer('50');
      await openCheckout(page, c, P10);
      await page.getByTestId('payment.card.wallet').click();
      await payFromWallet(page);
      // No answer came: the buyer is told the next press finishes it without charging twice.
      await expect(
        page.getByTestId('toast').filter({ hasText: 'you will not be charged twice' }),
      ).toBeVisible();
      await expect(page.getByTestId('checkout.continue')).toBeEnabled({ timeout: 20_000 });
      // exitCode is null while the process runs. Waiting for 75 shows that it ended by its planned
      // stop, and frees the port for the restart below.
      await expect.poll(() => gateway.exitCode).toBe(75);
      expect(await balanceOf(c)).toMatch(/^40/);
      const stuck = await latestOrder(c);
      // Money debited, order not completed: the state this test is about.
      expect(stuck.status).toBe('pending');
      expect(await toastsSeen(page)).toContainEqual(
        expect.stringContaining(`No answer from the shop about the payment for Order ID# ${stuck.id}.`),
      );

      // The same ledger, now without the stop. The new process has nothing in memory, so what it
      // knows of the payment comes from the file.
      gateway = await start(false);
      await page.getByTestId('checkout.continue').click();
      await expect(page.getByTestId('screen.Questions')).toBeVisible();
      expect(await balanceOf(c)).toMatch(/^40/);
      const orders = await wc<Order[]>('GET', `orders?customer=${c.id}&orderby=id&order=desc`);
      // Filtered by status and total, as the customer may hold other orders. The single id left
      // must be the stuck one, so it was completed and no second order was paid in its place.
      const paid = orders.filter((o) => o.status === 'processing' && o.total === '10.00');
      expect(paid.map((o) => o.id)).toEqual([stuck.id]);
    } finally {
      // The ledger folder goes only once the gateway has let go of its files.
      if (gateway.exitCode === null && gateway.signalCode === null) {
        // Listening starts before the kill, so the exit event cannot slip by unheard.
        const exited = new Promise((resolve) => gateway.once('exit', resolve));
        gateway.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

test('a first paid order makes the customer paying at once: no ads, and "Buy Now" goes straight to Checkout', async ({
  page,
}) => {
  const c = await freshCustomer({
    prefix: 'first',
    password: 'First#2026',
    firstName: 'Fay',
    lastName: 'First',
  });
  // The starting point has to be proved, or the same question answered with true after the
  // purchase would show nothing.
  expect((await wc<{ is_paying_customer: boolean }>('GET', `customers/${c.id}`)).is_paying_customer).toBe(
    false,
  );
  // The 20 is credited straight to the wallet and not bought through an order, which would already
  // have made the customer a paying one. It covers the 9.99 due.
  await wallet(`wallet/${c.id}?type=credit&amount=20&details=${encodeURIComponent('e2e start')}`, 'POST');

  await openCheckout(page, c, P999);
  await page.getByTestId('payment.card.wallet').click();
  await payFromWallet(page);
  await submitAccountDetails(page, 'first-pass');
  expect((await wc<{ is_paying_customer: boolean }>('GET', `customers/${c.id}`)).is_paying_customer).toBe(
    true,
  );

  // Without signing in again or reloading the app, it now holds the paying customer.
  await page.getByTestId('completed.home').click();
  // Earlier copies of a screen can stay mounted beneath the current one; the visible, last match
  // is the one on top.
  const home = page.getByTestId('screen.Home').filter({ visible: true }).last();
  await expect(home.getByTestId(`product.card.${P999}`)).toBeVisible();
  // Checked after the product card is visible: on a page not yet drawn, the banner would be
  // missing for the wrong reason.
  await expect(home.getByTestId('home.banner')).toHaveCount(0);
  await home.getByTestId(`product.card.${P999}`).click();
  const product = page.getByTestId('screen.ProductDetails').filter({ visible: true }).last();
  await expect(product.getByTestId('product.buyNow')).toBeVisible();
  await expect(product.getByTestId('product.banner')).toHaveCount(0);
  await product.getByTestId('product.buyNow').click();
  await expect(page.getByTestId('screen.Checkout').filter({ visible: true })).toBeVisible();
  // Arriving at Checkout without a login screen shows that the session was kept through the change
  // of status.
  await expect(page.getByTestId('screen.Login').filter({ visible: true })).toHaveCount(0);
});

test.describe('the shop quotes the figure', () => {
  // Holds the original price from the moment it is read until afterAll writes it back.
  let quotedPrice = '';

  test('the price changed while Checkout was open: the new total is shown, then paid once at that figure', async ({
    page,
  }) => {
    // No other test buys or shows this product; its price is put back afterwards.
    const product = await wc<{ id: number; regular_price: string }>('GET', `products/${P_QUOTED}`);
    // Must be remembered before the price is overwritten on the next line, otherwise afterAll
    // would have nothing to restore.
    quotedPrice = product.regular_price;
    await wc('PUT', `products/${product.id}`, { regular_price: '8.99' });
    const c = await payingCustomer('30');
    // Opened by address, since the product is not taken from the home grid here. "Buy Now" sends a
    // signed-out visitor to the login form, and signing in leads on to Checkout.
    await page.goto(`/ProductDetails?productId=${product.id}`);
    await page.getByTestId('product.buyNow').click();
    await page.getByTestId('login.email').fill(c.email);
    await page.getByTestId('login.password').fill(c.password);
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('screen.Checkout')).toBeVisible();
    await page.getByTestId('payment.card.wallet').click();
    // Read before the price changes again, so it holds the figure the buyer was looking at, 8.99.
    const drawn = await page.getByTestId('checkout.total').textContent();

    await wc('PUT', `products/${product.id}`, { regular_price: '9.99' });
    // The wallet asks for the amount the shop quotes now, not the one drawn before.
    expect(drawn).toBe('$8.99');
    // The question carries 9.99 although Checkout was drawn with 8.99, so the buyer agrees to the
    // figure that is actually debited.
    await payFromWallet(page, 'Pay $9.99 from your wallet (balance $30.00)');
    await expect(page.getByTestId('screen.Questions')).toBeVisible();
    const order = await latestOrder(c);
    expect(order.status).toBe('processing');
    expect(order.total).toBe('9.99');
    const debits = (
      (await wallet(`wallet/${c.id}`)) as { type: string; amount: string; details: string }[]
    ).filter((e) => e.type === 'debit');
    // Comparing the whole list catches a second debit as well as a wrong amount.
    expect(debits.map((d) => Number(d.amount))).toEqual([Number(order.total)]);
    // 30 - 9.99 = 20.01, compared to two decimals because the subtraction in floating point may
    // not be exact.
    expect(Number(await balanceOf(c))).toBeCloseTo(30 - Number(order.total), 2);
  });

  // Runs whether the test passed or failed, so the changed price does not stay behind in the
  // shared shop.
  test.afterAll(async () => {
    if (quotedPrice) await wc('PUT', `products/${P_QUOTED}`, { regular_price: quotedPrice });
  });

  test('a $0 order (TENFIFTY on product 12, the wallet): completed, straight on to the details, nothing debited', async ({
    page,
  }) => {
    // 5 is less than the product's 10.00 on purpose: the order can go through only because the
    // coupon brings the amount due to nothing.
    const c = await payingCustomer('5');
    await openCheckout(page, c, P10);
    await page.getByTestId('payment.card.wallet').click();
    await page.getByTestId('checkout.applyCoupon').click();
    await page.getByTestId('coupon.code').fill('TENFIFTY');
    await page.getByTestId('coupon.apply').click();
    // The dialog closing is the sign that the coupon was accepted; a refused one keeps it open
    // with an error.
    await expect(page.getByTestId('coupon.dialog')).toBeHidden();
    // Pressed directly, since with nothing to pay the wallet question is skipped and the details
    // screen follows at once.
    await page.getByTestId('checkout.continue').click();
    await expect(page.getByTestId('screen.Questions')).toBeVisible();
    const order = await latestOrder(c);
    expect(order).toMatchObject({ status: 'processing', total: '0.00' });
    expect(await balanceOf(c)).toMatch(/^5(\.0+)?$/);
    const debits = ((await wallet(`wallet/${c.id}`)) as { type: string }[]).filter((e) => e.type === 'debit');
    // The balance alone would not reveal a debit entry of zero, so the wallet's list of entries is
    // checked too.
    expect(debits).toEqual([]);
  });
});
