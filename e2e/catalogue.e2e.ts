/*
 * Drives the shop in a real browser: every test loads Home, walks the screens by test id and
 * asserts on what is visible. Customers come from two fixed accounts that must already exist in
 * the store, from the sign-up form, or from the store's REST API. Tests that change what a
 * customer has seen of the promotion use a new customer, so the fixed accounts keep their state.
 * Timing rests on retrying assertions, on listeners registered before the action that triggers
 * them, and in two promotion tests on a mocked page clock.
 */
import { test, expect, type Page } from '@playwright/test';
import { freshCustomer } from './fixtures';

// Catalogue, sign-in and promotions in the browser build, against the stand-ins.

const PAYING = { email: 'paying@brevanta.test', password: 'Paying#2026' };
/**
 * The "Buy Now" test needs this account to have no paid order, so no test may complete a purchase
 * with it.
 */
const NEWBIE = { email: 'newbie@brevanta.test', password: 'Newbie#2026' };
/**
 * When unset, every screenshot step is skipped, and so is the wait for the pop-up to stop moving.
 */
const SHOTS = process.env.E2E_SCREENSHOT_DIR;

// Screens further down the stack stay in the page, hidden: look only at what is shown.
const vis = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);
const visibleScreen = (page: Page, name: string) => vis(page, `screen.${name}`);

/**
 * Base-36 time plus up to five random characters, so two workers in the same millisecond still get
 * different ids. slice(2, 7) drops the leading "0.". The result holds only letters and digits,
 * which fits an e-mail, a user name and a password.
 */
const unique = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}`;

/** Resolves once the element has stopped moving (a dialog's entrance animation has ended). */
async function settled(page: Page, id: string) {
  // No JSON text equals the empty string, so the first look never counts as still: at least two
  // equal readings, 50 ms apart, are needed.
  let last = '';
  await expect
    .poll(
      async () => {
        // Each call returns a new object, so the boxes are compared as text.
        const box = JSON.stringify(await vis(page, id).boundingBox());
        const still = box === last;
        last = box;
        return still;
      },
      { intervals: [50] },
    )
    .toBe(true);
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(vis(page, 'home.grid')).toBeVisible({ timeout: 20_000 });
}

async function openLoginFromFooter(page: Page) {
  await vis(page, 'footer.profile').click();
  await expect(vis(page, 'screen.Login')).toBeVisible();
}

/**
 * Returns right after the press without waiting for an outcome, because the destination differs:
 * Home from the footer, Checkout from "Buy Now". The caller must wait for its own landmark.
 */
async function signIn(page: Page, who: { email: string; password: string }) {
  await vis(page, 'login.email').fill(who.email);
  await vis(page, 'login.password').fill(who.password);
  await vis(page, 'login.submit').click();
}

async function signUpFresh(page: Page) {
  const id = unique();
  const who = { email: `player.${id}@brevanta.test`, password: `Pw#${id}` };
  await openHome(page);
  await openLoginFromFooter(page);
  await page.getByText('Sign Up', { exact: true }).click();
  // E-mail and password have the same test ids when signing in and signing up. The confirm field
  // shows that the form has switched, so nothing is typed before that.
  await expect(vis(page, 'login.confirm')).toBeVisible();
  await vis(page, 'login.username').fill(`player${id}`);
  await vis(page, 'login.fullname').fill('Pool Player');
  await vis(page, 'login.email').fill(who.email);
  await vis(page, 'login.password').fill(who.password);
  await vis(page, 'login.confirm').fill(who.password);
  await vis(page, 'login.submit').click();
  await expect(vis(page, 'home.grid')).toBeVisible({ timeout: 20_000 });
  // The grid is shown to visitors too; the wallet tab is what proves the customer is signed in.
  await expect(vis(page, 'footer.wallet')).toBeVisible();
  return who;
}

test('a new customer signs up and lands on Home', async ({ page }) => {
  await signUpFresh(page);
  await expect(vis(page, 'footer.orders')).toBeVisible();
  await expect(vis(page, 'screen.Login')).toHaveCount(0);
});

test('sign-in checks come one at a time, then the store answer shows without markup', async ({ page }) => {
  await openHome(page);
  await openLoginFromFooter(page);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/login.png` });
  // Both fields are empty here, yet only the e-mail is reported: the password check has to wait
  // its turn.
  await vis(page, 'login.submit').click();
  // The message shows at once, as a toast and at the field it is about.
  await expect(vis(page, 'toast').last()).toHaveText('Email is required');
  await expect(vis(page, 'login.email.error')).toHaveText('Email is required');
  await vis(page, 'login.email').fill(PAYING.email);
  // Typing alone clears the field's error, with no second submit.
  await expect(vis(page, 'login.email.error')).toHaveCount(0);
  await vis(page, 'login.password').fill('not-the-password');
  // Enter in a field sends the form, as the button does.
  await vis(page, 'login.password').press('Enter');
  // The newest message is last in the stack.
  await expect(vis(page, 'toast').last()).not.toHaveText('Email is required');
  // WordPress sign-in errors can carry HTML tags, so a "<" in the toast would mean the raw answer
  // reached the customer.
  await expect(vis(page, 'toast').last()).not.toContainText('<');
  await expect(vis(page, 'login.email')).toHaveValue(PAYING.email);
});

test('the demo paying customer signs in and sees no ads', async ({ page }) => {
  await openHome(page);
  await openLoginFromFooter(page);
  await signIn(page, PAYING);
  await expect(vis(page, 'footer.wallet')).toBeVisible({ timeout: 20_000 });
  await expect(visibleScreen(page, 'Home')).toBeVisible();
  // The list reloads without ad places for a paying customer.
  await expect(page.locator('[data-testid^="product.card."]:visible').first()).toBeVisible();
  // A list still loading has no ad cells either, so this check means something only after a
  // product card has been seen.
  await expect(page.locator('[data-testid="home.adCell"]:visible')).toHaveCount(0);
  await expect(page.locator('[data-testid="home.banner"]:visible')).toHaveCount(0);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/home-paying.png`, fullPage: true });
});

test('Home shows priced products with ad cells to a visitor, and a product opens', async ({ page }) => {
  await openHome(page);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/home.png`, fullPage: true });
  await expect(vis(page, 'home.banner')).toBeVisible();
  await expect(vis(page, 'home.adCell')).toHaveCount(2);
  const first = page.locator('[data-testid^="product.card."]').first();
  // A card is named by its product's name and price, so a screen reader hears both.
  const label = (await first.getAttribute('aria-label')) ?? '';
  // Accepts "60M Coins - Classic Pack, $9.99" and "Some Pack, $5, was $7.50". A missing label
  // became an empty string above and fails here.
  expect(label).toMatch(/^.+, \$\d+(\.\d+)?(, was \$\d+(\.\d+)?)?$/);
  await first.click();
  await expect(visibleScreen(page, 'ProductDetails')).toBeVisible();
  const name = await vis(page, 'product.name').innerText();
  // Including the ", $" makes the whole name match: "Classic" would not pass for a card labelled
  // "Classic Pack, $9.99".
  expect(label.startsWith(`${name}, $`)).toBe(true);
  await expect(vis(page, 'product.buyNow')).toBeVisible();
  await expect(
    page.getByText('By Purchasing any product from us, You agree with our', { exact: false }),
  ).toBeVisible();
  await expect(page.getByText('Terms & Conditions')).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/product.png`, fullPage: true });
});

test('"Buy Now" by a customer who has never paid goes through Login to Checkout', async ({ page }) => {
  await openHome(page);
  await openLoginFromFooter(page);
  await signIn(page, NEWBIE);
  await expect(vis(page, 'footer.wallet')).toBeVisible({ timeout: 20_000 });
  await page.locator('[data-testid^="product.card."]:visible').first().click();
  await expect(visibleScreen(page, 'ProductDetails')).toBeVisible();
  await vis(page, 'product.buyNow').click();
  // The customer is already signed in, as the wallet tab showed, but "Buy Now" still asks for
  // Login. The second sign-in then leads on to Checkout instead of Home.
  await expect(visibleScreen(page, 'Login')).toBeVisible();
  await signIn(page, NEWBIE);
  await expect(visibleScreen(page, 'Checkout')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-testid="screen.Login"]:visible')).toHaveCount(0);
});

test('the promotion pops up once and not after "Mark as Viewed"', async ({ page }) => {
  await signUpFresh(page);
  // A fresh start settles on Home at the bottom of the stack, where the pop-up shows.
  await page.reload();
  // A locator is looked up afresh at each use, so this one stays valid after the reload below.
  const modal = vis(page, 'promo.modal');
  await expect(modal).toBeVisible({ timeout: 20_000 });
  await expect(modal.getByText('Promotion')).toBeVisible();
  await expect(vis(page, 'promo.modal.title')).not.toHaveText('');
  if (SHOTS) {
    await settled(page, 'promo.modal');
    await page.screenshot({ path: `${SHOTS}/promo.png` });
  }
  await vis(page, 'promo.modal.markViewed').click();
  await expect(modal).toHaveCount(0, { timeout: 5_000 });
  // The pop-up decision follows the viewed list and opens after a delay: wait for the answers it reads,
  // then move the page's clock past the delay instead of sleeping through it.
  await page.clock.install();
  // Created before the reload and awaited after it; registered later, it could miss a fast answer
  // and wait until it times out.
  const currentPromo = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/promo/current'));
  await page.reload();
  await expect(vis(page, 'home.grid')).toBeVisible({ timeout: 20_000 });
  await currentPromo;
  await page.clock.runFor(1_500);
  // Lets two animation frames pass so that a pop-up opened by the advanced timers is drawn. A
  // count of zero passes at the first look that finds nothing, so looking earlier could miss it.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(modal).toHaveCount(0);
});

test('signed in on the way to Checkout and back on Home: the promotion opens once and one press on × closes it', async ({
  page,
}) => {
  const c = await freshCustomer({
    prefix: 'promo',
    password: 'Promo#2026',
    firstName: 'Pia',
    lastName: 'Promo',
  });
  await openHome(page);
  // At once, while the delay of the pop-up decided for the visitor still runs.
  await vis(page, 'product.card.14').click();
  await vis(page, 'product.buyNow').click();
  await signIn(page, c);
  await expect(visibleScreen(page, 'Checkout')).toBeVisible();
  // Login is no longer in the stack: one step back from Checkout gives the product, and a second
  // gives Home.
  await vis(page, 'header.back').click();
  await expect(visibleScreen(page, 'ProductDetails')).toBeVisible();
  await vis(page, 'header.back').click();
  const modal = vis(page, 'promo.modal');
  await expect(modal).toBeVisible({ timeout: 20_000 });
  await vis(page, 'promo.modal.close').click();
  await expect(modal).toHaveCount(0, { timeout: 5_000 });
  // Past another delay it stays closed: no second opening follows the first.
  await page.waitForTimeout(2_000);
  await expect(modal).toHaveCount(0);
  await expect(vis(page, 'home.grid')).toBeVisible();
});

test('a category pages in tens until a short page and then stops', async ({ page }) => {
  // Page numbers of the category product requests, in the order sent. Requests without a category
  // are left out, and the listeners stay attached across the navigations below.
  const asked: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('/wc/v3/products') && u.searchParams.has('category')) {
      asked.push(`${u.searchParams.get('page')}`);
    }
  });
  // What the pages brought that can be bought: products without a price are never listed.
  let unsellable = 0;
  page.on('response', async (r) => {
    const u = new URL(r.url());
    if (!u.pathname.endsWith('/wc/v3/products') || !u.searchParams.has('category')) return;
    // An unreadable body counts as an empty page instead of failing inside the listener.
    const body = (await r.json().catch(() => [])) as { id: number; price: string }[];
    // Adds up over all pages as they arrive. Product 10 is counted whatever its price.
    unsellable += body.filter((p) => p.price === '' || p.id === 10).length;
  });
  await openHome(page);
  // Categories are reached only by route; the web build maps route names to paths.
  await page.goto('/Category');
  await expect(
    visibleScreen(page, 'Category'),
    'the web build must map the path /Category to its route',
  ).toBeVisible({
    timeout: 20_000,
  });
  const cards = page.locator('[data-testid^="category.card."]');
  await expect(cards.first()).toBeVisible();
  // Pick the largest category with more than one page.
  let best = { id: '', count: 0 };
  for (const card of await cards.all()) {
    const id = ((await card.getAttribute('data-testid')) ?? '').replace('category.card.', '');
    // The count is the number that ends the card's text, so "Coins 23" gives 23; a card without
    // one gives 0 and is never picked.
    const count = Number((await card.innerText()).match(/(\d+)\s*$/)?.[1] ?? 0);
    if (count > best.count) best = { id, count };
  }
  // Ends the test here as skipped, since ten products or fewer cannot show a full page followed by
  // another with products.
  test.skip(best.count <= 10, 'the seeded store has no category with more than 10 products');
  await vis(page, `category.card.${best.id}`).click();
  await expect(visibleScreen(page, 'CategoryFilterScreen')).toBeVisible();
  const grid = page.locator('[data-testid="category.products"]:visible');
  const productCards = grid.locator('[data-testid^="product.card."]');
  await expect(productCards.first()).toBeVisible();
  const scrollToEnd = () =>
    grid.evaluate((el) => {
      // The test id may sit on an outer element and again on a nested one. Both are scrolled, as
      // setting scrollTop on an element that cannot scroll does nothing.
      const scroller = (el.querySelector('[data-testid="category.products"]') as HTMLElement) ?? el;
      scroller.scrollTop = scroller.scrollHeight;
      el.scrollTop = el.scrollHeight;
    });
  // Scroll to the end until every sellable product is shown, then once more: the short last page ends the
  // paging.
  await expect(async () => {
    await scrollToEnd();
    // The expected number is worked out again on each try because unsellable grows with every
    // page: 23 products with 2 unsellable give 21 cards. The short timeout brings the next scroll
    // soon.
    await expect(productCards).toHaveCount(best.count - unsellable, { timeout: 500 });
  }).toPass({ timeout: 20_000 });
  await scrollToEnd();
  await page.waitForLoadState('networkidle');
  // 23 products take 3 requests (10, 10, 3). 20 also take 3, because only the empty third page is
  // short enough to end the paging.
  await expect.poll(() => asked.length).toBe(Math.floor(best.count / 10) + 1);
  const pages = Math.floor(best.count / 10) + 1;
  // Also rules out a page asked twice or out of order: 23 products give exactly "1", "2", "3".
  expect(asked).toEqual(Array.from({ length: pages }, (_, i) => String(i + 1)));
});

test('a promotion pop-up closed with × stays closed for that customer on later starts', async ({ page }) => {
  const c = await freshCustomer({
    prefix: 'promox',
    password: 'Promo#2026',
    firstName: 'Pia',
    lastName: 'X',
  });
  await openHome(page);
  await openLoginFromFooter(page);
  await signIn(page, c);
  const modal = vis(page, 'promo.modal');
  await expect(modal).toBeVisible({ timeout: 20_000 });
  await vis(page, 'promo.modal.close').click();
  await expect(modal).toHaveCount(0, { timeout: 5_000 });
  // The second round shows that the closed state outlasts more than one reload.
  for (let i = 0; i < 2; i++) {
    await page.clock.install();
    const currentPromo = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/promo/current'));
    await page.reload();
    await expect(vis(page, 'home.grid')).toBeVisible({ timeout: 20_000 });
    // The clock may move only after this answer; advanced earlier, it would run before the
    // pop-up's delay had begun.
    await currentPromo;
    await page.clock.runFor(1_500);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(modal).toHaveCount(0);
  }
});

test('Home searches the catalogue and a found product opens; the product page leads to its reviews', async ({
  page,
}) => {
  await openHome(page);
  const field = vis(page, 'searchbar.input');
  await field.fill('Classic');
  await field.press('Enter');
  const results = vis(page, 'home.search.results');
  await expect(results).toBeVisible({ timeout: 15_000 });
  // Product 14, its name and its price are fixed data the store must hold.
  await expect(vis(page, 'home.search.result.14')).toContainText('60M Coins - Classic Pack');
  await expect(vis(page, 'home.search.result.14')).toContainText('$9.99');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/home-search.png` });
  await field.fill('no-such-thing-anywhere');
  await field.press('Enter');
  await expect(vis(page, 'home.search.none')).toHaveText('No products found for "no-such-thing-anywhere".');
  // Searching again from the "none" message shows that an empty result does not block the next
  // search.
  await field.fill('Classic');
  await field.press('Enter');
  await vis(page, 'home.search.result.14').click();
  await expect(visibleScreen(page, 'ProductDetails')).toBeVisible();
  await vis(page, 'product.reviews').click();
  await expect(visibleScreen(page, 'ProductReviews')).toBeVisible();
  // The product id travels in the address, so the reviews belong to the product that was found.
  await expect(page).toHaveURL(/\/ProductReviews\?productId=14$/);
});
