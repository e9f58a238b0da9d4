// Moving about the web build: tabs that return to their screen, a paid road that closes behind the buyer,
// addresses that follow the screens, and the ways into the catalogue's other screens.
import { expect, test, type Page } from '@playwright/test';
import { closePromotionWhenShown, freshCustomer, wallet, wc } from './fixtures';

/**
 * When the variable is unset, `shot` returns without writing, so the tests run the same with or
 * without pictures.
 */
const SHOTS = process.env.E2E_SCREENSHOT_DIR;

/**
 * An account that must already exist in the store; the wishlist test and the signed-out-address
 * test sign in with it, while the other sign-ins use a customer made for that test.
 */
const PAYING = { email: 'paying@brevanta.test', password: 'Paying#2026' };
const P999 = 14; // "60M Coins - Classic Pack" 9.99, on the home grid
// Home takes the bare address.
const HOME_ADDRESS = /^https?:\/\/[^/]+\/$/;

// Screens further down the stack stay in the page, hidden: look only at what is shown.
const vis = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);
/**
 * Matches a screen only while it is visible; a screen lower in the stack fails this check yet
 * still counts in `alive`, so the tests use both.
 */
const shown = (page: Page, name: string) => vis(page, `screen.${name}`);
/** Every screen alive in the page, shown or not, by route name. */
const alive = (page: Page) =>
  page
    .locator('[data-testid^="screen."]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!.slice('screen.'.length)));

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A paying customer of this test alone, with money in the wallet. */
async function freshPayingCustomer(balance: string) {
  // `freshPayingCustomer` works in three steps that need the customer's id: create the customer,
  // record a paid order for it, then credit the wallet. The order is what makes the customer a
  // paying one, and its id is handed back so that a test can open that order by address.
  const made = await freshCustomer({
    prefix: 'nav',
    password: 'Buyer#2026',
    firstName: 'Nora',
    lastName: 'Nav',
    billing: true,
  });
  const { email, password } = made;
  const order = await wc<{ id: number }>('POST', 'orders', {
    customer_id: made.id,
    set_paid: true,
    line_items: [{ product_id: 30, quantity: 1 }],
  });
  // `balance` goes into the query as written, so pass a plain decimal such as "29.99". The details
  // text holds a space and therefore has to be encoded.
  await wallet(
    `wallet/${made.id}?type=credit&amount=${balance}&details=${encodeURIComponent('e2e start')}`,
    'POST',
  );
  return { email, password, orderId: order.id };
}

async function openHome(page: Page) {
  // A `goto` is a full page load, so the app's stack starts over. Waiting for the grid means the
  // first product request has gone out before a caller begins counting loads.
  await page.goto('/');
  await expect(vis(page, 'home.grid')).toBeVisible({ timeout: 20_000 });
}

/**
 * Expects the Login form to be on its way: `fill` waits for a visible field. It returns right
 * after the press without checking the outcome, so each caller must wait for whatever should
 * follow sign-in.
 */
async function signIn(page: Page, who: { email: string; password: string }) {
  await vis(page, 'login.email').fill(who.email);
  await vis(page, 'login.password').fill(who.password);
  await vis(page, 'login.submit').click();
}

/** Requests for the Home product list, counted from now on. */
function countHomeLoads(page: Page) {
  // An object rather than a bare number, because the listener goes on raising `count` after this
  // function returns and the caller must see the new value.
  const seen = { count: 0 };
  page.on('request', (r) => {
    const u = new URL(r.url());
    // Both conditions are needed: the path alone would also count product requests with another
    // page size. If Home's page size changes from 15, this must change too, or the count stays at
    // 0 and the checks pass without proving anything.
    if (u.pathname.endsWith('/wc/v3/products') && u.searchParams.get('per_page') === '15') seen.count += 1;
  });
  return seen;
}

test('ten tab presses keep one screen per tab and do not load Home again', async ({ page }) => {
  const buyer = await freshPayingCustomer('5');
  await openHome(page);
  await vis(page, 'footer.profile').click();
  await expect(shown(page, 'Login')).toBeVisible();
  await signIn(page, buyer);
  await expect(vis(page, 'footer.wallet')).toBeVisible({ timeout: 20_000 });
  // Sign-in returned to the one Home, where the promotion pops up for this new customer.
  await expect(shown(page, 'Home')).toBeVisible();
  // Polled, since a screen that has been left may stay in the page for a moment. The exact list
  // shows that neither Login nor a second Home remains beneath.
  await expect.poll(() => alive(page)).toEqual(['Home']);
  await expect(page.locator('[data-testid^="product.card."]:visible').first()).toBeVisible();
  // This test leaves out `closePromotionWhenShown` on purpose: the pop-up is part of what it
  // checks, and it has to be dismissed before the tab presses start.
  await expect(vis(page, 'promo.modal')).toBeVisible({ timeout: 5_000 });
  await shot(page, 'nav-promo-after-sign-in');
  await vis(page, 'promo.modal.markViewed').click();
  await expect(vis(page, 'promo.modal')).toHaveCount(0);

  // Counting starts only here, after the loads that opening Home and signing in may cause.
  const homeLoads = countHomeLoads(page);
  // Each pair is the control to press and the screen it must show. The order matters, because
  // `profile.wallet` and `profile.orders` exist only on Profile, and each `header.back` must
  // return there and not to Home.
  const presses: [string, string][] = [
    ['footer.profile', 'Profile'],
    ['footer.home', 'Home'],
    ['footer.profile', 'Profile'],
    ['profile.wallet', 'Wallet'],
    ['header.back', 'Profile'],
    ['footer.home', 'Home'],
    ['footer.profile', 'Profile'],
    ['profile.orders', 'OrderHistory'],
    ['header.back', 'Profile'],
    ['footer.home', 'Home'],
  ];
  for (const [id, screen] of presses) {
    await vis(page, id).click();
    await expect(shown(page, screen)).toBeVisible();
    const screens = await alive(page);
    // Four is the number of different screens this walk visits, so a stack that grew with every
    // press would pass the limit well before the tenth.
    expect(screens.length, `alive after ${id}: ${screens.join(', ')}`).toBeLessThanOrEqual(4);
    // A set drops repeats: Home, Profile, Home would give a size of 2 against a length of 3 and
    // fail.
    expect(new Set(screens).size, `one of each: ${screens.join(', ')}`).toBe(screens.length);
    expect(screens.every((s) => ['Home', 'Wallet', 'OrderHistory', 'Profile'].includes(s))).toBe(true);
  }
  await expect.poll(() => alive(page)).toEqual(['Home']);
  // A missing request cannot be waited for, so a fixed second gives a late one time to be counted
  // before the check for zero.
  await page.waitForTimeout(1_000);
  expect(homeLoads.count).toBe(0);
  await shot(page, 'nav-home-after-tabs');
});

test('signed out, the tab bar switches between its screens without piling them up', async ({ page }) => {
  await openHome(page);
  const homeLoads = countHomeLoads(page);
  const round = ['footer.reviews', 'footer.faq', 'footer.profile', 'footer.home'];
  // Ten presses go round these four ids two and a half times: press 5 (i = 4) is `footer.reviews`
  // again, and the last (i = 9, 9 % 4 = 1) is `footer.faq`.
  for (let i = 0; i < 10; i++) {
    const id = round[i % round.length];
    // Reviews and F.A.Q carry no tab bar of their own: back to Home first, as a buyer would.
    if (!(await vis(page, id).count())) await vis(page, 'header.back').click();
    await vis(page, id).click();
    // Four ids lead to four screens, so more than four alive, or any name twice, means a press
    // stacked a new copy instead of returning to the old one.
    const screens = await alive(page);
    expect(screens.length, screens.join(', ')).toBeLessThanOrEqual(4);
    expect(new Set(screens).size).toBe(screens.length);
  }
  expect(homeLoads.count).toBe(0);
});

test('a paid order closes its road: back from Completed lands on Home, then nothing paid is left', async ({
  page,
}) => {
  // Called before the first load, so that a promotion appearing after sign-in does not stand in
  // the way of the purchase.
  await closePromotionWhenShown(page);
  // Enough for the 9.99 product with 20.00 to spare, so the wallet can pay the whole order.
  const buyer = await freshPayingCustomer('29.99');
  await openHome(page);
  await vis(page, `product.card.${P999}`).click();
  await vis(page, 'product.buyNow').click();
  await expect(shown(page, 'Login')).toBeVisible();
  await signIn(page, buyer);
  await expect(shown(page, 'Checkout')).toBeVisible({ timeout: 20_000 });
  await vis(page, 'payment.card.wallet').click();
  // Read after the wallet is chosen: the total is then the bare product price, with no fee on top.
  await expect(vis(page, 'checkout.total')).toHaveText('$9.99');
  await vis(page, 'checkout.continue').click();
  // Continuing only opens the wallet's question; this press is the one that pays.
  await vis(page, 'checkout.walletConfirm.pay').click();

  await expect(shown(page, 'Questions')).toBeVisible({ timeout: 20_000 });
  // Paid: the account-details form sits on Home, with no Checkout behind it.
  await expect.poll(() => alive(page)).toEqual(['Home', 'Questions']);
  // This choice brings up the account form filled in below; the form needs a user name, a password
  // and an account type before it is submitted.
  await vis(page, 'questions.choice2').click();
  await vis(page, 'questions.userName').fill('pool@player.test');
  await vis(page, 'questions.password').fill('secret');
  await vis(page, 'questions.accountType').click();
  await vis(page, 'questions.type.Facebook').click();
  await vis(page, 'questions.submit').click();
  await expect(shown(page, 'Completed')).toBeVisible({ timeout: 20_000 });
  // Completed has taken the place of Questions instead of lying on top of it, which is why one
  // step back reaches Home.
  await expect.poll(() => alive(page)).toEqual(['Home', 'Completed']);
  await shot(page, 'nav-completed');

  await vis(page, 'header.back').click();
  await expect(shown(page, 'Home')).toBeVisible();
  await expect.poll(() => alive(page)).toEqual(['Home']);
  // The browser's back button cannot reach the paid road either.
  await page.goBack();
  // The checks below look for absence and would pass at once, so the browser's step back first
  // gets a second to take effect.
  await page.waitForTimeout(1_000);
  expect(await alive(page)).not.toContain('Checkout');
  expect(await alive(page)).not.toContain('Questions');
  await expect(vis(page, 'checkout.continue')).toHaveCount(0);
});

// The same purchase as in the test above, left by the button on Completed instead of the header's
// arrow; here the address must return to Home's as well.
test('"BACK TO HOME" leaves Home alone on the stack', async ({ page }) => {
  await closePromotionWhenShown(page);
  const buyer = await freshPayingCustomer('29.99');
  await openHome(page);
  await vis(page, `product.card.${P999}`).click();
  await vis(page, 'product.buyNow').click();
  await signIn(page, buyer);
  await expect(shown(page, 'Checkout')).toBeVisible({ timeout: 20_000 });
  await vis(page, 'payment.card.wallet').click();
  await vis(page, 'checkout.continue').click();
  await vis(page, 'checkout.walletConfirm.pay').click();
  await expect(shown(page, 'Questions')).toBeVisible({ timeout: 20_000 });
  await vis(page, 'questions.choice2').click();
  await vis(page, 'questions.userName').fill('pool@player.test');
  await vis(page, 'questions.password').fill('secret');
  await vis(page, 'questions.accountType').click();
  await vis(page, 'questions.type.Facebook').click();
  await vis(page, 'questions.submit').click();
  await expect(shown(page, 'Completed')).toBeVisible({ timeout: 20_000 });
  await vis(page, 'completed.home').click();
  await expect(shown(page, 'Home')).toBeVisible();
  await expect.poll(() => alive(page)).toEqual(['Home']);
  await expect(page).toHaveURL(HOME_ADDRESS);
});

test('the address follows the screens, and the browser walks the app’s own history', async ({ page }) => {
  await openHome(page);
  await expect(page).toHaveURL(HOME_ADDRESS);
  await vis(page, `product.card.${P999}`).click();
  await expect(vis(page, 'product.name')).toHaveText('60M Coins - Classic Pack');
  // The pattern ends in `$`, so for product 14 the address must stop at `productId=14`, with no
  // further parameters. The doubled backslash is needed because the pattern is built from a
  // string.
  await expect(page).toHaveURL(new RegExp(`/ProductDetails\\?productId=${P999}$`));

  await page.goBack();
  await expect(shown(page, 'Home')).toBeVisible();
  await expect(page).toHaveURL(HOME_ADDRESS);
  await expect.poll(() => alive(page)).toEqual(['Home']);

  await page.goForward();
  await expect(vis(page, 'product.name')).toHaveText('60M Coins - Classic Pack');

  // A reload keeps the screen and puts Home beneath it.
  await page.reload();
  await expect(vis(page, 'product.name')).toHaveText('60M Coins - Classic Pack', { timeout: 20_000 });
  // A reload empties the app's memory, so this arrow can lead to Home only if the start put Home
  // under the addressed screen.
  await vis(page, 'header.back').click();
  await expect(shown(page, 'Home')).toBeVisible();
  await expect(page).toHaveURL(HOME_ADDRESS);

  // Into the categories from Home's header, then one category, then back twice.
  await vis(page, 'home.categories').click();
  await expect(shown(page, 'Category')).toBeVisible();
  await expect(page).toHaveURL(/\/Category$/);
  await page.locator('[data-testid^="category.card."]:visible').first().click();
  await expect(shown(page, 'CategoryFilterScreen')).toBeVisible();
  // Whichever category card comes first is opened, so any numeric id is accepted.
  await expect(page).toHaveURL(/\/CategoryFilterScreen\?categoryId=\d+$/);
  await page.goBack();
  await expect(shown(page, 'Category')).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'Home')).toBeVisible();
});

test('a product by address is read from the store site when Home does not hold it', async ({ page }) => {
  // Product 30 is far past the 15 products Home shows.
  await page.goto('/ProductDetails?productId=30');
  await expect(vis(page, 'product.name')).toHaveText('900M Coins - Pool Package', { timeout: 20_000 });
  await expect(vis(page, 'product.buyNow')).toBeVisible();
  await shot(page, 'nav-product-by-address');
  // The top-up product and an id that names nothing are not offered.
  await page.goto('/ProductDetails?productId=10');
  // The two refusals carry different messages: product 10 is reported as no longer available,
  // while an id that matches nothing is reported as a failed load.
  await expect(page.getByText('This product is no longer available')).toBeVisible({ timeout: 20_000 });
  await page.goto('/ProductDetails?productId=99999');
  await expect(page.getByText('The product could not be loaded')).toBeVisible({ timeout: 20_000 });
});

test('a category by address, opened fresh, has its title and lists only what can be bought', async ({
  page,
}) => {
  await page.goto('/CategoryFilterScreen?categoryId=17');
  await expect(shown(page, 'CategoryFilterScreen')).toBeVisible({ timeout: 20_000 });
  // The exact match keeps product names that merely contain "Coins", such as "60M Coins - Classic
  // Pack", from being taken for the title.
  await expect(shown(page, 'CategoryFilterScreen').getByText('Coins', { exact: true })).toBeVisible();
  // A first card must be showing before the absence check below, which an empty, still loading
  // list would pass.
  await expect(page.locator('[data-testid^="product.card."]:visible').first()).toBeVisible();
  await expect(page.getByText('Custom Coin Order - Ask First')).toHaveCount(0);
  await page.goto('/CategoryFilterScreen?categoryId=15');
  await expect(shown(page, 'CategoryFilterScreen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Wallet Topup')).toHaveCount(0);
});

test('the wishlist: a heart on the product page, the list from Profile, the cart from the list', async ({
  page,
}) => {
  await closePromotionWhenShown(page);
  await openHome(page);
  await vis(page, 'footer.profile').click();
  await signIn(page, PAYING);
  // The wallet tab stands for a finished sign-in; without this wait the next step could run while
  // still signed out.
  await expect(vis(page, 'footer.wallet')).toBeVisible({ timeout: 20_000 });
  await vis(page, `product.card.${P999}`).click();
  await vis(page, 'product.wishlist').click();
  // The label names what the next press would do, so "Remove" shows that the product is now on the
  // list.
  await expect(vis(page, 'product.wishlist')).toHaveAttribute('aria-label', 'Remove from Wishlist');
  await shot(page, 'nav-product-heart');
  await vis(page, 'header.back').click();
  await vis(page, 'footer.profile').click();
  await vis(page, 'profile.wishlist').click();
  await expect(shown(page, 'Favorite')).toBeVisible();
  // Searched inside the Favorite screen only, because Home stays in the page beneath it and may
  // hold the same product name.
  await expect(shown(page, 'Favorite').getByText('60M Coins - Classic Pack')).toBeVisible();
  await shot(page, 'nav-wishlist');
  await vis(page, 'favorites.cart').click();
  await expect(shown(page, 'Cart')).toBeVisible();
});

test('an order by address opens for its own customer only', async ({ page }) => {
  await closePromotionWhenShown(page);
  // The owner never signs in; only the id of its order is used, to be opened by the other
  // customer.
  const owner = await freshPayingCustomer('5');
  const other = await freshPayingCustomer('5');
  await openHome(page);
  await vis(page, 'footer.profile').click();
  await signIn(page, other);
  // Sign-in must be complete before the `goto` below, since a full page load would cut off a
  // request still under way.
  await expect(vis(page, 'footer.wallet')).toBeVisible({ timeout: 20_000 });

  await page.goto(`/CompletedOrder?orderId=${owner.orderId}`);
  await expect(
    shown(page, 'CompletedOrder').getByText('This order is not in your order history.'),
  ).toBeVisible({
    timeout: 20_000,
  });
  await page.goto(`/OrderNotes?orderId=${owner.orderId}`);
  await expect(shown(page, 'OrderNotes').getByText('This order is not in your order history.')).toBeVisible({
    timeout: 20_000,
  });
  // The refusal has to cover writing too: no control for adding a note may be offered on another
  // customer's order.
  await expect(vis(page, 'notes.add')).toHaveCount(0);

  // The customer's own order, opened fresh by address, is read by its id.
  await page.goto(`/CompletedOrder?orderId=${other.orderId}`);
  await expect(vis(page, 'order.total.amount')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'nav-order-by-address');
  // Home was put beneath it at the start.
  await vis(page, 'header.back').click();
  await expect(shown(page, 'Home')).toBeVisible();
});

test('a screen whose code cannot arrive says so, and comes up once the connection is back', async ({
  page,
  context,
}) => {
  await page.goto('/');
  // Home must be up before the connection is cut, or the start itself would fail instead of the
  // later screen.
  await expect(vis(page, 'home.grid')).toBeVisible({ timeout: 20_000 });
  // Home, the start screen and the ban screen are in the start bundle; Reviews comes with the later chunk.
  await context.setOffline(true);
  await vis(page, 'footer.reviews').click();
  await expect(vis(page, 'screen.chunkFailed')).toBeVisible();
  await expect(page.getByText('This page could not be loaded.')).toBeVisible();
  await shot(page, 'chunk-failed');

  await context.setOffline(false);
  // Retry works in place, without a page reload, so Home is still beneath Reviews for the step
  // back at the end.
  await vis(page, 'load.retry').click();
  await expect(shown(page, 'Reviews')).toBeVisible();
  await expect(vis(page, 'screen.chunkFailed')).toHaveCount(0);
  // The way back still works from the screen that came late.
  await vis(page, 'header.back').click();
  await expect(shown(page, 'Home')).toBeVisible();
});

test('a signed-in screen opened by address while signed out asks for sign-in, then shows that screen', async ({
  page,
}) => {
  // OrderHistory comes last on purpose: the loop ends on its Login screen, and the sign-in after
  // the loop must lead to that screen.
  for (const name of ['Profile', 'Wallet', 'OrderHistory']) {
    await page.goto(`/${name}`);
    await expect(shown(page, 'Login')).toBeVisible({ timeout: 30_000 });
    // Someone who never signed in has no session to expire, so the plain Login must appear without
    // that message. It is checked after Login is shown, when the app has already decided where to
    // go.
    await expect(page.getByText('Your sign-in has expired.')).toHaveCount(0);
    await expect(vis(page, 'profile.logout')).toHaveCount(0);
  }
  await shot(page, 'signed-out-address');
  // Signing in there goes on to the addressed screen.
  await vis(page, 'login.email').fill(PAYING.email);
  await vis(page, 'login.password').fill(PAYING.password);
  await vis(page, 'login.submit').click();
  await expect(shown(page, 'OrderHistory')).toBeVisible({ timeout: 30_000 });
});
