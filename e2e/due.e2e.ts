// When the coins are due, in the browser with a mocked clock: the order card and the status screen count
// down, turn late with the seller's support links (prefilled with the order number), read "Delivered" once
// the seller completes the order, and, before the account details, say that the clock waits for them.
import { expect, test, type Page } from '@playwright/test';
import {
  closePromotionWhenShown,
  freshCustomer,
  recordToasts,
  screen,
  shown,
  signIn,
  wc,
  type Customer,
} from './fixtures';

const P10 = 12; // "50M Coins - Pool Package" 10.00
const SHOTS = process.env.E2E_SHOTS_DIR;
const H = 3_600_000;
const M = 60_000;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

// The buyer's clock is New York's, so the due time is shown on it.
test.use({ timezoneId: 'America/New_York' });

interface StoreOrder {
  id: number;
  number: string;
}

async function urgentOrder(c: Customer, meta: { key: string; value: string }[]): Promise<StoreOrder> {
  return wc<StoreOrder>('POST', 'orders', {
    customer_id: c.id,
    set_paid: true,
    payment_method: 'Paypal',
    payment_method_title: 'Paypal',
    billing: { first_name: 'Dora', email: c.email },
    line_items: [{ product_id: P10, quantity: 1 }],
    fee_lines: [
      { name: 'Tax & Processing Fees', total: '0.80' },
      { name: 'Urgent Delivery (24 Hours)', total: '40' },
    ],
    meta_data: meta,
  });
}

const customer = (tag: string) =>
  freshCustomer({
    prefix: `due${tag}`,
    password: 'DueTime#2026',
    firstName: 'Dora',
    lastName: 'Due',
    billing: true,
  });

test.beforeEach(async ({ page }) => {
  await recordToasts(page);
  await closePromotionWhenShown(page);
  // Pages the app opens in a new tab are written down instead.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
});

test('the due line counts down with the clock, turns late with support links, and reads Delivered', async ({
  page,
}) => {
  const due = Date.parse('2030-06-01T12:00:00.000Z');
  const c = await customer('count');
  const order = await urgentOrder(c, [
    { key: 'did_submit_8ball_acc_data', value: 'yes' },
    { key: 'brevanta_due_at', value: new Date(due).toISOString() },
  ]);
  await page.clock.install({ time: due - 31 * H - 25 * M });
  await signIn(page, c, 'footer.orders');
  await shown(page, 'footer.orders').click();
  const history = screen(page, 'OrderHistory');
  await expect(history.getByTestId(`due.text.${order.id}`)).toHaveText(/^Due in 31 h 2[0-5] min$/);

  await history.getByTestId(`order.card.${order.id}`).click();
  const status = screen(page, 'CompletedOrder');
  // Held half a minute before a minute boundary, the countdown moves a minute at a time.
  await page.clock.pauseAt(due - 31 * H - 19 * M - 30_000);
  await page.clock.runFor(1000);
  await expect(status.getByTestId(`due.text.${order.id}`)).toHaveText('Due in 31 h 20 min');
  // 12:00 UTC is 08:00 in New York in June.
  await expect(status.getByTestId(`due.clock.${order.id}`)).toHaveText('by Sat 01 Jun, 08:00');
  await shot(page, 'due-running');
  await page.clock.runFor(31_000);
  await expect(status.getByTestId(`due.text.${order.id}`)).toHaveText('Due in 31 h 19 min');
  await expect(status.getByTestId(`due.support.whatsapp.${order.id}`)).toHaveCount(0);

  // Two hours past the due time: late, with the seller's support links.
  await page.clock.fastForward(31 * H + 19 * M + 2 * H + 5 * M);
  await page.clock.runFor(M);
  await expect(status.getByTestId(`due.text.${order.id}`)).toHaveText('Late by 2 h — contact support');
  await shot(page, 'due-late');
  await status.getByTestId(`due.support.whatsapp.${order.id}`).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual([
      `https://wa.me/15550100200?text=${encodeURIComponent(`Hello, my order #${order.number} is late. Can you help me?`)}`,
    ]);
  await expect(status.getByTestId(`due.support.messenger.${order.id}`)).toBeVisible();
  await expect(status.getByTestId(`due.support.email.${order.id}`)).toBeVisible();

  // The seller delivers; the history read afresh says so.
  await page.clock.resume();
  await wc('PUT', `orders/${order.id}`, { status: 'completed' });
  await status.getByTestId('header.back').click();
  await expect(history.getByTestId(`order.card.${order.id}`)).toBeVisible();
  // The address is the history's: a reload opens it again and loads the orders afresh.
  await page.reload();
  await expect(screen(page, 'OrderHistory').getByTestId(`due.text.${order.id}`)).toHaveText('Delivered', {
    timeout: 30_000,
  });
  await shot(page, 'due-delivered');
});

test('before the account details the clock waits, and the line leads to "Account Info"', async ({ page }) => {
  const c = await customer('wait');
  const order = await urgentOrder(c, [{ key: 'did_submit_8ball_acc_data', value: 'no' }]);
  await signIn(page, c, 'footer.orders');
  await shown(page, 'footer.orders').click();
  await screen(page, 'OrderHistory').getByTestId(`order.card.${order.id}`).click();
  const status = screen(page, 'CompletedOrder');
  await expect(status.getByTestId(`due.text.${order.id}`)).toHaveText(
    'The delivery time starts when you send your account details. Account Info',
  );
  await shot(page, 'due-waiting');
  await status.getByTestId(`due.accountInfo.${order.id}`).click();
  await expect(screen(page, 'Questions')).toBeVisible();
});
