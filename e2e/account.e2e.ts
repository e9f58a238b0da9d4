// After the purchase: order history, status and notes; wallet top-ups through the simulated store and
// PayPal; profile edit, theme across a restart, sign-out; store reviews.
import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { closePromotionWhenShown, freshCustomer, screen, shown, signIn, wc } from './fixtures';

test.beforeEach(async ({ page }) => {
  await closePromotionWhenShown(page);
});

// Outside test-results, which every Playwright run empties.
const SHOTS = path.join(os.tmpdir(), 'brevanta-account-screens');
/**
 * The first test expects this account to own order 703, in processing, and order 707, pending
 * payment.
 */
const PAYING = { email: 'paying@brevanta.test', password: 'Paying#2026' };

/** A customer of its own for each test, so parallel workers never share a wallet. */
const newCustomer = (tag: string) =>
  freshCustomer({ prefix: `acc${tag}`, password: 'Fresh#2026', firstName: 'Fresh', lastName: 'Player' });

/**
 * Creates the folder on demand; `recursive` makes that harmless when it already exists. A picture
 * of the same name is overwritten.
 */
async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

// A signed-in customer may be shown the current promotion over Home; these tests are about the account, so
// whenever it stands in the way it is closed (not marked viewed).
test.beforeEach(async ({ page }) => {
  // Playwright runs the handler when the close button is visible as it is about to perform an
  // action or a retrying assertion, then waits for the button to go away before carrying on. It
  // has to be registered before the test starts, as the dialog may turn up at any step.
  await page.addLocatorHandler(
    page.getByTestId('promo.modal.close').filter({ visible: true }),
    async (close) => {
      await close.click();
    },
  );
});

test('order history leads to the status and the notes, and a note typed as markup reads as text', async ({
  page,
}) => {
  await signIn(page, PAYING);
  await shown(page, 'footer.orders').click();
  // A locator is looked up afresh at each use, so this one still works at the end of the test,
  // after the status and the notes have been opened and left again.
  const history = screen(page, 'OrderHistory');
  await expect(history.getByTestId('order.card.703')).toBeVisible();
  await expect(history.getByTestId('order.status.707')).toHaveText('PENDING-PAYMENT');
  // The order number and the date are separate texts that run together when read as one:
  // `ORDER#703` followed by `05/Nov/2025` gives `ORDER#70305/Nov/2025`, so the two digits after
  // 703 are the day.
  await expect(history.getByTestId('order.card.703')).toContainText(/ORDER#703\d{2}\/[A-Z][a-z]{2}\/\d{4}/);
  await shot(page, 'order-history');

  // A pending order shows its own instructions, and its messages can be read as in every status.
  await history.getByTestId('order.card.707').click();
  let status = screen(page, 'CompletedOrder');
  await expect(status.getByTestId('instructions.pending')).toContainText(
    'Your order status is pending payment.',
  );
  await expect(status.getByTestId('instructions.pending')).toContainText(
    'Customer Support Email: help@brevanta.test',
  );
  await expect(status.getByText('View Order Notes/Messages')).toBeVisible();
  await status.getByTestId('header.back').click();

  await history.getByTestId('order.card.703').click();
  status = screen(page, 'CompletedOrder');
  await expect(status.getByText('ORDER#703').first()).toBeVisible();
  await expect(status.getByText('Intructions:')).toBeVisible();
  await expect(status.getByTestId('instructions.processing')).toContainText('You Have 2 Choices! :');
  // Accepts `$12`, `$12.5` and `$12.50`, but not an amount with three decimals such as `$12.505`.
  await expect(status.getByTestId('order.subtotal.amount')).toHaveText(/^\$\d+(\.\d{1,2})?$/);
  await shot(page, 'order-status-processing');
  await status.getByTestId('order.notes').click();

  const notes = screen(page, 'OrderNotes');
  await expect(notes.getByTestId('notes.card').first()).toBeVisible();
  // The order belongs to a shared account and keeps the notes that are added to it, so the test
  // compares with the number found now instead of a fixed one. The wait for the first card above
  // keeps the list from being counted while it is still empty.
  const before = await notes.getByTestId('notes.card').count();
  await notes.getByTestId('notes.add').click();
  const modal = page.getByTestId('notes.modal');
  // A tag makes a good probe: shown as markup it would leave nothing to read, so finding these
  // three characters later proves that they were treated as text.
  await modal.getByTestId('notes.modal.text').fill('<b>');
  await expect(modal.getByText('Add Note', { exact: true }).first()).toBeVisible();
  // The dialog's entrance animation has ended once its box stops moving.
  let last = '';
  await expect
    .poll(
      async () => {
        // The position and size become one string, so a single comparison covers all four numbers.
        // `last` starts out empty, which means the first reading never counts as still: two equal
        // readings in a row, 50 ms apart, are needed.
        const box = JSON.stringify(await modal.boundingBox());
        const still = box === last;
        last = box;
        return still;
      },
      { intervals: [50] },
    )
    .toBe(true);
  await shot(page, 'order-notes-dialog');
  await modal.getByTestId('notes.modal.add').click();
  await expect(modal).toHaveCount(0);
  await expect(notes.getByTestId('notes.card')).toHaveCount(before + 1);
  // Newest first: the buyer's own words, as typed, under "You" and the time it was written.
  const newest = notes.getByTestId('notes.card').first();
  await expect(newest.getByTestId('notes.card.text')).toHaveText('<b>');
  await expect(newest.getByTestId('notes.card.author')).toHaveText('You');
  // Matches a date such as `02/Nov/2025 14:05`: the day in two digits, the month as three letters,
  // then hours and minutes.
  await expect(newest.getByTestId('notes.card.date')).toHaveText(/^\d{2}\/[A-Z][a-z]{2}\/\d{4} \d{2}:\d{2}$/);
  await shot(page, 'order-notes');

  // The store holds the text escaped inside a span, as a note the customer sees.
  const stored = await wc<{ note: string; customer_note: boolean }[]>('GET', 'orders/703/notes');
  // Looks for one match among the notes, since the order holds others. `customer_note` must be set
  // as well, so a private note with the same text would not do.
  expect(stored.some((n) => n.customer_note && n.note === '<span>&lt;b&gt;</span>')).toBe(true);

  // The way back is part of the test: the notes lead to the same order's status, and that leads to
  // the history.
  await notes.getByTestId('header.back').click();
  await expect(screen(page, 'CompletedOrder').getByTestId('instructions.processing')).toBeVisible();
  await screen(page, 'CompletedOrder').getByTestId('header.back').click();
  await expect(history.getByTestId('order.card.703')).toBeVisible();
});

/**
 * The part of a store order that the top-up test reads. Money arrives as text, which is why the
 * totals go through `Number` before they are compared.
 */
interface StoreOrder {
  id: number;
  status: string;
  payment_method: string;
  transaction_id: string;
  line_items: { product_id: number; total: string }[];
  fee_lines: { name: string; total: string }[];
}

test('top-ups through the simulated store and PayPal complete the order and show the new balance', async ({
  page,
}) => {
  // The customer must be new: the steps below rely on an empty wallet and on PayPal not being
  // offered yet.
  const who = await newCustomer('topup');
  await signIn(page, who);
  await shown(page, 'footer.wallet').click();
  const wallet = screen(page, 'Wallet');
  // Takes zero with or without decimals, so `$0`, `$0.0` and `$0.00` all pass.
  await expect(wallet.getByTestId('wallet.balance')).toHaveText(/^\$0(\.0+)?$/);
  await wallet.getByTestId('wallet.topup').click();

  const topup = screen(page, 'CheckoutCoins');
  const dialog = page.getByTestId('topup.modal');
  await expect(dialog.getByText('Write Topup Amount')).toBeVisible();
  await expect(dialog.getByTestId('topup.amount')).toHaveValue('5');
  // Over the bound: said at once; "done" corrects it to $200 with the message and stays open.
  await dialog.getByTestId('topup.amount').fill('271');
  await expect(dialog.getByTestId('topup.error')).toHaveText('Maximum Topup Possible: $200');
  // Pressing "done" on an amount out of range corrects the field but does not accept it, so a
  // second press is needed to go on. That gives the customer a chance to see the new amount.
  await dialog.getByTestId('topup.done').click();
  await expect(dialog.getByTestId('topup.amount')).toHaveValue('200');
  await expect(dialog.getByTestId('topup.error')).toHaveText('Maximum Topup Possible: $200');
  await expect(dialog).toBeVisible();
  // One value below zero and one positive but far below the minimum; both end at 5. Each round
  // types its own value first, because the round before has left a valid 5 in the field.
  for (const low of ['-5', '0.001']) {
    await dialog.getByTestId('topup.amount').fill(low);
    await dialog.getByTestId('topup.done').click();
    await expect(dialog.getByTestId('topup.amount')).toHaveValue('5');
    await expect(dialog.getByTestId('topup.error')).toHaveText('Minimum Topup Possible: $5');
    await expect(dialog).toBeVisible();
  }
  await shot(page, 'topup-dialog');
  await dialog.getByTestId('topup.amount').fill('5');
  // `innerText` is the text as the browser renders it, with any change of case made by the styles,
  // so this checks the word a person sees and not just the one in the markup.
  await expect(dialog.getByTestId('topup.done')).toHaveJSProperty('innerText', 'done');
  await dialog.getByTestId('topup.done').click();
  await expect(dialog).toHaveCount(0);

  // The amounts add up as 5.00 + 1.50 = 6.50, and 0.50 of rounding brings the total to 7.00.
  await expect(topup.getByTestId('topup.row.fee.amount')).toHaveText('$1.50');
  await expect(topup.getByTestId('topup.total')).toHaveText('$7.00');
  await expect(topup.getByTestId('topup.row.round.amount')).toHaveText('$0.50');
  // Not a paying customer yet: no PayPal.
  await expect(topup.getByTestId('payment.card.paypal')).toHaveCount(0);
  await shot(page, 'topup-google');

  await topup.getByTestId('topup.submit').click();
  // The simulated store has to ask for the same total as the checkout, rounding included, not for
  // the 5.00 that was typed.
  await expect(page.getByTestId('billing.price')).toHaveText('$7.00');
  await page.getByTestId('billing.buy').click();
  await expect(page.getByText('Topup Succesfull!')).toBeVisible();
  // $5 credited by the store on completion, $0.50 rounding refunded.
  await expect(screen(page, 'Wallet').getByTestId('wallet.balance')).toHaveText(/^\$5\.50*$/);
  // The top-up screen must be gone as well, not lying underneath the wallet.
  await expect(screen(page, 'CheckoutCoins')).toHaveCount(0);
  await shot(page, 'wallet-after-google');

  let orders = await wc<StoreOrder[]>('GET', `orders?customer=${who.id}`);
  // Found by payment method and not by position, because the customer will own a second top-up
  // order by the end of the test.
  const google = orders.find((o) => o.payment_method === 'GooglePlay');
  // `toMatchObject` ignores further fields, but an array must have the same length, so the order
  // must hold exactly one line item, product 10.
  expect(google).toMatchObject({ status: 'completed', line_items: [{ product_id: 10 }] });
  expect(google?.transaction_id).toMatch(/^GPA\./);
  // Names and amounts are compared as an ordered list, so a missing, extra or swapped fee line
  // fails too. `Number` makes `1.50` and `1.5` equal.
  expect(google?.fee_lines.map((f) => [f.name, Number(f.total)])).toEqual([
    ['Tax & Processing Fees', 1.5],
    ['Round Adjustment', 0.5],
  ]);

  // Paying now: after a restart the customer record is fresh and PayPal is offered. (A reload would
  // stay on Wallet; a start from the bare address settles on Home.)
  await page.goto('/');
  await expect(screen(page, 'Home')).toBeVisible({ timeout: 30_000 });
  await shown(page, 'footer.wallet').click();
  await screen(page, 'Wallet').getByTestId('wallet.topup').click();
  // Nothing is typed this time: the dialog opens with 5 again, which is within the bounds, so one
  // press is enough.
  await page.getByTestId('topup.modal').getByTestId('topup.done').click();
  await screen(page, 'CheckoutCoins').getByTestId('payment.card.paypal').click();
  // PayPal has a fee of its own: 5.00 + 0.40 = 5.40. The total is not rounded here, so the
  // rounding row must be absent.
  await expect(screen(page, 'CheckoutCoins').getByTestId('topup.row.fee.amount')).toHaveText('$0.40');
  await expect(screen(page, 'CheckoutCoins').getByTestId('topup.total')).toHaveText('$5.40');
  await expect(screen(page, 'CheckoutCoins').getByTestId('topup.row.round')).toHaveCount(0);
  await shot(page, 'topup-paypal');
  await screen(page, 'CheckoutCoins').getByTestId('topup.submit').click();
  // The payment page is embedded in a frame, and elements inside a frame can be reached only
  // through a frame locator.
  const paypal = page.frameLocator('[data-testid="paypal.webview"]');
  await paypal.getByText('Pay Now').click();
  await expect(page.getByText('Topup Succesfull!')).toBeVisible();
  // The wallet held 5.50 after the first top-up and gains 5.00 now, so 10.50. The fee is not
  // credited. The pattern accepts `$10.5` and `$10.50`.
  await expect(screen(page, 'Wallet').getByTestId('wallet.balance')).toHaveText(/^\$10\.50*$/);
  // The rounding refund, a credit, with its amount as the wallet keeps it.
  await expect(screen(page, 'Wallet').getByText('+$0.50', { exact: true })).toBeVisible();
  await shot(page, 'wallet-after-paypal');

  orders = await wc<StoreOrder[]>('GET', `orders?customer=${who.id}`);
  const viaPaypal = orders.find((o) => o.payment_method === 'Paypal');
  expect(viaPaypal).toMatchObject({ status: 'completed', line_items: [{ product_id: 10 }] });
  expect(viaPaypal?.transaction_id).toMatch(/^PAYID-/);
  // A single fee line: with no rounding in the total, the stored order must not carry an
  // adjustment either.
  expect(viaPaypal?.fee_lines.map((f) => [f.name, Number(f.total)])).toEqual([
    ['Tax & Processing Fees', 0.4],
  ]);
});

test('profile edit, theme across a restart, and sign-out', async ({ page }) => {
  const who = await newCustomer('profile');
  await signIn(page, who);
  await shown(page, 'footer.profile').click();
  const profile = screen(page, 'Profile');
  await expect(profile.getByTestId('profile.name')).toHaveText('Fresh Player');
  // Not a paying customer: no support entries.
  await expect(profile.getByText('Email Customer Support')).toHaveCount(0);
  await shot(page, 'profile');

  await profile.getByTestId('profile.edit').click();
  const edit = screen(page, 'EditProfile');
  await expect(edit.getByTestId('profile.fullName')).toHaveValue('Fresh Player');
  await edit.getByTestId('profile.fullName').fill('Jane Doe Smith');
  await edit.getByTestId('profile.save').click();
  await expect(page.getByText('Profile update Successfully')).toBeVisible();
  await shot(page, 'edit-profile');
  // Read straight from the store, after the message has confirmed the save, so the check does not
  // rest on what the app remembers.
  const customer = await wc<{ first_name: string; last_name: string }>('GET', `customers/${who.id}`);
  // Every word is kept: the first is the first name, the rest the last name.
  expect(customer).toMatchObject({ first_name: 'Jane', last_name: 'Doe Smith' });
  await edit.getByTestId('header.back').click();
  // Profile is reached by going back, without a page load, so this shows that the open app has
  // taken over the new name.
  await expect(profile.getByTestId('profile.name')).toHaveText('Jane Doe Smith');

  // The entry names the theme it switches to; the first theme follows the device.
  const startsDark = (await profile.getByTestId('profile.theme').innerText()).includes('Light Mode');
  // The entry names the other theme, so the label is the reverse of the current look: starting
  // dark it reads "Light Mode", and after the switch to light it reads "Dark Mode".
  const after = startsDark ? 'Dark Mode' : 'Light Mode';
  await profile.getByTestId('profile.theme').click();
  await expect(profile.getByTestId('profile.theme')).toContainText(after);
  await shot(page, startsDark ? 'profile-light' : 'profile-dark');
  // A fresh start from the bare address (a reload would stay on Profile).
  await page.goto('/');
  await expect(screen(page, 'Home')).toBeVisible({ timeout: 30_000 });
  await shown(page, 'footer.profile').click();
  await expect(screen(page, 'Profile').getByTestId('profile.theme')).toContainText(after);
  const background = await screen(page, 'Profile').evaluate((el) => getComputedStyle(el).backgroundColor);
  // The label alone could be right while the colours are not, so the background is checked too:
  // white if the test started dark, dark grey if it started light.
  expect(background).toBe(startsDark ? 'rgb(255, 255, 255)' : 'rgb(34, 34, 34)');
  const persisted = await page.evaluate(() => localStorage.getItem('persist:root') ?? '');
  expect(persisted).toContain(startsDark ? 'light' : 'dark');

  await screen(page, 'Profile').getByTestId('profile.logout').click();
  await expect(screen(page, 'Home')).toBeVisible();
  await expect(shown(page, 'footer.reviews')).toBeVisible();
  await expect(shown(page, 'footer.faq')).toBeVisible();
  // The signed-in footer entries must have gone, not just been joined by the signed-out ones.
  await expect(shown(page, 'footer.wallet')).toHaveCount(0);
  await expect(shown(page, 'footer.orders')).toHaveCount(0);
  await shot(page, 'signed-out-home');
});

test('store reviews put the review-site block second; the plus button follows who is signed in', async ({
  page,
}) => {
  await page.goto('/');
  await expect(screen(page, 'Home')).toBeVisible({ timeout: 30_000 });
  await shown(page, 'footer.reviews').click();
  const reviews = screen(page, 'Reviews');
  await expect(reviews.getByTestId('reviews.site')).toBeVisible();
  // One selector covers both kinds of block, and the matches come back in document order, so the
  // list shows where the review-site block stands among the cards.
  const order = await reviews
    .locator('[data-testid^="review.card."], [data-testid="reviews.site"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  // Comparing the whole list also fixes the number of cards; a review added to the store would
  // make this fail.
  expect(order).toEqual([
    'review.card.66a0b1c2d3e4f5a6b7c80001',
    'reviews.site',
    'review.card.66a0b1c2d3e4f5a6b7c80002',
    'review.card.66a0b1c2d3e4f5a6b7c80003',
  ]);
  await expect(reviews.getByText('Nov 02, 2025')).toBeVisible();
  await shot(page, 'reviews');

  // Signed out: the plus button leads to sign-in.
  await reviews.getByTestId('reviews.add').click();
  await expect(screen(page, 'Login')).toBeVisible();

  // Signed in without a paid order: the alert, and no page opens.
  const who = await newCustomer('review');
  await signIn(page, who);
  await shown(page, 'footer.profile').click();
  await screen(page, 'Profile').getByTestId('profile.reviews').click();
  // The listener has to be in place before the press, because an alert that comes up earlier would
  // be missed. The promise holds the text until the test asks for it.
  const message = new Promise<string>((resolve) =>
    page.once('dialog', (d) => {
      resolve(d.message());
      // An open alert blocks the page, so it is closed here. The listener does not wait for the
      // result, which `void` makes plain.
      void d.dismiss();
    }),
  );
  await screen(page, 'Reviews').getByTestId('reviews.add').click();
  // The whole sentence is compared character for character, so the spelling here must stay the
  // same as in the app.
  expect(await message).toBe(
    'Only geniune customers can add review because only customers can write honest reviews from their experience on our platform, So what are you waiting for? place your first order and write your experience here.',
  );
});

test('the questions open and close one by one', async ({ page }) => {
  await page.goto('/');
  await expect(screen(page, 'Home')).toBeVisible({ timeout: 30_000 });
  await shown(page, 'footer.faq').click();
  const faq = screen(page, 'Faq');
  await expect(faq.getByText('Frequently Asked Questions')).toBeVisible();
  // A closed answer is not in the page at all, which is why the count is checked and not the
  // visibility.
  await expect(faq.getByTestId('faq.answer.1')).toHaveCount(0);
  await faq.getByText('Can i get banned?').click();
  await expect(faq.getByTestId('faq.answer.1')).toContainText('Miniclip');
  // Opening the second question must leave the first one closed.
  await expect(faq.getByTestId('faq.answer.0')).toHaveCount(0);
  await shot(page, 'faq');
  await faq.getByText('Can i get banned?').click();
  await expect(faq.getByTestId('faq.answer.1')).toHaveCount(0);
});

test('an unpaid order says so, "Cancel" has the shop cancel it, and "Pay now" leads back to its payment', async ({
  page,
}) => {
  const c = await newCustomer('unpaid');
  const place = () =>
    wc<{ id: number; status: string }>('POST', 'orders', {
      customer_id: c.id,
      billing: { first_name: 'Fresh', email: c.email },
      line_items: [{ product_id: 12, quantity: 1 }],
    });
  // Two orders, because cancelling uses one up and the payment road needs one that is still
  // unpaid.
  const toCancel = await place();
  const toPay = await place();
  // Neither order was sent as paid, and the rest of the test depends on that, so a store that
  // answers with another status stops the test here.
  expect([toCancel.status, toPay.status]).toEqual(['pending', 'pending']);
  await signIn(page, c);
  await shown(page, 'footer.orders').click();
  const history = screen(page, 'OrderHistory');
  await expect(history.getByTestId(`order.notPaid.${toCancel.id}`)).toHaveText('Not paid');
  await shot(page, 'history-unpaid');

  // On the order's own screen the total is not called paid.
  await history.getByTestId(`order.card.${toCancel.id}`).click();
  const status = screen(page, 'CompletedOrder');
  await expect(status.getByText('Total (not paid):')).toBeVisible();
  await expect(status.getByText('Total Paid:')).toHaveCount(0);
  /** "Not paid" and its buttons keep the screen's side margins, the question row included. */
  const insetOnScreen = async () => {
    // `boundingBox` gives null for an element that is not visible; the `!` means the block must be
    // on the screen whenever this helper is called.
    const box = (await status.getByTestId(`order.unpaid.${toCancel.id}`).boundingBox())!;
    const width = page.viewportSize()!.width;
    expect(box.x).toBeGreaterThanOrEqual(15);
    // The right edge must end 15 pixels before the screen does: on a screen 412 wide it may reach
    // 397 at most.
    expect(box.x + box.width).toBeLessThanOrEqual(width - 15);
    // The last button is measured by itself, since a row of buttons can stick out of its block
    // while the block keeps its margins.
    const last = status.getByTestId(`order.unpaid.${toCancel.id}`).getByRole('button').last();
    const button = (await last.boundingBox())!;
    expect(button.x + button.width).toBeLessThanOrEqual(width - 15);
  };
  await insetOnScreen();
  await status.getByTestId(`order.cancel.${toCancel.id}`).click();
  // Measured a second time because pressing "Cancel" brings up the question with its own buttons,
  // and they have to fit as well.
  await insetOnScreen();
  await status.getByTestId(`order.cancelConfirm.${toCancel.id}`).click();
  await expect(status.getByTestId(`order.unpaid.${toCancel.id}`)).toHaveCount(0);
  // The screen and the store are checked separately: the buttons may disappear before the store
  // has changed the order, so the store is asked repeatedly until it says so.
  await expect
    .poll(async () => (await wc<{ status: string }>('GET', `orders/${toCancel.id}`)).status)
    .toBe('cancelled');
  await status.getByTestId('header.back').click();
  await expect(history.getByTestId(`order.status.${toCancel.id}`)).toHaveText('CANCELLED');

  await history.getByTestId(`order.payNow.${toPay.id}`).click();
  await expect(screen(page, 'Checkout')).toBeVisible();
  // The doubled backslash leaves `\?` in the pattern, a literal question mark. The `$` ties the
  // number to the end of the address, so order 81 is not mistaken for 812.
  await expect(page).toHaveURL(new RegExp(`/Checkout\\?orderId=${toPay.id}$`));
});
