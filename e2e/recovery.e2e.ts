// A store purchase made while the page went away before its payment reached the gateway (a reload mid-
// payment): the next start pays the order the purchase names, with the purchase's own token, tells the
// customer and only then consumes it; with the written-down attempt, and without it (storage lost), where
// the billing housekeeping finds the unconsumed purchase. Read back from the store site.
import { expect, test, type Page } from '@playwright/test';
import {
  closePromotionWhenShown,
  freshCustomer,
  recordToasts,
  toastsSeen,
  wc,
  type Customer,
} from './fixtures';

test.beforeEach(async ({ page }) => {
  await recordToasts(page);
  await closePromotionWhenShown(page);
});

const PLAY = (process.env.EXPO_PUBLIC_BILLING_SIM_URL ?? 'http://127.0.0.1:18789/googleplay').replace(
  /\/+$/,
  '',
);
const PACKAGE = process.env.EXPO_PUBLIC_ANDROID_PACKAGE ?? 'com.brevanta.app';
const P10 = 12; // "50M Coins - Pool Package" 10.00: store billing product "13"

interface Order {
  id: number;
  status: string;
  date_paid: string | null;
  payment_method: string;
  transaction_id: string;
  total: string;
  fee_lines: { name: string; total: string }[];
}
interface Owned {
  productId: string;
  orderId: string;
  purchaseToken: string;
  obfuscatedAccountId: string;
  obfuscatedProfileId?: string;
}

async function buyer(): Promise<Customer> {
  const c = await freshCustomer({
    prefix: 'late',
    password: 'Late#2026',
    firstName: 'Lee',
    lastName: 'Late',
    billing: true,
  });
  // A paying customer: Checkout opens straight from "Buy Now" and no ads stand in the way.
  await wc('POST', 'orders', {
    customer_id: c.id,
    set_paid: true,
    line_items: [{ product_id: 30, quantity: 1 }],
  });
  return c;
}

async function openCheckout(page: Page, c: Customer) {
  await page.goto('/');
  await page.getByTestId(`product.card.${P10}`).click();
  await page.getByTestId('product.buyNow').click();
  await page.getByTestId('login.email').fill(c.email);
  await page.getByTestId('login.password').fill(c.password);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('screen.Checkout')).toBeVisible();
  await expect(page.getByTestId('checkout.total')).toHaveText('$13.00');
}

const owned = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('@billing-sim/owned') ?? '[]') as Owned[]);

for (const [name, forget] of [
  ['with the attempt written down', false],
  ['with the written-down attempt lost', true],
] as const) {
  test(`a reload after the purchase, before its payment reached the gateway, ${name}: paid at the next start, then consumed`, async ({
    page,
  }) => {
    const c = await buyer();
    await openCheckout(page, c);
    // The purchase is made; the page goes away before the gateway hears of it.
    let cut!: () => void;
    const wasCut = new Promise<void>((resolve) => (cut = resolve));
    await page.route(/\/gateway\/v1\/orders\/\d+\/pay(\?|$)/, async (route) => {
      await route.abort('aborted');
      cut();
    });
    await page.getByTestId('checkout.continue').click();
    await page.getByTestId('billing.buy').click();
    await wasCut;
    const [purchase] = await owned(page);
    expect(purchase).toBeDefined();
    const order = await wc<Order>('GET', `orders/${purchase.obfuscatedProfileId}`);
    expect(order.status).toBe('pending');
    // The purchase names the customer (an opaque reference) and the order, never the order alone.
    expect(purchase.obfuscatedAccountId).not.toBe(String(order.id));

    await page.unroute(/\/gateway\/v1\/orders\/\d+\/pay(\?|$)/);
    if (forget) await page.evaluate(() => localStorage.removeItem('@pending-payments'));
    await page.goto('/');

    await expect
      .poll(() => toastsSeen(page), { timeout: 20_000 })
      .toContain(`Your payment for Order ID# ${order.id} was received and the order is now paid.`);
    await expect.poll(() => owned(page)).toEqual([]);
    const paid = await wc<Order>('GET', `orders/${order.id}`);
    expect(paid).toMatchObject({
      status: 'processing',
      payment_method: 'GooglePlay',
      transaction_id: purchase.orderId,
      total: '13.00',
    });
    expect(paid.fee_lines.map((f) => [f.name, Number(f.total)])).toEqual([
      ['Tax & Processing Fees', 3],
      ['Normal Delivery (72 Hours)', 0],
      ['Round Adjustment', 0],
    ]);
    expect(paid.date_paid).not.toBeNull();
    // Told once, although the start-up and Home both look at the store's purchases.
    const told = (await toastsSeen(page)).filter((t) => t.includes(`Order ID# ${order.id} was received`));
    expect(told).toHaveLength(1);
    const play = await fetch(
      `${PLAY}/androidpublisher/v3/applications/${encodeURIComponent(PACKAGE)}/purchases/products/13/tokens/${encodeURIComponent(purchase.purchaseToken)}`,
    );
    expect(await play.json()).toMatchObject({ consumptionState: 1 });
  });
}
