// What the buyer types and what the shop refuses: the account details offered again for a paid order
// that lacks them, order notes and top-up amounts refused before anything is sent, and coupons the shop
// caps or refuses. Every test has a customer of its own.
import { expect, test, type Page } from '@playwright/test';
import {
  applyCoupon,
  closePromotionWhenShown,
  freshCustomer,
  openCheckout,
  recordToasts,
  screen,
  shown,
  signIn,
  toastsSeen,
  wc,
  type Customer,
} from './fixtures';

const P10 = 12; // "50M Coins - Pool Package" 10.00
const P999 = 14; // "60M Coins - Classic Pack" 9.99
/**
 * Credentials of an account the tests do not create. The FIRSTBUY case needs a customer who has
 * already used that coupon, so it looks this one up at the shop by email instead of making a fresh
 * one.
 */
const PAYING_LOGIN = { email: 'paying@brevanta.test', password: 'Paying#2026' };
const SHOTS = process.env.E2E_SHOTS_DIR;

/**
 * Captures the visible part of the page only. Without E2E_SHOTS_DIR it does nothing, so no
 * assertion may depend on a picture. The name becomes the file name, and a repeated name
 * overwrites the earlier picture.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

/**
 * Here customer_note is a flag separating notes addressed to or from the customer from internal
 * ones, while on StoreOrder the same key holds text. The tests filter on the flag before
 * comparing, because an order can carry notes of both kinds.
 */
interface Note {
  note: string;
  customer_note: boolean;
}
interface StoreOrder {
  id: number;
  status: string;
  total: string;
  customer_note: string;
  coupon_lines: { code: string }[];
  meta_data: { key: string; value: unknown }[];
}

/**
 * The tag becomes part of the prefix, which keeps the customers of different tests apart. Tests
 * that go on to the checkout pass true for billing; the note and top-up tests leave it out.
 */
const customer = (tag: string, billing = false) =>
  freshCustomer({
    prefix: `inp${tag}`,
    password: 'Input#2026',
    firstName: 'Ivy',
    lastName: 'Input',
    billing,
  });

/** Makes the customer a paying one (PayPal is offered to those only) with an order of their own. */
async function paidOrder(c: Customer, detailsGiven: 'yes' | 'no'): Promise<StoreOrder> {
  // The order is written straight to the shop over REST, so no payment has to be played in the
  // browser. The did_submit_8ball_acc_data entry decides whether the app still offers "Account
  // Info": with 'no' it does, with 'yes' it does not.
  return wc<StoreOrder>('POST', 'orders', {
    customer_id: c.id,
    set_paid: true,
    payment_method: 'Paypal',
    payment_method_title: 'Paypal',
    billing: { first_name: 'Ivy', email: c.email },
    line_items: [{ product_id: P10, quantity: 1 }],
    meta_data: [{ key: 'did_submit_8ball_acc_data', value: detailsGiven }],
  });
}

// Both helpers run before the test body opens its first page, so toasts and the promotion are
// handled from the first screen on.
test.beforeEach(async ({ page }) => {
  await recordToasts(page);
  await closePromotionWhenShown(page);
});

test('a paid order without its account details offers "Account Info" until they are given', async ({
  page,
}) => {
  const c = await customer('acct', true);
  // The two orders differ only in the details flag, so a button on one and none on the other can
  // come from nothing but that flag.
  const waiting = await paidOrder(c, 'no');
  const done = await paidOrder(c, 'yes');
  await signIn(page, c);
  await shown(page, 'footer.orders').click();
  const history = screen(page, 'OrderHistory');
  await expect(history.getByTestId(`order.accountInfo.${waiting.id}`)).toBeVisible();
  // Waiting for the card first matters: the count of zero on the next line would also hold while
  // the list is still empty.
  await expect(history.getByTestId(`order.card.${done.id}`)).toBeVisible();
  await expect(history.getByTestId(`order.accountInfo.${done.id}`)).toHaveCount(0);
  await shot(page, 'history-account-info');

  // From the list straight to the details screen, and back.
  await history.getByTestId(`order.accountInfo.${waiting.id}`).click();
  await expect(screen(page, 'Questions')).toBeVisible();
  await screen(page, 'Questions').getByTestId('header.back').click();

  // From the order's status screen.
  await history.getByTestId(`order.card.${waiting.id}`).click();
  const status = screen(page, 'CompletedOrder');
  await expect(status.getByTestId('order.accountInfo')).toBeVisible();
  await shot(page, 'status-account-info');
  await status.getByTestId('order.accountInfo').click();

  // Choice 2 without its login details: each field says so, and nothing is sent.
  const questions = screen(page, 'Questions');
  await questions.getByTestId('questions.choice2').click();
  await questions.getByTestId('questions.submit').click();
  await expect(questions.getByTestId('questions.userName.error')).toHaveText('User Name is required');
  await expect(questions.getByTestId('questions.password.error')).toHaveText('Password is required');
  await expect(questions).toBeVisible();
  // Read from the shop rather than the screen, to prove the refused submit changed nothing there.
  // objectContaining is needed because WooCommerce returns each meta entry with an id as well.
  expect((await wc<StoreOrder>('GET', `orders/${waiting.id}`)).meta_data).toContainEqual(
    expect.objectContaining({ key: 'did_submit_8ball_acc_data', value: 'no' }),
  );
  await shot(page, 'questions-choice2-required');

  // A reload keeps the chosen option and the user name, never the password.
  await questions.getByTestId('questions.userName').fill('pool@player.test');
  await expect(questions.getByTestId('questions.userName.error')).toHaveCount(0);
  await questions.getByTestId('questions.password').fill('not-kept');
  await page.reload();
  // The app starts anew after the reload, hence the long limit. Once the restored choice shows,
  // the login fields that belong to choice 2 can be checked.
  await expect(questions.getByTestId('questions.choice2')).toHaveAttribute('aria-checked', 'true', {
    timeout: 30_000,
  });
  await expect(questions.getByTestId('questions.userName')).toHaveValue('pool@player.test');
  await expect(questions.getByTestId('questions.password')).toHaveValue('');
  // The whole of localStorage is searched as one string, so the password would be found under any
  // key, including inside a saved draft.
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('not-kept');

  // Login details typed under choice 2, then choice 1 chosen: they are not sent.
  await questions.getByTestId('questions.password').fill('typed-then-dropped');
  await questions.getByTestId('questions.choice1').click();
  await questions.getByTestId('questions.submit').click();
  await expect(screen(page, 'Completed')).toBeVisible();

  // The shop is read once, without polling, so the Completed screen has to be awaited first.
  const stored = await wc<StoreOrder>('GET', `orders/${waiting.id}`);
  expect(stored.meta_data).toContainEqual(
    expect.objectContaining({ key: 'did_submit_8ball_acc_data', value: 'yes' }),
  );
  const notes = await wc<Note[]>('GET', `orders/${waiting.id}/notes`);
  // The details are kept as an internal note on the order. If no such note exists, details is
  // undefined and the next expectation fails instead of passing silently.
  const details = notes.find((n) => !n.customer_note && n.note.includes('Option# 1'));
  expect(details?.note).toContain('Password: N/A');
  // All notes are searched, not just the one found above, so the dropped login may not turn up in
  // a customer note either.
  expect(JSON.stringify(notes)).not.toContain('typed-then-dropped');
  expect(JSON.stringify(notes)).not.toContain('pool@player.test');

  // Given now: neither the list nor the status screen offers it any more.
  await page.goto('/');
  await expect(screen(page, 'Home')).toBeVisible({ timeout: 30_000 });
  await shown(page, 'footer.orders').click();
  await expect(screen(page, 'OrderHistory').getByTestId(`order.card.${waiting.id}`)).toBeVisible();
  await expect(screen(page, 'OrderHistory').getByTestId(`order.accountInfo.${waiting.id}`)).toHaveCount(0);
  await screen(page, 'OrderHistory').getByTestId(`order.card.${waiting.id}`).click();
  await expect(screen(page, 'CompletedOrder').getByTestId('order.accountInfo')).toHaveCount(0);
});

test('an empty order note is refused with a message and nothing is posted', async ({ page }) => {
  const c = await customer('note');
  const order = await paidOrder(c, 'yes');
  await signIn(page, c);
  await shown(page, 'footer.orders').click();
  await screen(page, 'OrderHistory').getByTestId(`order.card.${order.id}`).click();
  await screen(page, 'CompletedOrder').getByTestId('order.notes').click();
  const notes = screen(page, 'OrderNotes');
  await notes.getByTestId('notes.add').click();
  const modal = page.getByTestId('notes.modal');
  // Blanks instead of nothing: a check for mere length would let three spaces through, so this
  // proves the text is trimmed before it is judged.
  await modal.getByTestId('notes.modal.text').fill('   ');
  await modal.getByTestId('notes.modal.add').click();
  await expect.poll(() => toastsSeen(page)).toContain('Please write your message first.');
  await expect(modal).toBeVisible();
  const stored = await wc<Note[]>('GET', `orders/${order.id}/notes`);
  // Only customer notes are compared, because the shop may add notes of its own when an order is
  // paid.
  expect(stored.filter((n) => n.customer_note)).toEqual([]);

  // A real message goes through once, however fast the button is pressed again.
  await modal.getByTestId('notes.modal.text').fill('When do my coins arrive?');
  // The double click sends two presses in quick succession. The exact one-element list read back
  // below fails if the second press posts the message again.
  await modal.getByTestId('notes.modal.add').dblclick();
  await expect(modal).toHaveCount(0);
  await expect(notes.getByText('When do my coins arrive?', { exact: true })).toBeVisible();
  const after = await wc<Note[]>('GET', `orders/${order.id}/notes`);
  expect(after.filter((n) => n.customer_note).map((n) => n.note)).toEqual([
    '<span>When do my coins arrive?</span>',
  ]);
});

test('top-up amounts that are no plain amount or under $5 are refused before anything is ordered', async ({
  page,
}) => {
  const c = await customer('topup');
  await signIn(page, c);
  await shown(page, 'footer.wallet').click();
  await screen(page, 'Wallet').getByTestId('wallet.topup').click();
  const dialog = page.getByTestId('topup.modal');
  const field = dialog.getByTestId('topup.amount');
  const error = dialog.getByTestId('topup.error');

  await field.fill('abc');
  await expect(error).toHaveText('Enter the amount in digits, with at most two decimals (like 12.50).');
  // JavaScript's Number reads 1e3 as 1000, well above the minimum, so a check that only converts
  // the text would accept it. The rule is about how the amount is written, not just its value.
  await field.fill('1e3');
  await dialog.getByTestId('topup.done').click();
  await expect(error).toHaveText('Enter the amount in digits, with at most two decimals (like 12.50).');
  await expect(dialog).toBeVisible();

  await field.fill('4.99');
  await dialog.getByTestId('topup.done').click();
  await expect(error).toHaveText('Minimum Topup Possible: $5');
  // The field is raised from 4.99 to the minimum, but the dialog stays open: the buyer has to
  // confirm the changed amount with another press.
  await expect(field).toHaveValue('5');
  await expect(dialog).toBeVisible();
  await shot(page, 'topup-minimum');

  await field.fill('12.50');
  await expect(error).toHaveCount(0);
  await dialog.getByTestId('topup.done').click();
  await expect(dialog).toHaveCount(0);
  await expect(screen(page, 'CheckoutCoins').getByTestId('topup.row.amount.amount')).toHaveText('$12.50');
  // The customer is new, so an empty list covers the whole test: neither the refused amounts nor
  // the accepted 12.50, which only opened the checkout, made an order.
  expect(await wc<StoreOrder[]>('GET', `orders?customer=${c.id}`)).toEqual([]);
});

test.describe('coupons the shop caps or refuses', () => {
  // Reaches the checkout signed out: the product is opened by its address, "buy now" leads to the
  // login, and signing in continues to the checkout. The PayPal card is offered to paying
  // customers only, so the caller must pass one who already has a paid order.
  async function openCheckoutByAddress(page: Page, c: Pick<Customer, 'email' | 'password'>, product: number) {
    await page.goto(`/ProductDetails?productId=${product}`);
    await page.getByTestId('product.buyNow').filter({ visible: true }).click();
    await page.getByTestId('login.email').fill(c.email);
    await page.getByTestId('login.password').fill(c.password);
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('screen.Checkout')).toBeVisible();
    await page.getByTestId('payment.card.paypal').click();
  }

  async function checkoutWith(page: Page, c: Customer, code: string) {
    await openCheckout(page, c, P10);
    await page.getByTestId('payment.card.paypal').click();
    await applyCoupon(page, code);
  }

  test('a fixed coupon larger than the price takes the product to 0; the fee is still paid', async ({
    page,
  }) => {
    const c = await customer('cap', true);
    await paidOrder(c, 'yes');
    await checkoutWith(page, c, 'TENFIFTY');
    // The discount stops at the price of the product: 10.00 - 10.00 leaves 0, and the 0.80 fee on
    // top makes the total 0.80.
    await expect(page.getByTestId('checkout.coupon.amount')).toHaveText('-$10.00');
    await expect(page.getByTestId('checkout.fee.amount')).toHaveText('$0.80');
    await expect(page.getByTestId('checkout.total')).toHaveText('$0.80');
    await shot(page, 'checkout-capped-coupon');
  });

  // The dialog asks the shop for the order's quote: a refused coupon is refused there, in the shop's words,
  // and nothing changes on the screen or at the shop.
  for (const [what, code, product, message, who] of [
    ['under the minimum spend', 'SPEND20', P10, 'The minimum spend for this coupon is $20.00.', 'new'],
    ['used once by this customer already', 'FIRSTBUY', P10, 'Coupon usage limit has been reached.', 'paying'],
    ['only for another product', 'POOLONLY', P999, null, 'new'],
    ['unknown', 'NOSUCHCODE', P10, 'Coupon "nosuchcode" does not exist!', 'new'],
  ] as const) {
    test(`a coupon ${what} is refused at the dialog with the total unchanged`, async ({ page }) => {
      await recordToasts(page);
      let c: Customer;
      if (who === 'paying') {
        const [found] = await wc<{ id: number }[]>(
          'GET',
          `customers?email=${encodeURIComponent(PAYING_LOGIN.email)}`,
        );
        c = { id: found.id, ...PAYING_LOGIN };
      } else {
        c = await customer(`cpn${code.toLowerCase()}`, true);
        await paidOrder(c, 'yes');
      }
      // Counts the customer's unpaid orders at the shop. The count is taken before and after and
      // then compared, not expected to be zero, since the existing account may already have some.
      const pending = async () =>
        (await wc<StoreOrder[]>('GET', `orders?customer=${c.id}&status=pending`)).length;
      const pendingBefore = await pending();
      await openCheckoutByAddress(page, c, product);
      const before = await page.getByTestId('checkout.total').innerText();
      await page.getByTestId('checkout.applyCoupon').click();
      await page.getByTestId('coupon.code').fill(code);
      await page.getByTestId('coupon.apply').click();
      const refusal = page.getByTestId('coupon.code.error');
      await expect(refusal).toBeVisible({ timeout: 15_000 });
      // A null message means the wording is not pinned for that case; the refusal must still
      // appear.
      if (message) await expect(refusal).toHaveText(message);
      // A text that begins with a quotation mark would be a raw JSON string shown to the buyer.
      // The message for the unknown code passes, as its quotes come after the word Coupon.
      await expect(refusal).not.toHaveText(/^"/);
      await expect(page.getByTestId('coupon.dialog')).toBeVisible();
      await shot(page, `coupon-refused-${code.toLowerCase()}`);
      await page.getByTestId('coupon.close').click();
      await expect(page.getByTestId('checkout.total')).toHaveText(before);
      await expect(page.getByTestId('checkout.coupon.amount')).toHaveCount(0);
      expect(await toastsSeen(page)).not.toContain('COUPON APPLIED SUCCESSFULLY');
      expect(await pending()).toBe(pendingBefore);
    });
  }

  test("an accepted coupon shows the shop's figures and can be removed again", async ({ page }) => {
    const c = await customer('cpnok', true);
    await paidOrder(c, 'yes');
    await checkoutWith(page, c, 'SAVE10');
    // Ten percent of 10.80, which is the 10.00 package with the 0.80 PayPal fee: 1.08.
    await expect(page.getByTestId('checkout.coupon.amount')).toHaveText('-$1.08');
    await page.getByTestId('checkout.applyCoupon').click();
    await expect(page.getByTestId('coupon.applied')).toHaveText('Applied: SAVE10');
    await page.getByTestId('coupon.remove').click();
    await expect(page.getByTestId('coupon.dialog')).toHaveCount(0);
    await expect(page.getByTestId('checkout.coupon.amount')).toHaveCount(0);
  });
});

test.describe('fields after an error', () => {
  /** The drawn label of a field sits raised (small) once the field has a value, clear of the text. */
  async function labelRaised(page: Page, fieldId: string, label: string) {
    // The parent element holds both the input and its drawn label, so the label is searched for
    // there and not on the whole page, where the same words may appear again.
    const box = page.getByTestId(fieldId).locator('xpath=..');
    const drawn = box.getByText(label, { exact: false }).first();
    const size = await drawn.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(size, `${label} label raised`).toBeLessThanOrEqual(13);
    const labelBox = (await drawn.boundingBox())!;
    const fieldBox = (await page.getByTestId(fieldId).boundingBox())!;
    // The typed text starts below the field's top padding; the raised label ends above it.
    expect(labelBox.y + labelBox.height).toBeLessThanOrEqual(fieldBox.y + 22);
  }

  test('Sign In keeps every key typed after "required", with the focus in the field', async ({ page }) => {
    await page.goto('/');
    await shown(page, 'footer.profile').click();
    const login = screen(page, 'Login');
    await login.getByTestId('login.submit').click();
    await expect(login.getByTestId('login.email.error')).toHaveText('Email is required');
    await login.getByTestId('login.email').click();
    // Real key presses with a pause between them, not fill, which sets the value in one go and
    // would hide a field that loses focus when its error disappears after the first key.
    await page.keyboard.type('paying@brevanta.test', { delay: 20 });
    await expect(login.getByTestId('login.email')).toHaveValue('paying@brevanta.test');
    await expect(login.getByTestId('login.email')).toBeFocused();
    await expect(login.getByTestId('login.email.error')).toHaveCount(0);
  });

  test('Sign Up shows every field error at once and keeps typing and labels clear after them', async ({
    page,
  }) => {
    await page.goto('/');
    await shown(page, 'footer.profile').click();
    const login = screen(page, 'Login');
    await login.getByTestId('login.switch').click();
    await login.getByTestId('login.submit').click();
    for (const [id, text] of [
      ['login.username', 'Error: User Name is required'],
      ['login.fullname', 'Error: Fullname is required'],
      ['login.email', 'Error: Email is required'],
      ['login.password', 'Error: Password is required'],
      ['login.confirm', 'Error: Confirm Password is required'],
    ]) {
      await expect(login.getByTestId(`${id}.error`)).toHaveText(text);
    }
    await shot(page, 'signup-all-errors');
    await login.getByTestId('login.username').click();
    await page.keyboard.type('typed_user', { delay: 20 });
    await expect(login.getByTestId('login.username')).toHaveValue('typed_user');
    await expect(login.getByTestId('login.username')).toBeFocused();
    await login.getByTestId('login.fullname').click();
    await page.keyboard.type('Anna Maria Lopez', { delay: 20 });
    await expect(login.getByTestId('login.fullname')).toHaveValue('Anna Maria Lopez');
    // The other fields' messages stay until those fields are typed into.
    await expect(login.getByTestId('login.email.error')).toBeVisible();
    // By now the focus has moved on to the full name, so this label is raised because the field
    // has a value, not because it is being edited.
    await labelRaised(page, 'login.username', 'User Name');
    await labelRaised(page, 'login.fullname', 'Full Name');
    await shot(page, 'signup-after-typing');
  });
});
