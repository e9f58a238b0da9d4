// The one request to notify: explained on "Completed" after an order, the browser's prompt only on
// "Turn on notifications", and never again on the next order.
import { expect, test, type Page } from '@playwright/test';
import { closePromotionWhenShown, freshCustomer, wallet, wc } from './fixtures';

const PRODUCT = 14;
const vis = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

async function buyWithWallet(page: Page, signIn?: { email: string; password: string }) {
  await page.goto('/');
  await expect(vis(page, `product.card.${PRODUCT}`)).toBeVisible({ timeout: 30_000 });
  await closePromotionWhenShown(page);
  await vis(page, `product.card.${PRODUCT}`).click();
  await vis(page, 'product.buyNow').click();
  if (signIn) {
    await vis(page, 'login.email').fill(signIn.email);
    await vis(page, 'login.password').fill(signIn.password);
    await vis(page, 'login.submit').click();
  }
  await expect(vis(page, 'checkout.total')).toBeVisible({ timeout: 30_000 });
  await vis(page, 'payment.card.wallet').click();
  await vis(page, 'checkout.continue').click();
  // The wallet asks "Pay $N from your wallet (balance $M)" before it debits.
  await vis(page, 'checkout.walletConfirm.pay').click();
  await expect(vis(page, 'screen.Questions')).toBeVisible({ timeout: 30_000 });
  await vis(page, 'questions.choice1').click();
  await vis(page, 'questions.submit').click();
  await expect(vis(page, 'screen.Completed')).toBeVisible({ timeout: 30_000 });
  await expect(vis(page, 'completed.transaction.value')).not.toHaveText('');
}

test('after the first order the app explains, then asks once; the next order asks nothing', async ({
  page,
}) => {
  const who = await freshCustomer({
    prefix: 'push',
    password: 'Push#2026',
    firstName: 'Pia',
    lastName: 'Push',
    billing: true,
  });
  // A customer of the shop already (paid before, in another app or on the site), with store credit.
  await wc('POST', 'orders', {
    customer_id: who.id,
    set_paid: true,
    line_items: [{ product_id: 30, quantity: 1 }],
  });
  await wallet(`wallet/${who.id}?type=credit&amount=50&details=${encodeURIComponent('e2e start')}`, 'POST');
  // The browser's own prompt, recorded: the page's permission stays "default" until it is answered.
  await page.addInitScript(() => {
    const asked: string[] = [];
    (window as unknown as { __asked: string[] }).__asked = asked;
    Object.defineProperty(Notification, 'permission', { get: () => 'default', configurable: true });
    Notification.requestPermission = async () => {
      asked.push('prompt');
      return 'granted';
    };
  });
  const asked = () => page.evaluate(() => (window as unknown as { __asked: string[] }).__asked.length);

  await buyWithWallet(page, who);
  await expect(vis(page, 'pushAsk')).toBeVisible();
  await expect(page.getByText('Follow this order')).toBeVisible();
  expect(await asked()).toBe(0);
  await vis(page, 'pushAsk.allow').click();
  await expect(vis(page, 'pushAsk')).toBeHidden();
  expect(await asked()).toBe(1);

  await buyWithWallet(page);
  await expect(vis(page, 'completed.home')).toBeVisible();
  await expect(vis(page, 'pushAsk')).toBeHidden();
  expect(await asked()).toBe(0);
});
