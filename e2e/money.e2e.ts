// Fault drills on the money road: one request of one step fails (an error status, an HTML page, a lost
// answer, a hang, a reload before the completion, the companion down during verification), and every
// result is read back from the store site with the shop manager's key. Each charge must end in one paid
// order carrying its own lines (at once, at the next press, or at the next start), no buyer is charged
// twice, and what the buyer reads is true. Faults are played per page with request interception.
import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import {
  applyCoupon,
  closePromotionWhenShown,
  openCheckout,
  payingCustomer as shopper,
  recordToasts,
  signIn,
  toastsSeen,
  wallet,
  wc,
  type Customer,
} from './fixtures';

const P10 = 12; // "50M Coins - Pool Package" 10.00
const P999 = 14; // "60M Coins - Classic Pack" 9.99
/**
 * No test here buys this product, so the seed order drops out of ordersFor, which filters by
 * product id.
 */
const SEED_PRODUCT = 30;
// The client's time limit in the web build (EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 20 s unless set).
const LIMIT_MS = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS || 20_000);

interface Order {
  id: number;
  status: string;
  date_paid: string | null;
  payment_method: string;
  payment_method_title: string;
  transaction_id: string;
  total: string;
  fee_lines: { name: string; total: string }[];
  coupon_lines: { code: string }[];
  line_items: { product_id: number }[];
}
interface WalletEntry {
  type: string;
  amount: string;
  details: string;
}

/**
 * With 'lost' the request reaches the store before it fails. With the other four the store is not
 * asked, so a later try still has the work to do; after 'lost' it must notice that the work is
 * already done.
 */
type Fault = 'status' | 'html' | 'lost' | 'hang' | 'reload';
type When = 'at once' | 'next press' | 'next start';

test.beforeEach(async ({ page }) => {
  await recordToasts(page);
  await closePromotionWhenShown(page);
});

const payingCustomer = (balance = '0') =>
  shopper(
    { prefix: 'money', password: 'Money#2026', firstName: 'Mo', lastName: 'Ney' },
    balance,
    SEED_PRODUCT,
  );

/** The customer's orders for one product, oldest first. */
async function ordersFor(c: Customer, productId: number): Promise<Order[]> {
  // Ids ascend, so element 0 is the oldest order. No status filter is sent, so a pending duplicate
  // shows up beside the paid order and breaks a check such as toEqual(['processing']).
  const all = await wc<Order[]>('GET', `orders?customer=${c.id}&per_page=100&orderby=id&order=asc`);
  return all.filter((o) => o.line_items.some((l) => l.product_id === productId));
}

const history = async (c: Customer) => (await wallet(`wallet/${c.id}`)) as WalletEntry[];
const balanceOf = async (c: Customer) => Number(await wallet(`current_balance/${c.id}`));

/** Counts purchases the simulated Google Play registers, i.e. store charges, across reloads. */
function countCharges(page: Page): () => number {
  // The count lives in the test, not in the page, so a reload does not reset it. Requests are seen
  // from the moment of the call, so call this before the buyer pays.
  let n = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/googleplay\/purchases$/.test(new URL(r.url()).pathname)) n += 1;
  });
  return () => n;
}

interface Step {
  /** Which request: method and a test of the address's path and query. */
  method: string;
  path: RegExp;
  /**
   * Needed where method and path are not enough: a debit and a refund are both POSTs to the same
   * wallet address and differ in the type parameter.
   */
  query?: RegExp;
}

// The app's own steps: the order's creation and its payment (the gateway debits, verifies, writes the
// lines and notes and refunds the rounding itself, so those are drilled in the gateway's own tests).
const STEPS = {
  createOrder: { method: 'POST', path: /\/wp-json\/wc\/v3\/orders$/ },
  pay: { method: 'POST', path: /\/gateway\/v1\/orders\/\d+\/pay$/ },
} satisfies Record<string, Step>;

const matches = (req: Request, step: Step) => {
  const url = new URL(req.url());
  return (
    req.method() === step.method &&
    step.path.test(url.pathname) &&
    (!step.query || step.query.test(url.search))
  );
};

/**
 * Fails the first request of `step` once, the way `fault` says; later requests pass. Resolves `hit` once
 * the fault was played (for a reload: once the request was cut off, so the test reloads).
 */
async function faultOnce(page: Page, step: Step, fault: Fault) {
  let used = false;
  let hit!: () => void;
  const played = new Promise<void>((resolve) => (hit = resolve));
  await page.route('**/*', async (route: Route) => {
    if (used || !matches(route.request(), step)) return route.fallback();
    // Set before the first await, so a second matching request sent while the first is still held
    // passes through. The retry after the fault relies on this to reach the store.
    used = true;
    try {
      if (fault === 'status') {
        await route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({
            code: 'internal_server_error',
            message: 'There has been a critical error on this website.',
            data: { status: 500 },
          }),
        });
      } else if (fault === 'html') {
        // Status 200 with a body that is not JSON: an app that looked at the status alone would
        // take this for success, though the store has not seen the request.
        await route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<!DOCTYPE html><html><body><h1>Please wait…</h1></body></html>',
        });
      } else if (fault === 'lost') {
        // The store site does the work; its answer never reaches the app.
        await route.fetch();
        // Must come after the fetch has finished: the change is then already made in the store
        // when the app sees a broken connection.
        await route.abort('connectionreset');
      } else if (fault === 'hang') {
        // Holds the request past the app's own limit: with 20 s it stays open for 23 s, so the app
        // has to give up by itself.
        await new Promise((r) => setTimeout(r, LIMIT_MS + 3_000));
        // The app may have dropped the request by now, and aborting one that is gone can reject;
        // the catch keeps that from failing the test.
        await route.abort('timedout').catch(() => undefined);
      } else {
        await route.abort('aborted');
      }
    } finally {
      // In finally, so a failure inside a fault still releases a test that waits on played. For a
      // hang this runs after the 23 s hold, so finish() waits that long too.
      hit();
    }
  });
  // The promise must stay wrapped in an object. If this async function returned it bare, the
  // caller's await would last until the fault was played, and the press that triggers the fault
  // comes after that await, so the test would hang.
  return { played };
}

/**
 * After the faulted press: the order is completed at once, on a second press (once the first has told
 * the buyer something: `toastsBefore` is how many toasts were seen before it), or at the next start.
 */
async function finish(
  page: Page,
  when: When,
  played: Promise<void>,
  toastsBefore: number,
  press = 'checkout.continue',
) {
  if (when === 'next start') {
    // Reloading sooner could interrupt an earlier step, such as the debit, and the test would no
    // longer cover a cut-off completion.
    await played;
    await page.reload();
    return;
  }
  // With 'at once' neither branch runs: played is not awaited, and the caller's wait for the end
  // screen shows that the app recovered without help.
  if (when === 'next press') {
    await played;
    // Earlier toasts may be in the list, so only a rise in the count shows that the first press
    // has ended with a message. The time allowed is the app's limit plus 15 s, 35 s by default.
    await expect
      .poll(async () => (await toastsSeen(page)).length, { timeout: LIMIT_MS + 15_000 })
      .toBeGreaterThan(toastsBefore);
    const button = page.getByTestId(press).filter({ visible: true });
    await expect(button).toBeEnabled({ timeout: 15_000 });
    await button.click();
  }
}

const toastCount = async (page: Page) => (await toastsSeen(page)).length;

/**
 * Has to equal the whole toast, because toContain on an array compares entire elements.
 */
const SETTLED = (id: number) => `Your payment for Order ID# ${id} was received and the order is now paid.`;

// ---- My Wallet ------------------------------------------------------------------------------------

test.describe('My Wallet', () => {
  const cases: [string, Step, Fault, When][] = [
    ['the order creation answered 500', STEPS.createOrder, 'status', 'next press'],
    ['the order creation answered with a page', STEPS.createOrder, 'html', 'next press'],
    // The order was made: it is found again by its attempt key, not made twice nor left pending.
    ['the order creation answer lost', STEPS.createOrder, 'lost', 'at once'],
    ['the payment answered 500', STEPS.pay, 'status', 'next press'],
    ['the payment answered with a page', STEPS.pay, 'html', 'next press'],
    // The gateway debited: the desk asks where the payment stands and finds it paid.
    ['the payment answer lost', STEPS.pay, 'lost', 'at once'],
    ['the payment hanging', STEPS.pay, 'hang', 'next press'],
    ['a reload before the payment answered', STEPS.pay, 'reload', 'next start'],
  ];
  for (const [name, step, fault, when] of cases) {
    test(`${name}: charged once, one paid order with its lines (${when})`, async ({ page }) => {
      test.setTimeout(fault === 'hang' ? 120_000 : 60_000);
      const c = await payingCustomer('50');
      await openCheckout(page, c, P10);
      await page.getByTestId('payment.card.wallet').click();
      await expect(page.getByTestId('checkout.total')).toHaveText('$10.00');
      const { played } = await faultOnce(page, step, fault);
      const before = await toastCount(page);
      await page.getByTestId('checkout.continue').click();
      // The wallet names the amount and the balance first; the buyer's "Pay" goes on.
      await page.getByTestId('checkout.walletConfirm.pay').click();
      await finish(page, when, played, before);
      // No order came of the first press: the next one asks again; a press carrying on a payment does not.
      if (when === 'next press' && step === STEPS.createOrder)
        await page.getByTestId('checkout.walletConfirm.pay').click();

      if (when === 'next start') {
        const [order] = await ordersFor(c, P10);
        await expect.poll(() => toastsSeen(page), { timeout: 20_000 }).toContain(SETTLED(order.id));
      } else {
        await expect(page.getByTestId('screen.Questions')).toBeVisible({ timeout: 20_000 });
      }

      const orders = await ordersFor(c, P10);
      expect(orders.map((o) => o.status)).toEqual(['processing']);
      expect(orders[0]).toMatchObject({ payment_method: 'Paypal', payment_method_title: 'My Wallet' });
      expect(orders[0].fee_lines.map((f) => [f.name, Number(f.total)])).toEqual([
        ['Tax & Processing Fees', 0],
        ['Normal Delivery (72 Hours)', 0],
      ]);
      const debits = (await history(c)).filter((t) => t.type === 'debit');
      expect(debits.map((d) => [Number(d.amount), d.details])).toEqual([
        [10, `Payment For In-App purchase, Order ID: ${orders[0].id}  .`],
      ]);
      expect(await balanceOf(c)).toBe(40);
      if (when === 'next press' && step === STEPS.pay) {
        // What the buyer read after the fault: no answer, and that the next press charges nothing twice.
        // Toasts queue one after another: it may show only after the next press.
        await expect
          .poll(() => toastsSeen(page), { timeout: 15_000 })
          .toContainEqual(
            expect.stringContaining(
              `No answer from the shop about the payment for Order ID# ${orders[0].id}.`,
            ),
          );
      }
    });
  }
});

// ---- Google Pay --------------------------------------------------------------------------------------

test.describe('Google Pay', () => {
  // 10 with SAVE10 (percent 10): fee 2.7, 11.70 rounded to 12, so 0.30 goes back to the wallet.
  const cases: [string, Step, Fault, When][] = [
    ['the payment answered 500', STEPS.pay, 'status', 'next press'],
    ['the payment answered with a page', STEPS.pay, 'html', 'next press'],
    ['the payment answer lost', STEPS.pay, 'lost', 'at once'],
    ['a reload before the payment answered', STEPS.pay, 'reload', 'next start'],
  ];
  for (const [name, step, fault, when] of cases) {
    test(`${name}: one purchase, one paid order with its lines, one refund (${when})`, async ({ page }) => {
      const c = await payingCustomer();
      const charges = countCharges(page);
      await openCheckout(page, c, P10);
      await applyCoupon(page, 'SAVE10');
      await expect(page.getByTestId('checkout.total')).toHaveText('$12.00');
      const { played } = await faultOnce(page, step, fault);
      const before = await toastCount(page);
      await page.getByTestId('checkout.continue').click();
      await page.getByTestId('billing.buy').click();
      await finish(page, when, played, before);

      if (when === 'next start') {
        const [order] = await ordersFor(c, P10);
        await expect.poll(() => toastsSeen(page), { timeout: 20_000 }).toContain(SETTLED(order.id));
      } else {
        await expect(page.getByTestId('screen.Questions')).toBeVisible({ timeout: 20_000 });
        // The second press bought nothing: the same purchase was verified or completed again.
        await expect(page.getByTestId('billing.sheet')).toHaveCount(0);
      }

      expect(charges()).toBe(1);
      const orders = await ordersFor(c, P10);
      expect(orders.map((o) => o.status)).toEqual(['processing']);
      const [order] = orders;
      expect(order).toMatchObject({ payment_method: 'GooglePlay', payment_method_title: 'Google Pay' });
      expect(order.transaction_id).toMatch(/^GPA\./);
      expect(order.coupon_lines.map((l) => l.code.toLowerCase())).toEqual(['save10']);
      expect(order.fee_lines.map((f) => [f.name, Number(f.total)])).toEqual([
        ['Tax & Processing Fees', 2.7],
        ['Normal Delivery (72 Hours)', 0],
        ['Round Adjustment', 0.3],
      ]);
      expect(Number(order.total)).toBe(12);
      await expect
        .poll(async () =>
          (await history(c)).filter((t) => t.type === 'credit').map((t) => [Number(t.amount), t.details]),
        )
        .toEqual([[0.3, `Refund for Round Adjustment Of Order ID: ${order.id} . `]]);
      const notes = await wc<{ note: string }[]>('GET', `orders/${order.id}/notes`);
      expect(notes.filter((n) => n.note.startsWith('Paid Via'))).toHaveLength(1);
      if (when === 'next press') {
        // The purchase was taken: the buyer read that it went through, and how to finish.
        await expect
          .poll(() => toastsSeen(page), { timeout: 15_000 })
          .toContainEqual(expect.stringContaining(`Your payment for Order ID# ${order.id} went through`));
      }
    });
  }

  test('two store purchases in one session give two orders, each with its own figures', async ({ page }) => {
    const c = await payingCustomer();
    const charges = countCharges(page);
    await openCheckout(page, c, P10);
    await applyCoupon(page, 'SAVE10');
    await page.getByTestId('checkout.continue').click();
    await page.getByTestId('billing.buy').click();
    await expect(page.getByTestId('screen.Questions')).toBeVisible();
    await page.getByTestId('questions.choice1').click();
    await page.getByTestId('questions.submit').click();
    await expect(page.getByTestId('screen.Completed')).toBeVisible();
    await page.getByTestId('completed.home').click();

    // A second package, urgent delivery, no coupon: 9.99 + 3 = 12.99 → 13, + 40 = 53.
    await page.getByTestId(`product.card.${P999}`).filter({ visible: true }).click();
    await page.getByTestId('product.buyNow').filter({ visible: true }).click();
    const checkout = page.getByTestId('screen.Checkout').filter({ visible: true });
    await checkout.getByTestId('checkout.delivery').click();
    await page.getByTestId('delivery.option.40').click();
    await expect(checkout.getByTestId('checkout.total')).toHaveText('$53.00');
    await checkout.getByTestId('checkout.continue').click();
    await expect(page.getByTestId('billing.product')).toHaveText('53 Dollar Purchase');
    await page.getByTestId('billing.buy').click();
    await expect(page.getByTestId('screen.Questions').filter({ visible: true })).toBeVisible();

    expect(charges()).toBe(2);
    const [first] = await ordersFor(c, P10);
    const [second] = await ordersFor(c, P999);
    expect(first.fee_lines.map((f) => [f.name, Number(f.total)])).toEqual([
      ['Tax & Processing Fees', 2.7],
      ['Normal Delivery (72 Hours)', 0],
      ['Round Adjustment', 0.3],
    ]);
    expect(second.fee_lines.map((f) => [f.name, Number(f.total)])).toEqual([
      ['Tax & Processing Fees', 3],
      ['Urgent Delivery (24 Hours)', 40],
      ['Round Adjustment', 0.01],
    ]);
    expect(second.coupon_lines).toEqual([]);
    expect([Number(first.total), Number(second.total)]).toEqual([12, 53]);
    expect(first.transaction_id).not.toBe(second.transaction_id);
    const notes = await wc<{ note: string }[]>('GET', `orders/${second.id}/notes`);
    expect(notes.filter((n) => n.note.startsWith('Paid Via'))).toHaveLength(0);
    // Only the first order's rounding was given back, once.
    const credits = (await history(c)).filter((t) => t.type === 'credit');
    expect(credits.map((t) => t.details)).toEqual([
      `Refund for Round Adjustment Of Order ID: ${first.id} . `,
    ]);
  });
});

// ---- PayPal --------------------------------------------------------------------------------------

test.describe('Paypal', () => {
  const cases: [string, Fault, When][] = [
    // The gateway finds the PayPal payment by its invoice when the desk asks where the order stands.
    ['the payment answered with a page', 'html', 'at once'],
    ['the payment answer lost', 'lost', 'at once'],
    ['a reload before the payment answered', 'reload', 'next start'],
  ];
  for (const [name, fault, when] of cases) {
    test(`${name}: paid once, one paid order with its lines (${when})`, async ({ page }) => {
      const c = await payingCustomer();
      await openCheckout(page, c, P999);
      await page.getByTestId('payment.card.paypal').click();
      const { played } = await faultOnce(page, STEPS.pay, fault);
      const before = await toastCount(page);
      await page.getByTestId('checkout.continue').click();
      await page
        .frameLocator('[data-testid="paypal.webview"]')
        .getByRole('button', { name: 'Pay Now' })
        .click();
      await finish(page, when, played, before);
      if (when === 'next start') {
        const [order] = await ordersFor(c, P999);
        await expect.poll(() => toastsSeen(page), { timeout: 20_000 }).toContain(SETTLED(order.id));
      } else {
        // No second PayPal page: the payment taken completes the order.
        await expect(page.getByTestId('screen.Questions')).toBeVisible();
        await expect(page.getByTestId('paypal.layer')).toHaveCount(0);
      }
      const orders = await ordersFor(c, P999);
      expect(orders.map((o) => o.status)).toEqual(['processing']);
      expect(orders[0]).toMatchObject({ payment_method: 'Paypal', payment_method_title: 'Paypal' });
      expect(orders[0].transaction_id).toMatch(/^PAYID-/);
      expect(orders[0].fee_lines.map((f) => [f.name, Number(f.total)])).toEqual([
        ['Tax & Processing Fees', 0.8],
        ['Normal Delivery (72 Hours)', 0],
      ]);
    });
  }

  test('a page cancelled, then paid: the same order is reused, nothing left pending', async ({ page }) => {
    const c = await payingCustomer();
    await openCheckout(page, c, P10);
    await page.getByTestId('payment.card.paypal').click();
    await page.getByTestId('checkout.continue').click();
    await page
      .frameLocator('[data-testid="paypal.webview"]')
      .getByRole('link', { name: 'Cancel and return' })
      .click();
    await expect(page.getByText('Payment cancelled.')).toBeVisible();
    await page.getByTestId('checkout.continue').click();
    await page
      .frameLocator('[data-testid="paypal.webview"]')
      .getByRole('button', { name: 'Pay Now' })
      .click();
    await expect(page.getByTestId('screen.Questions')).toBeVisible();
    expect((await ordersFor(c, P10)).map((o) => o.status)).toEqual(['processing']);
  });
});

// ---- Wallet top-up ----------------------------------------------------------------------------------

test.describe('wallet top-up with Google Pay', () => {
  // 5 + 30 % = 6.50 → 7: the store credits 5, and 0.50 comes back.
  const cases: [string, Step, Fault, When][] = [
    ['the payment answered 500', STEPS.pay, 'status', 'next press'],
    ['the payment answer lost', STEPS.pay, 'lost', 'at once'],
    ['a reload before the payment answered', STEPS.pay, 'reload', 'next start'],
  ];
  for (const [name, step, fault, when] of cases) {
    test(`${name}: one purchase, the wallet credited once with its refund (${when})`, async ({ page }) => {
      const c = await payingCustomer();
      const charges = countCharges(page);
      await signIn(page, c);
      await page.getByTestId('footer.wallet').filter({ visible: true }).click();
      await page.getByTestId('screen.Wallet').filter({ visible: true }).getByTestId('wallet.topup').click();
      await page.getByTestId('topup.done').click();
      const topup = page.getByTestId('screen.CheckoutCoins').filter({ visible: true });
      await expect(topup.getByTestId('topup.total')).toHaveText('$7.00');
      const { played } = await faultOnce(page, step, fault);
      const before = await toastCount(page);
      await topup.getByTestId('topup.submit').click();
      await page.getByTestId('billing.buy').click();
      await finish(page, when, played, before, 'topup.submit');
      if (when === 'next press') {
        const told = 'could not complete your topup';
        await expect
          .poll(() => toastsSeen(page), { timeout: 15_000 })
          .toContainEqual(expect.stringContaining(told));
        await expect(page.getByTestId('billing.sheet')).toHaveCount(0);
      }
      const orders = await ordersFor(c, 10);
      if (when === 'next start') {
        await expect.poll(() => toastsSeen(page), { timeout: 20_000 }).toContain(SETTLED(orders[0].id));
      } else {
        await expect(page.getByTestId('screen.Wallet').filter({ visible: true })).toBeVisible({
          timeout: 20_000,
        });
      }

      expect(charges()).toBe(1);
      const after = await ordersFor(c, 10);
      expect(after.map((o) => o.status)).toEqual(['completed']);
      expect(after[0].fee_lines.map((f) => [f.name, Number(f.total)])).toEqual([
        ['Tax & Processing Fees', 1.5],
        ['Round Adjustment', 0.5],
      ]);
      await expect.poll(() => balanceOf(c), { timeout: 15_000 }).toBe(5.5);
      const credits = (await history(c)).filter((t) => t.type === 'credit' && t.details !== 'e2e start');
      expect(credits.map((t) => Number(t.amount)).sort()).toEqual([0.5, 5]);
    });
  }
});
