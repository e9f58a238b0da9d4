// A store purchase that was paid while no payment screen listened (the app was closed mid-purchase): the
// next start verifies it, marks its order paid, tells the customer and only then consumes it.
import crypto from 'node:crypto';
import { expect, test } from '@playwright/test';
import { closePromotionWhenShown, freshCustomer, wc } from './fixtures';

test.beforeEach(async ({ page }) => {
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
}

test('a purchase left unverified pays its order at the next start, then is consumed', async ({ page }) => {
  const tag = `${Date.now().toString(36)}${process.pid}`;
  const customer = await freshCustomer({
    prefix: 'late',
    password: 'Late#2026',
    firstName: 'Lee',
    lastName: 'Late',
    billing: true,
  });
  const { email } = customer;
  const order = await wc<Order>('POST', 'orders', {
    customer_id: customer.id,
    payment_method: 'GooglePlay',
    payment_method_title: 'GooglePlay',
    set_paid: false,
    billing: { first_name: 'Lee', last_name: 'Late', email },
    line_items: [{ product_id: P10, quantity: 1 }],
  });
  expect(order.date_paid).toBeNull();

  // What the simulated Google Play holds after a purchase whose update nobody handled.
  const owned = {
    productId: '13',
    orderId: `GPA.3333-${crypto.randomInt(1e4)}-${crypto.randomInt(1e4)}-${crypto.randomInt(1e5)}`,
    purchaseToken: `late${tag}.AO-J1O${crypto.randomInt(1e9)}`,
    packageName: PACKAGE,
    obfuscatedAccountId: String(order.id),
    purchaseTime: Date.now(),
    acknowledged: false,
  };
  const registered = await fetch(`${PLAY}/purchases`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      purchaseToken: owned.purchaseToken,
      productId: owned.productId,
      packageName: owned.packageName,
      orderId: owned.orderId,
      obfuscatedAccountId: owned.obfuscatedAccountId,
      purchaseTime: owned.purchaseTime,
    }),
  });
  expect(registered.status).toBe(201);

  // The customer who bought is signed in: the gateway shows an order to its own customer only.
  await page.goto('/');
  await expect(page.locator('[data-testid="screen.Home"]:visible')).toBeVisible({ timeout: 20_000 });
  await page.locator('[data-testid="footer.profile"]:visible').click();
  await page.locator('[data-testid="login.email"]:visible').fill(email);
  await page.locator('[data-testid="login.password"]:visible').fill('Late#2026');
  await page.locator('[data-testid="login.submit"]:visible').click();
  await expect(page.locator('[data-testid="screen.Home"]:visible')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(
    (record) => localStorage.setItem('@billing-sim/owned', JSON.stringify([record])),
    owned,
  );
  await page.reload();

  await expect(
    page.getByText(`Your payment for Order ID# ${order.id} was received and the order is now paid.`),
  ).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('@billing-sim/owned'))).toBe('[]');

  const paid = await wc<Order>('GET', `orders/${order.id}`);
  // Priced by the gateway: 10.00 + 3.00 fee, normal delivery, paid as product 13.
  expect(paid).toMatchObject({
    status: 'processing',
    payment_method: 'GooglePlay',
    transaction_id: owned.orderId,
    total: '13.00',
  });
  expect(paid.date_paid).not.toBeNull();
  const notes = await wc<{ note: string; customer_note: boolean }[]>('GET', `orders/${order.id}/notes`);
  const ours = notes.filter((n) => n.note.startsWith('Paid through Google Play'));
  // Settled once, although the first screen and Home both run the housekeeping.
  expect(ours).toEqual([
    {
      ...ours[0],
      customer_note: false,
      note:
        `Paid through Google Play (product 13, transaction ${owned.orderId}); the payment arrived after ` +
        'checkout had closed, so fees and delivery lines were not added.',
    },
  ]);

  const play = await fetch(
    `${PLAY}/androidpublisher/v3/applications/${encodeURIComponent(PACKAGE)}/purchases/products/13/tokens/${encodeURIComponent(owned.purchaseToken)}`,
  );
  expect(await play.json()).toMatchObject({ consumptionState: 1, acknowledgementState: 1 });
});
