// What the browser tests share: the shop's admin routes, a customer of a test's own, and a record of toasts.
import type { Page } from '@playwright/test';
import { storeAdmin } from './storeAdmin.mjs';

export const STORE = (process.env.EXPO_PUBLIC_STORE_URL ?? 'http://127.0.0.1:18787').replace(/\/+$/, '');

const shop = storeAdmin({
  base: STORE,
  key: process.env.STORE_ADMIN_CONSUMER_KEY ?? '',
  secret: process.env.STORE_ADMIN_CONSUMER_SECRET ?? '',
});

/** A WooCommerce REST call with the shop manager key; a refusal throws with the shop's answer. */
export async function wc<T>(method: string, route: string, body?: unknown): Promise<T> {
  const answer = await shop.request(method, route, body);
  if (!answer.json) throw new Error(`${method} ${route}: ${answer.status} answered with something that is not JSON`);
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

/** Toasts replace each other at once, so a test reads them from a record kept since the page loaded. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      document.querySelectorAll('[data-testid="toast"]').forEach((el) => {
        const text = el.textContent ?? '';
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      });
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** Every toast text shown since the page loaded, in order. */
export const toastsSeen = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());

/**
 * Closes Home's promotion pop-up when it comes up (a second after Home shows at the bottom of the stack for
 * a customer who has not marked it viewed), so a test about something else can reach the screen behind it.
 * The close button leaves nothing behind (for the demo customers other tests share); a customer of the
 * test's own may mark it viewed. A decision taken before the sign-in can open it once more a moment later,
 * so it is closed until it stays closed.
 */
export async function closePromotionPopUp(page: Page, how: 'close' | 'markViewed' = 'close'): Promise<void> {
  const modal = page.locator('[data-testid="promo.modal"]:visible');
  for (let round = 0; round < 3; round++) {
    try {
      await modal.waitFor({ state: 'visible', timeout: 2_500 });
    } catch {
      return;
    }
    // A press while the pop-up still slides in is lost: wait until it has come to rest.
    let last = '';
    for (;;) {
      const box = JSON.stringify(await modal.boundingBox());
      if (box === last) break;
      last = box;
      await page.waitForTimeout(100);
    }
    await page.locator(`[data-testid="promo.modal.${how}"]:visible`).click();
    await modal.waitFor({ state: 'hidden' });
  }
}
