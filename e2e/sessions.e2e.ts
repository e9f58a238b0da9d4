// One customer at a time, and the truth when the network fails: what a sign-out leaves behind, the ban at
// sign-in, the wallet with the store site out of reach, and an order history longer than one page. Faults
// are played per page with request interception (workers share the stand-ins), as the stand-ins' own
// fault switch would: "slow" holds each answer 3 s, "down" drops the connection.
import { expect, test, type Page, type Route } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { GATEWAY, STORE, closePromotionWhenShown, freshCustomer, wallet, wc } from './fixtures';

const SHOTS = path.join(os.tmpdir(), 'brevanta-session-screens');
const PAYING = { email: 'paying@brevanta.test', password: 'Paying#2026' };
const NEWBIE = { email: 'newbie@brevanta.test', password: 'Newbie#2026' };
const BANNED = { email: 'banned@brevanta.test', password: 'Banned#2026' };
const OFFLINE_TEXT = 'No connection to the shop. Check your internet connection and try again.';

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

// Screens under the top one stay in the page, hidden: take the one on show.
const tab = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const screen = (page: Page, name: string) =>
  page.getByTestId(`screen.${name}`).filter({ visible: true }).last();

async function signIn(page: Page, who: { email: string; password: string }, landing = 'Home') {
  await expect(screen(page, 'Home')).toBeVisible({ timeout: 30_000 });
  await tab(page, 'footer.profile').click();
  const login = screen(page, 'Login');
  await login.getByTestId('login.email').fill(who.email);
  await login.getByTestId('login.password').fill(who.password);
  await login.getByTestId('login.submit').click();
  await expect(screen(page, landing)).toBeVisible({ timeout: 30_000 });
}

async function signOut(page: Page) {
  await tab(page, 'footer.profile').click();
  await screen(page, 'Profile').getByTestId('profile.logout').click();
  await expect(screen(page, 'Home')).toBeVisible();
  await expect(tab(page, 'footer.wallet')).toHaveCount(0);
}

/**
 * The store site as the fault switch would make it, for this page alone. The app reaches the shop through
 * the gateway, so the gateway's address is played too: with the shop out of reach, so is the gateway's way to it.
 */
async function storeSite(page: Page, mode: 'slow' | 'down' | 'none') {
  for (const base of [STORE, GATEWAY]) {
    await page.unroute(`${base}/**`);
    if (mode === 'none') continue;
    await page.route(`${base}/**`, async (route: Route) => {
      if (mode === 'down') return route.abort('connectionrefused');
      await new Promise((r) => setTimeout(r, 3000));
      await route.continue().catch(() => {});
    });
  }
}

test.beforeEach(async ({ page }) => {
  await closePromotionWhenShown(page);
});

const balanceOf = async (id: number) => String(await wallet(`current_balance/${id}`));
const idOf = async (email: string) =>
  (await wc<{ id: number }[]>('GET', `customers?email=${encodeURIComponent(email)}`))[0].id;

test("after paying@ signs out, newbie@ never sees paying@'s wallet, even with the store site slow", async ({
  page,
}) => {
  const [payingId, newbieId] = [await idOf(PAYING.email), await idOf(NEWBIE.email)];
  const payingRows = (await wallet(`wallet/${payingId}`)) as { transaction_id: string }[];
  const newbieBalance = await balanceOf(newbieId);
  await page.goto('/');
  await signIn(page, PAYING);
  await tab(page, 'footer.wallet').click();
  const paid = screen(page, 'Wallet');
  await expect(paid.getByTestId('wallet.balance')).toBeVisible();
  const payingFigure = (await paid.getByTestId('wallet.balance').innerText()).trim();
  await expect(paid.getByTestId(`wallet.transaction.${payingRows[0].transaction_id}`)).toBeVisible();
  await paid.getByTestId('header.back').click();
  await signOut(page);

  // What paying@ had is gone from the saved state too, not only from the screen.
  const saved = await page.evaluate(() => {
    const root = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<string, string>;
    const slice = (name: string) => JSON.parse(root[name] ?? '{}') as Record<string, unknown>;
    return {
      user: slice('userReducer').user,
      wallet: slice('walletReducer'),
      orders: slice('orderHistoryReducer'),
    };
  });
  expect(saved).toEqual({
    user: undefined,
    wallet: { transactions: [], balance: 0 },
    orders: { orderHistory: [], orderNotes: {} },
  });
  expect(await page.evaluate(() => localStorage.getItem('Tessik_authToken'))).toBeNull();

  await storeSite(page, 'slow');
  await signIn(page, NEWBIE);
  await tab(page, 'footer.wallet').click();
  const shown = screen(page, 'Wallet');
  await expect(shown.getByTestId('wallet.balance.loading')).toBeVisible();
  await shot(page, 'wallet-loading-after-switch');
  // Until newbie@'s own answers arrive, and after: never one of paying@'s figures or rows.
  const payingShown = async () => {
    const figure = await shown.getByTestId('wallet.balance').allInnerTexts();
    const rows = await Promise.all(
      payingRows.map((r) => shown.getByTestId(`wallet.transaction.${r.transaction_id}`).count()),
    );
    const foreignFigure = figure.some(
      (f) => f.trim() === payingFigure && payingFigure !== `$${newbieBalance}`,
    );
    return foreignFigure || rows.some((n) => n > 0);
  };
  for (let i = 0; i < 12 && (await shown.getByTestId('wallet.balance').count()) === 0; i++) {
    expect(await payingShown()).toBe(false);
    await page.waitForTimeout(500);
  }
  await expect(shown.getByTestId('wallet.balance')).toHaveText(`$${newbieBalance}`, { timeout: 30_000 });
  expect(await payingShown()).toBe(false);
  await shot(page, 'wallet-newbie');
});

test('banned@ signing in sees the ban screen at once, and after a reload', async ({ page }) => {
  await page.goto('/');
  await expect(screen(page, 'Home')).toBeVisible({ timeout: 30_000 });
  await tab(page, 'footer.profile').click();
  const login = screen(page, 'Login');
  await login.getByTestId('login.email').fill(BANNED.email);
  await login.getByTestId('login.password').fill(BANNED.password);
  await login.getByTestId('login.submit').click();
  await expect(page.getByTestId('screen.Ban')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('You have been Banned')).toBeVisible();
  await expect(tab(page, 'footer.profile')).toHaveCount(0);
  await shot(page, 'ban-at-sign-in');
  await page.reload();
  await expect(page.getByTestId('screen.Ban')).toBeVisible({ timeout: 20_000 });
  // A shared phone can change customer: "Logout" on the ban screen leaves it for the sign-in form, and
  // a reload does not bring the ban back.
  await page.getByTestId('ban.logout').click();
  await expect(screen(page, 'Login')).toBeVisible({ timeout: 20_000 });
  await page.reload();
  const next = screen(page, 'Login');
  await expect(next).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('screen.Ban')).toHaveCount(0);
  await next.getByTestId('login.email').fill(NEWBIE.email);
  await next.getByTestId('login.password').fill(NEWBIE.password);
  await next.getByTestId('login.submit').click();
  await expect(screen(page, 'Home')).toBeVisible({ timeout: 30_000 });
  await expect(tab(page, 'footer.wallet')).toBeVisible();
  await expect(page.getByTestId('screen.Ban')).toHaveCount(0);
});

test('offline, the wallet says it could not load and shows the last known balance with its age', async ({
  page,
  context,
}) => {
  const who = await freshCustomer({
    prefix: 'offline',
    password: 'Offline#2026',
    firstName: 'Olly',
    lastName: 'Offline',
  });
  await wallet(
    `wallet/${who.id}?type=credit&amount=12.34&details=${encodeURIComponent('e2e start')}`,
    'POST',
  );
  await page.clock.install();
  await page.goto('/');
  await signIn(page, who);
  await tab(page, 'footer.wallet').click();
  let shown = screen(page, 'Wallet');
  await expect(shown.getByTestId('wallet.balance')).toHaveText('$12.34');
  await shown.getByTestId('header.back').click();
  await expect(screen(page, 'Home')).toBeVisible();

  // Five minutes later the store site is out of reach.
  await page.clock.fastForward('05:00');
  await storeSite(page, 'down');
  await tab(page, 'footer.wallet').click();
  shown = screen(page, 'Wallet');
  const notice = shown.getByTestId('wallet.failed');
  await expect(notice).toContainText('Your wallet could not be loaded.');
  await expect(notice).toContainText(OFFLINE_TEXT);
  await expect(notice.getByTestId('load.age')).toHaveText('Last updated 5 min ago');
  await expect(shown.getByTestId('wallet.balance')).toHaveText('$12.34');
  await expect(shown.getByText('Failed to fetch')).toHaveCount(0);
  await shot(page, 'wallet-store-down');

  // The device itself offline: the strip says so too.
  await context.setOffline(true);
  await expect(page.getByTestId('offline.banner')).toBeVisible();
  await shot(page, 'wallet-offline-banner');
  await context.setOffline(false);
  await expect(page.getByTestId('offline.banner')).toHaveCount(0);

  // Back online, Try Again brings the wallet back.
  await storeSite(page, 'none');
  await notice.getByTestId('load.retry').click();
  await expect(shown.getByTestId('wallet.failed')).toHaveCount(0);
  await expect(shown.getByTestId('wallet.balance')).toHaveText('$12.34');
});

test('order history reaches the oldest order of a customer with more than ten orders', async ({ page }) => {
  const who = await freshCustomer({
    prefix: 'many',
    password: 'Many#2026',
    firstName: 'Mo',
    lastName: 'Many',
    billing: true,
  });
  const made: number[] = [];
  for (let i = 0; i < 13; i++) {
    const o = await wc<{ id: number }>('POST', 'orders', {
      customer_id: who.id,
      set_paid: true,
      status: 'completed',
      line_items: [{ product_id: 12, quantity: 1 }],
    });
    made.push(o.id);
  }
  const oldest = Math.min(...made);
  // The pages the history asks for and the orders each brought. Whether a second page is asked for
  // before any scrolling depends on how much of the screen ten cards fill, so the first page is judged
  // by its answer, not by what is drawn.
  const pages: { page: string | null; perPage: string | null; ids: number[] }[] = [];
  page.on('response', async (r) => {
    const u = new URL(r.url());
    if (!/\/orders$/.test(u.pathname) || r.request().method() !== 'GET') return;
    const body = (await r.json().catch(() => [])) as { id: number }[];
    pages.push({
      page: u.searchParams.get('page'),
      perPage: u.searchParams.get('per_page'),
      ids: body.map((o) => o.id),
    });
  });
  await page.goto('/');
  await signIn(page, who);
  await tab(page, 'footer.orders').click();
  const history = screen(page, 'OrderHistory');
  await expect(history.getByTestId(`order.card.${Math.max(...made)}`)).toBeVisible();
  await expect.poll(() => pages.some((p) => p.page === '1')).toBe(true);
  const first = pages.find((p) => p.page === '1')!;
  expect(first.perPage).toBe('10');
  expect(first.ids).toHaveLength(10);
  expect(first.ids.every((id) => made.includes(id))).toBe(true);
  expect(first.ids).not.toContain(oldest);
  const list = history.getByTestId('orders.list');
  await list.hover();
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 2000);
        return history.getByTestId(`order.card.${oldest}`).count();
      },
      { timeout: 20_000 },
    )
    .toBe(1);
  await history.getByTestId(`order.card.${oldest}`).scrollIntoViewIfNeeded();
  await expect(history.getByTestId(`order.card.${oldest}`)).toBeVisible();
  await expect(history.locator('[data-testid^="order.card."]')).toHaveCount(13);
  // The oldest came with the second page, and no page past the last was asked for.
  expect(pages.find((p) => p.page === '2')?.ids).toContain(oldest);
  expect(new Set(pages.map((p) => p.page))).toEqual(new Set(['1', '2']));
  await shot(page, 'order-history-oldest');
});

test('a new order with private notes only has no messages yet; with the store site down the history says so', async ({
  page,
}) => {
  const who = await freshCustomer({
    prefix: 'fresh',
    password: 'Fresh#2026',
    firstName: 'Fay',
    lastName: 'Fresh',
    billing: true,
  });
  const made = await wc<{ id: number }>('POST', 'orders', {
    customer_id: who.id,
    set_paid: true,
    status: 'processing',
    line_items: [{ product_id: 12, quantity: 1 }],
  });
  await wc('POST', `orders/${made.id}/notes`, { note: 'Paid Via Google Pay', customer_note: false });
  await page.goto('/');
  await signIn(page, who);

  // Never loaded, and the store site out of reach: a failure, not "NO ORDERS".
  await storeSite(page, 'down');
  await tab(page, 'footer.orders').click();
  let history = screen(page, 'OrderHistory');
  await expect(history.getByTestId('orders.failed')).toContainText('Your orders could not be loaded.');
  await expect(history.getByTestId('orders.failed')).toContainText(OFFLINE_TEXT);
  await expect(history.getByText('NO ORDERS')).toHaveCount(0);
  await shot(page, 'orders-store-down');

  await storeSite(page, 'none');
  await history.getByTestId('load.retry').click();
  history = screen(page, 'OrderHistory');
  await history.getByTestId(`order.card.${made.id}`).click();
  await screen(page, 'CompletedOrder').getByTestId('order.notes').click();
  const notes = screen(page, 'OrderNotes');
  await expect(notes.getByText('No Messages Added Yet !')).toBeVisible();
  await expect(notes.getByTestId('notes.card')).toHaveCount(0);
  await shot(page, 'notes-private-only');
});

/** What the page's storage holds of the sign-in: the saved state's customer, the token, the user record. */
const storedSession = (page: Page) =>
  page.evaluate(() => {
    const root = localStorage.getItem('persist:root');
    let customer = false;
    try {
      customer = Boolean(JSON.parse(JSON.parse(root ?? '{}').userReducer ?? '{}').user);
    } catch {
      customer = false;
    }
    return {
      customer,
      token: localStorage.getItem('Tessik_authToken') !== null,
      user: localStorage.getItem('Tessik_LoggedInUser') !== null,
    };
  });

/**
 * After a reload the sign-in is whole or gone: in storage the customer, token and user record agree once
 * the app has started, and on screen either the Wallet tab shows and the wallet loads for the customer,
 * or there is no Wallet tab and Profile is the sign-in form. Never a customer without a token.
 */
async function sessionAfterReload(page: Page): Promise<'in' | 'out'> {
  await expect(page.locator('[data-testid^="screen."]').filter({ visible: true }).first()).toBeVisible({
    timeout: 30_000,
  });
  await page.waitForTimeout(1000);
  const held = await storedSession(page);
  expect([held.customer, held.user], 'customer and user record agree with the token').toEqual([
    held.token,
    held.token,
  ]);
  await page.goto('/');
  await expect(screen(page, 'Home')).toBeVisible({ timeout: 30_000 });
  // The tab bar draws the signed-in tabs from the restored state at once.
  await page.waitForTimeout(300);
  const signedIn = (await tab(page, 'footer.wallet').count()) > 0;
  expect(signedIn).toBe(held.token);
  if (signedIn) {
    await tab(page, 'footer.wallet').click();
    await expect(screen(page, 'Wallet').getByTestId('wallet.balance')).toBeVisible({ timeout: 15_000 });
    await expect(screen(page, 'Wallet')).not.toContainText('Your sign-in has expired.');
  } else {
    await tab(page, 'footer.profile').click();
    await expect(screen(page, 'Login').getByTestId('login.email')).toBeVisible();
  }
  return signedIn ? 'in' : 'out';
}

test('a reload at any moment after "Logout" leaves the sign-in whole or gone', async ({ page }) => {
  test.setTimeout(240_000);
  await page.goto('/');
  for (const wait of [0, 100, 200, 600]) {
    await signIn(page, PAYING);
    await tab(page, 'footer.profile').click();
    // The walk that split it before: a theme change first, a reload, then "Logout".
    await screen(page, 'Profile').getByTestId('profile.theme').click();
    await page.reload();
    await screen(page, 'Profile').getByTestId('profile.logout').click();
    if (wait) await page.waitForTimeout(wait);
    await page.reload();
    const first = await sessionAfterReload(page);
    // Once the sign-out had time to finish it is done.
    if (wait >= 600) expect(first).toBe('out');
    await page.waitForTimeout(1500);
    await page.reload();
    expect(await sessionAfterReload(page), `a reload ${wait} ms after Logout, then another`).toBe(first);
    await page.goto('/');
    if (first === 'in') {
      await expect(screen(page, 'Home')).toBeVisible({ timeout: 30_000 });
      await signOut(page);
    }
  }
});

test('a reload at any moment after sign-in leaves the sign-in whole or gone', async ({ page }) => {
  test.setTimeout(240_000);
  await page.goto('/');
  for (const wait of [0, 150, 400]) {
    await expect(screen(page, 'Home')).toBeVisible({ timeout: 30_000 });
    await tab(page, 'footer.profile').click();
    const login = screen(page, 'Login');
    await login.getByTestId('login.email').fill(PAYING.email);
    await login.getByTestId('login.password').fill(PAYING.password);
    await login.getByTestId('login.submit').click();
    if (wait) await page.waitForTimeout(wait);
    await page.reload();
    const first = await sessionAfterReload(page);
    await page.reload();
    expect(await sessionAfterReload(page), `a reload ${wait} ms after sign-in, then another`).toBe(first);
    await page.goto('/');
    if (first === 'in') {
      await expect(screen(page, 'Home')).toBeVisible({ timeout: 30_000 });
      await signOut(page);
    }
  }
});
