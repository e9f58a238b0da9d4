// What a store review tries: deleting the account in the app and on the gateway's own page (read back at
// the shop, the companion and the gateway), and Sign in with Apple on the web build against the stand-in.
import { expect, test, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { closePromotionWhenShown, freshCustomer, GATEWAY, recordToasts, toastsSeen, wc } from './fixtures';

// Outside test-results, which every Playwright run empties.
const SHOTS = path.join(os.tmpdir(), 'brevanta-store-screens');
const COMPANION = (process.env.EXPO_PUBLIC_API_URL ?? 'http://127.0.0.1:18788/api').replace(/\/+$/, '');
/**
 * Ordered in customerWithOrder and looked for again in expectDeletedKeepingOrder, so the shop must
 * sell a product with this id.
 */
const PRODUCT = 30;

/**
 * The app's dialog and the gateway's page are both checked against this text and KEPT, so a change
 * of wording has to reach both places and these constants together.
 */
const DELETED =
  'Your account, your name, e-mail address, addresses and phone number, your sign-in and the push notifications for your devices are deleted.';
const KEPT =
  'The shop must keep your orders for its accounts: their numbers, dates, packages, amounts, payments and messages stay, without your name or e-mail. Store credit left in your wallet is lost.';

/**
 * Filtering by visibility lets toBeHidden pass whether the element is absent or just not shown.
 */
const tab = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
/**
 * When several visible screens carry the same name, the last one in document order is taken.
 */
const screen = (page: Page, name: string) =>
  page.getByTestId(`screen.${name}`).filter({ visible: true }).last();

/**
 * Creates the folder if need be; a picture of the same name from an earlier run is overwritten.
 */
async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The opacity the element is drawn with, its ancestors' fades included. */
const drawnOpacity = (el: Locator) =>
  el.evaluate((node) => {
    // Opacity is not inherited, so the element's own computed value misses a parent's fade: a
    // dialog at 1 inside a wrapper at 0.5 gives 0.5 here.
    let opacity = 1;
    for (let e: Element | null = node; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    return opacity;
  });

/**
 * The part of the shop's order these tests read. The total is text, so it is compared as a string,
 * without rounding.
 */
interface Order {
  id: number;
  total: string;
  customer_id: number;
  billing: { first_name: string; last_name: string; email: string; phone: string };
  shipping: { first_name: string; last_name: string };
  line_items: { product_id: number; quantity: number }[];
}

/** A customer of the test's own with a paid order carrying their name, e-mail and phone. */
async function customerWithOrder(prefix: string) {
  const who = await freshCustomer({
    prefix,
    password: 'Delete#2026',
    firstName: 'Dora',
    lastName: 'Delete',
    billing: true,
  });
  // Name, e-mail and phone are written on the order itself, not just on the customer, so that the
  // check after deletion has something to find removed there.
  const order = await wc<Order>('POST', 'orders', {
    customer_id: who.id,
    set_paid: true,
    billing: { first_name: 'Dora', last_name: 'Delete', email: who.email, phone: '+15550100' },
    shipping: { first_name: 'Dora', last_name: 'Delete', address_1: '1 Test Street', city: 'Testville' },
    line_items: [{ product_id: PRODUCT, quantity: 2 }],
  });
  return { who, order };
}

/** How many of the customer's devices a message would reach: the push tokens the companion keeps. */
async function devicesOf(userId: number): Promise<number> {
  // Counting works by really sending: each call pushes a 'Reach check' message to the customer's
  // devices and reads how many it went to.
  const res = await fetch(`${COMPANION}/notification/send-notification-user`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: String(userId), title: 'Reach check', body: 'Reach check' }),
  });
  // Checked before the count is read, so a companion that fails is not taken for a customer
  // without devices.
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: { sent: number } }).data.sent;
}

/** The gateway's answer to the customer's own look-up with `authorization`. */
async function lookUpWith(authorization: string, email: string) {
  // The address is encoded because a bare '+' in a query would be read as a space.
  const res = await fetch(`${GATEWAY}/wp-json/wc/v3/customers?email=${encodeURIComponent(email)}`, {
    headers: { Authorization: authorization, Accept: 'application/json' },
  });
  // The status is handed back unchecked, since callers expect 200 before the deletion and 403
  // after it. The body must be JSON in both cases, or this rejects.
  return { status: res.status, body: (await res.json()) as unknown };
}

/** The customer is gone at the shop; the order stays, amounts and packages intact, without name or e-mail. */
async function expectDeletedKeepingOrder(who: { id: number }, before: Order) {
  // The spaces around 404 keep digits inside a customer id, such as 1404, from passing for the
  // status.
  await expect(wc('GET', `customers/${who.id}`)).rejects.toThrow(/ 404 /);
  const after = await wc<Order>('GET', `orders/${before.id}`);
  expect(after.total).toBe(before.total);
  // Compares the whole list, so a lost line, an added line or a changed quantity fails as well.
  expect(after.line_items.map((l) => [l.product_id, l.quantity])).toEqual([[PRODUCT, 2]]);
  // The fields must still be there and be empty strings; a field missing from the answer would
  // fail the match.
  expect(after.billing).toMatchObject({ first_name: '', last_name: '', email: '', phone: '' });
  expect(after.shipping).toMatchObject({ first_name: '', last_name: '' });
}

/**
 * The opposite of expectDeletedKeepingOrder, also read from the shop itself, so a screen that
 * merely looks unchanged is not enough.
 */
async function expectKept(who: { id: number; email: string }, before: Order) {
  expect((await wc<{ email: string }>('GET', `customers/${who.id}`)).email).toBe(who.email);
  const order = await wc<Order>('GET', `orders/${before.id}`);
  expect(order.billing).toMatchObject({ first_name: 'Dora', email: who.email, phone: '+15550100' });
}

/**
 * Expects a signed-out browser, since the profile tab leads to Login only then. Home is shown to
 * guests too, so the wallet tab is what proves the sign-in.
 */
async function signIn(page: Page, who: { email: string; password: string }) {
  await page.goto('/');
  await expect(screen(page, 'Home')).toBeVisible({ timeout: 30_000 });
  await tab(page, 'footer.profile').click();
  const login = screen(page, 'Login');
  await login.getByTestId('login.email').fill(who.email);
  await login.getByTestId('login.password').fill(who.password);
  await login.getByTestId('login.submit').click();
  await expect(screen(page, 'Home')).toBeVisible();
  await expect(tab(page, 'footer.wallet')).toBeVisible();
}

// Both helpers are set up before a test first opens a page, so they are in place from the first
// load on.
test.beforeEach(async ({ page }) => {
  await closePromotionWhenShown(page);
  await recordToasts(page);
});

// The dialog is opened twice: the dark round cancels and proves that nothing changed, the light
// round is left open and confirmed after the loop. The same three places are read before and
// after, so the differences come from the confirmation.
test('Profile → Delete account: cancel deletes nothing; confirm deletes at the shop, the companion and the gateway', async ({
  page,
}) => {
  const { who, order } = await customerWithOrder('delapp');
  // The sign-in the app holds, as it sends it to the gateway.
  let bearer = '';
  // Registered before signIn so that no request is missed. Playwright gives header names in lower
  // case, and a later token replaces an earlier one.
  page.on('request', (r) => {
    const auth = r.headers()['authorization'];
    if (r.url().startsWith(GATEWAY) && auth?.startsWith('Bearer ')) bearer = auth;
  });
  await signIn(page, who);
  // Signed in, the browser registers its push token for the customer.
  await expect.poll(() => devicesOf(who.id), { timeout: 15_000 }).toBe(1);
  // The listener fills the variable at some later moment, so it is polled through a function that
  // reads it anew each time.
  await expect.poll(() => bearer).not.toBe('');
  // Shows that the token works now; without this, the 403 at the end could come from a token that
  // was never good.
  expect((await lookUpWith(bearer, who.email)).status).toBe(200);

  await tab(page, 'footer.profile').click();
  const profile = screen(page, 'Profile');
  // A locator is looked up at each use, so this one serves both openings of the dialog.
  const dialog = page.getByTestId('deleteAccount.dialog').filter({ visible: true });
  // A fresh start is dark; light is chosen here. Both are looked at.
  for (const theme of ['dark', 'light']) {
    if (theme === 'light') await profile.getByTestId('profile.theme').click();
    await profile.getByTestId('profile.delete').click();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Delete account?')).toBeVisible();
    await expect(dialog.getByText(DELETED)).toBeVisible();
    await expect(dialog.getByText(KEPT)).toBeVisible();
    await expect(dialog.getByText('This cannot be undone.')).toBeVisible();
    // The dialog fades in: the picture is taken once it is fully drawn.
    await expect.poll(() => drawnOpacity(dialog)).toBe(1);
    await shot(page, `delete-dialog-${theme}`);
    // Leaves the dialog open for the confirmation below; cancelling here as well would leave
    // nothing to confirm.
    if (theme === 'light') break;
    await dialog.getByTestId('deleteAccount.cancel').click();
    await expect(dialog).toBeHidden();
    await expect(profile).toBeVisible();
    // Cancelling is checked at the shop, the companion and the gateway, the same places that must
    // change after confirming.
    await expectKept(who, order);
    expect(await devicesOf(who.id)).toBe(1);
    expect((await lookUpWith(bearer, who.email)).status).toBe(200);
  }

  await dialog.getByTestId('deleteAccount.confirm').click();
  await expect(dialog).toBeHidden();
  await expect(screen(page, 'Home')).toBeVisible();
  await expect(tab(page, 'footer.wallet')).toBeHidden();
  // Polled, because the toast may be recorded a little after Home shows.
  await expect.poll(() => toastsSeen(page)).toContain('Your account has been deleted.');
  // Signed out for good: a reload does not bring the customer back.
  await page.reload();
  await expect(screen(page, 'Home')).toBeVisible({ timeout: 30_000 });
  await tab(page, 'footer.profile').click();
  await expect(screen(page, 'Login')).toBeVisible();

  await expectDeletedKeepingOrder(who, order);
  expect(await devicesOf(who.id)).toBe(0);
  // The token was kept outside the page, so it outlives the app's sign-out: what refuses it here
  // is the gateway, not an app that has forgotten it.
  const refused = await lookUpWith(bearer, who.email);
  expect(refused.status).toBe(403);
  expect(refused.body).toMatchObject({ code: 'jwt_auth_invalid_token' });
});

// The wrong password has to come first, while there is still an account to keep. After that
// refusal the form is still on the page, so the second attempt fills it without loading again.
test("the gateway's deletion page: a wrong password deletes nothing and says so; the right one deletes", async ({
  page,
}) => {
  const { who, order } = await customerWithOrder('delweb');
  await page.goto(`${GATEWAY}/gateway/v1/account-deletion`);
  await expect(page.getByRole('heading', { name: 'Delete your Brevanta account' })).toBeVisible();
  await expect(page.getByText(DELETED)).toBeVisible();
  await expect(page.getByText(KEPT)).toBeVisible();

  const attempt = async (username: string, password: string) => {
    await page.getByLabel('E-mail address or user name').fill(username);
    await page.getByLabel('Password').fill(password);
    // The wait starts before the click, or a quick answer could slip by unseen. Only a POST
    // counts, which leaves out the page's own GET requests.
    const [answer] = await Promise.all([
      page.waitForResponse((r) => r.request().method() === 'POST'),
      page.getByRole('button', { name: 'Delete my account' }).click(),
    ]);
    return answer.status();
  };

  expect(await attempt(who.email, 'Wrong#2026')).toBe(403);
  await expect(page.getByRole('alert')).toHaveText('The e-mail address or password is not right.');
  await expectKept(who, order);

  expect(await attempt(who.email, who.password)).toBe(200);
  await expect(page.getByRole('heading', { name: 'Your account is deleted' })).toBeVisible();
  await expectDeletedKeepingOrder(who, order);
  // The same e-mail and password now name nobody.
  await page.goto(`${GATEWAY}/gateway/v1/account-deletion`);
  // The same status as for a wrong password, though this password worked a moment ago.
  expect(await attempt(who.email, who.password)).toBe(403);
});

test('Sign in with Apple on Login: a cancelled choice ends silently, a chosen test account signs in', async ({
  page,
}) => {
  let answer: string | null = null;
  // The handler reads `answer` when a dialog opens, so setting the variable is enough to change
  // the next choice: null dismisses the prompt, '2' is typed in and accepted. A dialog that a
  // listener leaves unanswered would block the page.
  page.on('dialog', (d) => void (answer === null ? d.dismiss() : d.accept(answer)));
  await page.goto('/');
  await expect(screen(page, 'Home')).toBeVisible({ timeout: 30_000 });
  await tab(page, 'footer.profile').click();
  const login = screen(page, 'Login');
  const apple = login.getByTestId('login.apple');
  await expect(apple).toBeVisible();
  await expect(apple).toHaveAccessibleName('Sign in with Apple');

  await apple.click();
  await expect(apple).toBeEnabled();
  await expect(login).toBeVisible();
  await expect(tab(page, 'footer.wallet')).toBeHidden();
  // The silence is checked too: a cancelled choice must show no toast, not even an error.
  expect(await toastsSeen(page)).toEqual([]);

  // The second test account hides its e-mail behind Apple's relay.
  answer = '2';
  await apple.click();
  await expect(screen(page, 'Home')).toBeVisible();
  await expect(tab(page, 'footer.wallet')).toBeVisible();
  await tab(page, 'footer.profile').click();
  // Profile must show the relay address, the only e-mail the shop gets for this account.
  await expect(screen(page, 'Profile').getByTestId('profile.email.text')).toHaveText(
    'x7k2q9rd4m@privaterelay.appleid.test',
  );
});

// The dark picture is taken first, as a guest. Changing the theme needs Profile and so a sign-in,
// which is why the customer signs in and out again before the light picture.
test('the Login screen with the Apple button, in dark (a fresh start) and light', async ({ page }) => {
  const who = await freshCustomer({
    prefix: 'applook',
    password: 'Look#2026',
    firstName: 'Lou',
    lastName: 'Look',
  });
  // Works only while signed out, when the profile tab opens Login.
  const loginShot = async (theme: string) => {
    await tab(page, 'footer.profile').click();
    const login = screen(page, 'Login');
    await expect(login.getByTestId('login.apple')).toBeVisible();
    // The two buttons stand apart, one under the other…
    const google = (await login.getByTestId('login.google').boundingBox())!;
    const apple = (await login.getByTestId('login.apple').boundingBox())!;
    // y grows downwards: with Google at y 400 and 48 high, Apple must start at 448 or lower.
    expect(apple.y).toBeGreaterThanOrEqual(google.y + google.height);
    // …and line up, edge to edge.
    expect(Math.abs(apple.x - google.x)).toBeLessThanOrEqual(2);
    // Left edges and widths may each differ by up to 2 pixels, so the right edges can be at most 4
    // apart.
    expect(Math.abs(apple.width - google.width)).toBeLessThanOrEqual(2);
    await shot(page, `login-${theme}`);
  };
  await page.goto('/');
  await expect(screen(page, 'Home')).toBeVisible({ timeout: 30_000 });
  await loginShot('dark');
  // Light is chosen in Profile, and stays after signing out.
  await signIn(page, who);
  await tab(page, 'footer.profile').click();
  const profile = screen(page, 'Profile');
  // The label names the theme a press leads to, so it reads 'Light Mode' while the app is dark.
  await expect(profile.getByTestId('profile.theme')).toContainText('Light Mode');
  await profile.getByTestId('profile.theme').click();
  await expect(profile.getByTestId('profile.theme')).toContainText('Dark Mode');
  await profile.getByTestId('profile.logout').click();
  // Waits for the sign-out to take effect; otherwise the next press on the profile tab could still
  // open Profile instead of Login.
  await expect(tab(page, 'footer.wallet')).toBeHidden();
  await loginShot('light');
});
