// Accessibility of every screen in both themes: axe runs on each screen as a person reaches it (one page
// load per road and theme) and any serious or critical finding, and any contrast finding, fails the test.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { freshCustomer, wallet, wc, type Customer } from './fixtures';

/**
 * The signed-in test expects this account to arrive with data in place: order 703 with notes and
 * processing instructions, wallet transactions, a promotion card and the promotion dialog.
 */
const PAYING = { email: 'paying@brevanta.test', password: 'Paying#2026' };
/**
 * When the variable is unset no pictures are taken, while the axe checks run all the same.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;
/**
 * Goes into the test id `product.card.14`, which `homeReady` waits for and the buying roads press,
 * so the product has to be on Home for these tests to get past their first step.
 */
const SALE_PRODUCT = 14;

/**
 * Counts just the matches that are visible, so `toHaveCount(0)` on it means "nothing of this id
 * can be seen", even if a hidden copy is still in the page. Two visible matches make a click fail
 * under Playwright's strict mode.
 */
const vis = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);
/**
 * Where several visible elements carry the same screen id, the last one in document order is
 * taken, which keeps the locator down to a single element.
 */
const screen = (page: Page, name: string) =>
  page.getByTestId(`screen.${name}`).filter({ visible: true }).last();

/**
 * The part of an axe violation that the filter and the report read. `impact` may be missing or
 * null, and such a finding then fails a screen by its id alone.
 */
type Finding = {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { html: string; failureSummary?: string }[];
};

/** The findings that fail a screen: serious or critical ones, and every contrast finding. */
export function failing(violations: Finding[]): Finding[] {
  // Contrast is matched by rule id, so it counts whatever its impact. A `moderate` finding of
  // another rule is dropped here: it neither fails the test nor shows in the report.
  return violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'color-contrast',
  );
}

/**
 * Keeps the failure message readable: at most six elements per finding, 160 characters of markup
 * and 300 of summary, whose line breaks are folded into spaces. A finding with nine elements
 * therefore lists the first six and does not say that three more exist.
 */
const described = (f: Finding) =>
  `${f.id} (${f.impact}): ${f.help}\n` +
  f.nodes
    .slice(0, 6)
    .map(
      (n) =>
        `    ${n.html.slice(0, 160)}\n      ${n.failureSummary?.replace(/\s+/g, ' ').slice(0, 300) ?? ''}`,
    )
    .join('\n');

/** Lets animations end (dialogs slide in, labels float) so axe sees the colours a person sees. */
async function still(page: Page) {
  // Runs inside the page: a wait of 450 ms, then two animation frames, so that a change made at
  // the end of the wait has been through a frame before axe reads the styles. An animation that
  // lasts longer than this would still be moving.
  await page.evaluate(
    () => new Promise((r) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(r)), 450)),
  );
}

/**
 * Checks the screen as it stands at the moment of the call, so the caller must first wait for the
 * content it wants covered. `name` labels the failure and names the picture, so it has to be
 * unique across screens and themes, hence the theme prefix at the calls.
 */
async function audit(page: Page, name: string) {
  await still(page);
  if (SHOTS) {
    fs.mkdirSync(SHOTS, { recursive: true });
    // Taken after the wait and before axe runs, so the picture shows the same settled state that
    // the findings refer to.
    await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  }
  // The tags choose which axe rules run. A rule that carries none of them is not run at all, so it
  // cannot appear among the violations.
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  const bad = failing(violations as Finding[]);
  // A soft expectation marks the test failed but lets it go on, so one page load reports the
  // findings of the later screens too. Comparing the joined text with an empty string, rather than
  // checking a count, puts the findings themselves into the failure message.
  expect.soft(bad.map(described).join('\n'), `${name}: axe findings`).toBe('');
}

/** Home with its products drawn: the grid shows its title before they arrive. */
async function homeReady(page: Page) {
  // The first wait after a page load gets 30 seconds because it covers the start of the app; the
  // card after it has the default limit.
  await expect(vis(page, 'home.grid')).toBeVisible({ timeout: 30_000 });
  await expect(vis(page, `product.card.${SALE_PRODUCT}`)).toBeVisible();
}

/**
 * Needs a signed-out customer, for whom the profile button leads to Login, and ends on Home. The
 * wallet button in the footer is the sign that the session is in place. The buying tests do not
 * use it, because their sign-in leads on to the checkout instead of Home.
 */
async function signIn(page: Page, who: { email: string; password: string }) {
  await vis(page, 'footer.profile').click();
  const login = screen(page, 'Login');
  await login.getByTestId('login.email').fill(who.email);
  await login.getByTestId('login.password').fill(who.password);
  await login.getByTestId('login.submit').click();
  await expect(screen(page, 'Home')).toBeVisible();
  await expect(vis(page, 'footer.wallet')).toBeVisible();
}

/**
 * Makes a customer with a paid order behind them and money in the wallet. Tests that spend the
 * balance call it for themselves, so a debit in one theme cannot leave the other theme short.
 */
async function payingCustomer(balance: string): Promise<Customer> {
  const made = await freshCustomer({
    prefix: 'a11y',
    password: 'Access#2026',
    firstName: 'Ada',
    lastName: 'Reader',
    billing: true,
  });
  // `set_paid` has the store record the order as paid, which is what makes this a paying customer
  // without going through a checkout.
  await wc('POST', 'orders', {
    customer_id: made.id,
    set_paid: true,
    line_items: [{ product_id: 30, quantity: 1 }],
  });
  // `balance` goes into the query as it stands and should be a plain number such as `100`. The
  // details contain a space and are encoded, becoming `e2e%20start`.
  await wallet(
    `wallet/${made.id}?type=credit&amount=${balance}&details=${encodeURIComponent('e2e start')}`,
    'POST',
  );
  return made;
}

// Registers the three tests below once per theme, six in total. `scheme` also begins the name of
// each audit, so the results of the two runs stay apart.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    // Sets the colour scheme the browser reports to the page, so that the device preference agrees
    // with the theme stored below.
    test.use({ colorScheme: scheme });

    // A fresh install starts dark; the light look is the one a customer picked, saved as the app saves it.
    test.beforeEach(async ({ page }) => {
      // The script runs in the browser before the page's own code, so the app finds the theme when
      // it first reads its storage. It cannot see variables of this file, which is why the theme
      // is passed in as an argument.
      await page.addInitScript((name) => {
        // An init script runs again on each navigation. The mark in session storage outlives a
        // `goto` in the same tab, so the later jumps to `/Category` and `/Shipping` keep what the
        // app has saved since, instead of having it replaced by this bare state.
        if (sessionStorage.getItem('a11y.themed')) return;
        sessionStorage.setItem('a11y.themed', '1');
        // The reducer is turned into JSON first and then again as part of the whole, because
        // redux-persist keeps each top-level key as a JSON string of its own. With a single pass
        // the stored theme could not be read back.
        localStorage.setItem(
          'persist:root',
          JSON.stringify({
            themeReducer: JSON.stringify({ theme: name }),
            _persist: JSON.stringify({ version: -1, rehydrated: true }),
          }),
        );
      }, scheme);
    });

    test('signed out: Home, Product, Login, F.A.Q, Reviews, Category', async ({ page }) => {
      await page.goto('/');
      await homeReady(page);
      const background = await screen(page, 'Home').evaluate((el) => getComputedStyle(el).backgroundColor);
      // Proves that the stored theme took effect. Without it both runs could audit the same
      // colours and still pass.
      expect(background).toBe(scheme === 'dark' ? 'rgb(34, 34, 34)' : 'rgb(255, 255, 255)');
      await audit(page, `${scheme}-home-signed-out`);
      // An ad stays inside its grid cell and leaves the card beside it its own height.
      const cells = await page.locator('[data-testid="home.adCell"]:visible').evaluateAll((els) =>
        els.map((el) => {
          const ad = (el.firstElementChild as HTMLElement).getBoundingClientRect();
          const cell = el.getBoundingClientRect();
          // Half a pixel is allowed on either side for fractional layout: in a cell that ends at
          // 180, an ad ending at 180.4 passes and one ending at 181 does not.
          return ad.left >= cell.left - 0.5 && ad.right <= cell.right + 0.5;
        }),
      );
      // `every` is true for an empty list, so without this line a Home with no ads would pass the
      // next check.
      expect(cells.length).toBeGreaterThan(0);
      expect(cells.every(Boolean)).toBe(true);

      await vis(page, `product.card.${SALE_PRODUCT}`).click();
      await expect(vis(page, 'product.description')).toBeVisible();
      await audit(page, `${scheme}-product`);
      await vis(page, 'header.back').click();

      await vis(page, 'footer.faq').click();
      await expect(screen(page, 'Faq')).toBeVisible();
      // Opens one answer first, so the audit covers an expanded question as well as closed ones.
      await screen(page, 'Faq').getByText('Can i get banned?').click();
      await audit(page, `${scheme}-faq`);
      await vis(page, 'header.back').click();

      await vis(page, 'footer.reviews').click();
      await expect(vis(page, 'reviews.site')).toBeVisible();
      await audit(page, `${scheme}-reviews`);
      await vis(page, 'header.back').click();

      await vis(page, 'footer.profile').click();
      await expect(screen(page, 'Login')).toBeVisible();
      await audit(page, `${scheme}-login`);
      await page.getByText('Sign Up', { exact: true }).click();
      // The confirmation field shows that the form has switched to signing up; auditing before it
      // appears would check the sign-in form a second time.
      await expect(vis(page, 'login.confirm')).toBeVisible();
      await audit(page, `${scheme}-signup`);

      // The category list opens by address on the web.
      await page.goto('/Category');
      await expect(page.locator('[data-testid^="category.card."]:visible').first()).toBeVisible({
        timeout: 30_000,
      });
      await audit(page, `${scheme}-category`);
    });

    test('signed in: Home, Profile, Edit profile, Promo, Wallet, Top-up, Orders, Order status, Notes', async ({
      page,
    }) => {
      await page.goto('/');
      await homeReady(page);
      await signIn(page, PAYING);
      // Sign-in returns to the one Home, where the promotion pops up: a dialog a person reads first.
      const promo = vis(page, 'promo.modal');
      await expect(promo).toBeVisible({ timeout: 10_000 });
      await audit(page, `${scheme}-promo-dialog`);
      // Closed, not marked viewed, so the seeded customer sees it again in the other theme. It slides in
      // with a bounce: a press that lands while it still moves can miss, so it is pressed until gone.
      await expect(async () => {
        // Both limits are short so that a missed press fails its attempt quickly. One attempt
        // takes at most about 3.5 seconds, which leaves room for around five of them within the 20
        // seconds.
        await vis(page, 'promo.modal.close').click({ timeout: 2_000 });
        await expect(promo).toHaveCount(0, { timeout: 1_500 });
      }).toPass({ timeout: 20_000 });
      await audit(page, `${scheme}-home-signed-in`);

      await vis(page, 'footer.profile').click();
      const profile = screen(page, 'Profile');
      // The name is filled in once the customer's data is there, so this waits for the real
      // profile and not an empty frame.
      await expect(profile.getByTestId('profile.name')).not.toHaveText('');
      await audit(page, `${scheme}-profile`);

      await profile.getByTestId('profile.edit').click();
      await expect(vis(page, 'profile.fullName')).toBeVisible();
      await audit(page, `${scheme}-edit-profile`);
      await vis(page, 'header.back').click();

      await profile.getByTestId('profile.promos').click();
      await expect(page.locator('[data-testid^="promo.card."]:visible').first()).toBeVisible();
      await audit(page, `${scheme}-promo`);
      await vis(page, 'header.back').click();

      await vis(page, 'footer.wallet').click();
      await expect(vis(page, 'wallet.balance')).toBeVisible();
      // The balance and the list of transactions are waited for separately, so the rows are on the
      // screen when axe looks at their colours.
      await expect(page.locator('[data-testid^="wallet.transaction."]:visible').first()).toBeVisible();
      await audit(page, `${scheme}-wallet`);
      await vis(page, 'wallet.topup').click();
      await expect(vis(page, 'topup.modal')).toBeVisible();
      await audit(page, `${scheme}-topup-dialog`);
      // Accepts the amount the dialog opens with. An amount out of range would keep the dialog
      // open and the next line would fail.
      await vis(page, 'topup.done').click();
      await expect(vis(page, 'topup.modal')).toHaveCount(0);
      await audit(page, `${scheme}-topup`);
      // Two steps back: from the top-up to the wallet, then from the wallet to Profile, where this
      // road began.
      await vis(page, 'header.back').click();
      await vis(page, 'header.back').click();
      await expect(screen(page, 'Profile')).toBeVisible();

      await vis(page, 'footer.orders').click();
      await expect(vis(page, 'order.card.703')).toBeVisible();
      await audit(page, `${scheme}-orders`);
      await vis(page, 'order.card.703').click();
      await expect(vis(page, 'instructions.processing')).toBeVisible();
      await audit(page, `${scheme}-order-status`);
      await vis(page, 'order.notes').click();
      await expect(vis(page, 'notes.card').first()).toBeVisible();
      await audit(page, `${scheme}-notes`);
      await vis(page, 'notes.add').click();
      await expect(vis(page, 'notes.modal')).toBeVisible();
      await audit(page, `${scheme}-notes-dialog`);
      // Escape closes a dialog, as its close button does.
      await page.keyboard.press('Escape');
      await expect(vis(page, 'notes.modal')).toHaveCount(0);

      // The shipping form opens by address on the web.
      await page.goto('/Shipping');
      // The jump by address starts the app anew, hence the long limit.
      await expect(vis(page, 'screen.Shipping')).toBeVisible({ timeout: 30_000 });
      await audit(page, `${scheme}-shipping`);
    });

    test('buying with the wallet: Checkout, Questions, Completed', async ({ page }) => {
      const who = await payingCustomer('100');
      await page.goto('/');
      await homeReady(page);
      await vis(page, `product.card.${SALE_PRODUCT}`).click();
      // Pressed while signed out, so the login form comes first and a successful sign-in continues
      // to the checkout.
      await vis(page, 'product.buyNow').click();
      await vis(page, 'login.email').fill(who.email);
      await vis(page, 'login.password').fill(who.password);
      await vis(page, 'login.submit').click();
      await expect(vis(page, 'checkout.total')).toBeVisible({ timeout: 30_000 });
      // Chosen before the audit, so that the checkout is checked with a payment card in its
      // selected state.
      await vis(page, 'payment.card.wallet').click();
      await audit(page, `${scheme}-checkout`);
      await vis(page, 'checkout.delivery').click();
      await expect(vis(page, 'delivery.sheet')).toBeVisible();
      await audit(page, `${scheme}-delivery-sheet`);
      await vis(page, 'delivery.option.0').click();
      await expect(vis(page, 'delivery.sheet')).toHaveCount(0);
      await vis(page, 'checkout.continue').click();
      // The wallet names the amount and the balance before the debit.
      await expect(vis(page, 'checkout.walletConfirm')).toBeVisible();
      await audit(page, `${scheme}-wallet-question`);
      await vis(page, 'checkout.walletConfirm.pay').click();

      await expect(vis(page, 'screen.Questions')).toBeVisible({ timeout: 30_000 });
      // With this choice the test goes on to fill in a user name, a password and an account type;
      // the keyboard test takes the first choice and submits without them.
      await vis(page, 'questions.choice2').click();
      await audit(page, `${scheme}-questions`);
      await vis(page, 'questions.userName').fill('pool@player.test');
      await vis(page, 'questions.password').fill('secret');
      await vis(page, 'questions.accountType').click();
      await expect(vis(page, 'questions.typeSheet')).toBeVisible();
      await audit(page, `${scheme}-account-type-sheet`);
      await vis(page, 'questions.type.Facebook').click();
      await vis(page, 'questions.submit').click();
      await expect(vis(page, 'screen.Completed')).toBeVisible({ timeout: 30_000 });
      await expect(vis(page, 'completed.transaction.value')).not.toHaveText('');
      await audit(page, `${scheme}-completed`);
    });
  });
}

/** Presses Tab until `target` has the focus (at most `limit` times): it is reachable by keyboard alone. */
async function tabTo(page: Page, testId: string, limit = 80) {
  // Tab is pressed before the focus is looked at, so a target that already has the focus is left
  // and must be reached again. Call this with the focus somewhere ahead of the target.
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // `offsetParent` is null for hidden elements but also for fixed ones, so a fixed element is
      // let through by its position. Focus that lands in a hidden screen does not count as
      // reaching the target.
      const visible = el ? el.offsetParent !== null || getComputedStyle(el).position === 'fixed' : false;
      // The focus may sit on an element inside the one that carries the test id, so the nearest
      // ancestor with an id is reported. Where there is none, the empty string matches no target
      // and the loop goes on.
      return visible ? (el?.closest('[data-testid]')?.getAttribute('data-testid') ?? '') : '';
    });
    if (at === testId) return;
  }
  throw new Error(`Tab never reached ${testId}`);
}

test('the buying road with the keyboard alone: product, sign-in, wallet payment, details, completed', async ({
  page,
}) => {
  const who = await payingCustomer('100');
  await page.goto('/');
  await homeReady(page);

  await tabTo(page, `product.card.${SALE_PRODUCT}`);
  await page.keyboard.press('Enter');
  await expect(vis(page, 'product.buyNow')).toBeVisible();
  // The terms are a link the keyboard reaches on the way.
  await tabTo(page, 'product.buyNow');
  await page.keyboard.press('Enter');

  await expect(screen(page, 'Login')).toBeVisible();
  await tabTo(page, 'login.email');
  await page.keyboard.type(who.email);
  // A single Tab, not `tabTo`: the password field has to be the very next stop after the email
  // field, or the password is typed somewhere else.
  await page.keyboard.press('Tab');
  await page.keyboard.type(who.password);
  // Enter in the password field sends the form.
  await page.keyboard.press('Enter');

  await expect(vis(page, 'checkout.total')).toBeVisible({ timeout: 30_000 });
  await tabTo(page, 'payment.card.wallet');
  await page.keyboard.press('Enter');
  // Confirms that Enter really selected the card before the road goes on; being focused is not the
  // same as being chosen.
  await expect(vis(page, 'payment.card.wallet')).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, 'checkout.continue');
  await page.keyboard.press('Enter');
  await expect(vis(page, 'checkout.walletConfirm')).toBeVisible();
  await tabTo(page, 'checkout.walletConfirm.pay');
  await page.keyboard.press('Enter');

  await expect(vis(page, 'screen.Questions')).toBeVisible({ timeout: 30_000 });
  await tabTo(page, 'questions.choice1');
  await page.keyboard.press('Enter');
  await expect(vis(page, 'questions.choice1')).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, 'questions.submit');
  await page.keyboard.press('Enter');
  await expect(vis(page, 'screen.Completed')).toBeVisible({ timeout: 30_000 });
  await expect(vis(page, 'completed.transaction.value')).not.toHaveText('');
});

test('the terms link is reachable by keyboard and is a real link', async ({ page }) => {
  await page.goto('/');
  await homeReady(page);
  await vis(page, `product.card.${SALE_PRODUCT}`).click();
  await tabTo(page, 'product.termsLink');
  // An `href` is what makes it a real link. The address must end in `/terms/`, with the closing
  // slash.
  await expect(vis(page, 'product.termsLink')).toHaveAttribute('href', /\/terms\/$/);
});

test.describe('at 200 % zoom', () => {
  // Twice the zoom on a 412-px-wide phone lays the page out 206 CSS pixels wide.
  test.use({ viewport: { width: 206, height: 430 } });

  /** Texts matching `selector` whose content is cut short (wider than their box, or drawn with an ellipsis). */
  const cut = (page: Page, selector: string) =>
    page.locator(selector).evaluateAll((els) =>
      els
        .filter((el) => {
          const h = el as HTMLElement;
          // Elements that are not laid out, such as those of a hidden screen, have no width to
          // measure and are passed over.
          if (h.offsetParent === null) return false;
          // Needed for the ellipsis test, which is the stricter one. In a box 100 pixels wide,
          // content of 101 passes as ordinary text, because one pixel is allowed for rounding, but
          // counts as cut when the style draws an ellipsis.
          const style = getComputedStyle(h);
          const box = h.getBoundingClientRect();
          // Wider than its own box, or running past the right edge of the page, where it is clipped.
          return (
            h.scrollWidth > h.clientWidth + 1 ||
            box.right > document.documentElement.clientWidth + 1 ||
            (style.textOverflow === 'ellipsis' && h.scrollWidth > h.clientWidth)
          );
        })
        .map((el) => el.textContent ?? ''),
    );

  test('no price or fee is cut short on Home and Checkout', async ({ page }) => {
    const who = await payingCustomer('100');
    await page.goto('/');
    await homeReady(page);
    // An empty list would also give no cut texts, so the prices must be shown to exist before the
    // next line means anything.
    expect(await page.locator('[data-testid^="product.price."]').count()).toBeGreaterThan(1);
    // `cut` returns the texts themselves, so a failure names the prices that do not fit.
    expect(await cut(page, '[data-testid^="product.price."]')).toEqual([]);
    if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'zoom-home.png') });
    await vis(page, `product.card.${SALE_PRODUCT}`).click();
    await vis(page, 'product.buyNow').click();
    await vis(page, 'login.email').fill(who.email);
    await vis(page, 'login.password').fill(who.password);
    await vis(page, 'login.submit').click();
    await expect(vis(page, 'checkout.total')).toBeVisible({ timeout: 30_000 });
    // Picks the text blocks inside the checkout's own rows and leaves out the rest of the page.
    const rows = '[data-testid="screen.Checkout"] [data-testid^="checkout."] div[dir="auto"]';
    expect(await page.locator(rows).count()).toBeGreaterThan(3);
    expect(await cut(page, rows)).toEqual([]);
    await expect(page.getByText('Tax & Processing Price', { exact: true })).toBeVisible();
    if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'zoom-checkout.png') });
  });
});
