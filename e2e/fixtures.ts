// What the browser tests share: the shop's admin routes, a customer of a test's own, and a record of toasts.
import { expect, type Page } from '@playwright/test';
import { storeAdmin } from './storeAdmin.mjs';

export const STORE = (process.env.EXPO_PUBLIC_STORE_URL ?? 'http://127.0.0.1:18787').replace(/\/+$/, '');
/** The store gateway: the app's way into the shop. */
export const GATEWAY = (process.env.EXPO_PUBLIC_GATEWAY_URL ?? 'http://127.0.0.1:18790').replace(/\/+$/, '');

const shop = storeAdmin({
  base: STORE,
  key: process.env.STORE_ADMIN_CONSUMER_KEY ?? '',
  secret: process.env.STORE_ADMIN_CONSUMER_SECRET ?? '',
});

/** A WooCommerce REST call with the shop manager key; a refusal throws with the shop's answer. */
export async function wc<T>(method: string, route: string, body?: unknown): Promise<T> {
  const answer = await shop.request(method, route, body);
  if (!answer.json)
    throw new Error(`${method} ${route}: ${answer.status} answered with something that is not JSON`);
  if (!answer.ok) throw new Error(`${method} ${route}: ${answer.status} ${JSON.stringify(answer.data)}`);
  return answer.data as T;
}

/** The wallet plugin's routes (wp/v2) with the same key; the answer as it comes, refusals included. */
export async function wallet(route: string, method = 'GET'): Promise<unknown> {
  return (await shop.request(method, route, undefined, 'wp/v2')).data;
}

export interface Customer {
  id: number;
  email: string;
  password: string;
}

export interface NewCustomer {
  /** Starts the e-mail and user name, so a stray record tells which test made it. */
  prefix: string;
  password: string;
  firstName: string;
  lastName: string;
  /** Also store the name and e-mail as the billing address. */
  billing?: boolean;
}

let serial = 0;

/** A customer of the calling test alone, so parallel workers never share a wallet or an order list. */
export async function freshCustomer(who: NewCustomer): Promise<Customer> {
  serial += 1;
  const tag = `${Date.now().toString(36)}${process.pid}${serial}`;
  const email = `${who.prefix}${tag}@brevanta.test`;
  const name = { first_name: who.firstName, last_name: who.lastName };
  const made = await wc<{ id: number }>('POST', 'customers', {
    email,
    username: `${who.prefix}${tag}`,
    password: who.password,
    ...name,
    ...(who.billing ? { billing: { ...name, email } } : {}),
  });
  return { id: made.id, email, password: who.password };
}

/** Toasts come and go quickly, so a test reads them from a record kept since the page loaded, in order. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const ids = new Set<string>();
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      document.querySelectorAll('[data-testid="toast"]').forEach((el) => {
        const text = el.textContent ?? '';
        // Each message carries an id of its own; several can be on screen at once.
        if (!text || ids.has(el.id)) return;
        ids.add(el.id);
        seen.push(text);
      });
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** Every toast text shown since the page loaded, in order. */
export const toastsSeen = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());

/**
 * The promotion pops up on Home after a sign-in, also when Home is only returned to later, and its
 * backdrop takes every press until it is closed. Tests about something else close it whenever it
 * stands in the way of their next action, as a buyer would (closed, not marked viewed, so seeded
 * customers' viewed lists stay as they are). It slides in with a bounce: a press that lands while it
 * still moves can miss the close button, so the press is repeated until the pop-up has gone.
 */
export async function closePromotionWhenShown(page: Page): Promise<void> {
  const modal = page.locator('[data-testid="promo.modal"]:visible');
  const close = page.locator('[data-testid="promo.modal.close"]:visible');
  await page.addLocatorHandler(modal, async () => {
    await expect(async () => {
      if ((await close.count()) > 0) await close.click({ timeout: 2_000 });
      await expect(modal).toHaveCount(0, { timeout: 1_500 });
    }).toPass({ timeout: 20_000 });
  });
}

/**
 * A paying customer of this test alone with the given wallet balance: a paid order of `paidProduct` makes
 * them one (PayPal is offered to paying customers only).
 */
export async function payingCustomer(who: NewCustomer, balance = '0', paidProduct = 30): Promise<Customer> {
  const made = await freshCustomer({ billing: true, ...who });
  await wc('POST', 'orders', {
    customer_id: made.id,
    set_paid: true,
    line_items: [{ product_id: paidProduct, quantity: 1 }],
  });
  if (balance !== '0') {
    await wallet(
      `wallet/${made.id}?type=credit&amount=${encodeURIComponent(balance)}&details=${encodeURIComponent('e2e start')}`,
      'POST',
    );
  }
  return made;
}

/** Home → product → "Buy Now" → sign in → Checkout, with its total drawn. */
export async function openCheckout(page: Page, c: Pick<Customer, 'email' | 'password'>, productId: number) {
  await page.goto('/');
  await page.getByTestId(`product.card.${productId}`).click();
  await page.getByTestId('product.buyNow').click();
  await page.getByTestId('login.email').fill(c.email);
  await page.getByTestId('login.password').fill(c.password);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('screen.Checkout')).toBeVisible();
  await expect(page.getByTestId('checkout.total')).toBeVisible();
}

/** Applies a coupon the shop takes: the success toast shows and the dialog closes. */
export async function applyCoupon(page: Page, code: string) {
  await page.getByTestId('checkout.applyCoupon').click();
  await page.getByTestId('coupon.code').fill(code);
  await page.getByTestId('coupon.apply').click();
  await expect(page.getByText('COUPON APPLIED SUCCESSFULLY')).toBeVisible();
  await expect(page.getByTestId('coupon.dialog')).toBeHidden();
}

// Screens under the top one stay in the page, hidden: take the one on show.
export const shown = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
export const screen = (page: Page, name: string) =>
  page.getByTestId(`screen.${name}`).filter({ visible: true }).last();

/** Home → the footer's profile tab → sign in → back on Home with `tab` (a signed-in footer tab) on show. */
export async function signIn(page: Page, who: Pick<Customer, 'email' | 'password'>, tab = 'footer.wallet') {
  await page.goto('/');
  await expect(screen(page, 'Home')).toBeVisible({ timeout: 30_000 });
  await shown(page, 'footer.profile').click();
  const login = screen(page, 'Login');
  await login.getByTestId('login.email').fill(who.email);
  await login.getByTestId('login.password').fill(who.password);
  await login.getByTestId('login.submit').click();
  await expect(screen(page, 'Home')).toBeVisible();
  await expect(shown(page, tab)).toBeVisible();
}
