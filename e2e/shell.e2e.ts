import { expect, test, type Page } from '@playwright/test';

// Start-up gate and sign-in through Google, in the browser build against the stand-ins.

const vis = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(vis(page, 'home.grid')).toBeVisible({ timeout: 20_000 });
  await vis(page, 'footer.profile').click();
  await expect(vis(page, 'screen.Login')).toBeVisible();
}

test('the banned demo customer sees only the ban screen from the sign-in on', async ({ page }) => {
  await openLogin(page);
  await vis(page, 'login.email').fill('banned@brevanta.test');
  await vis(page, 'login.password').fill('Banned#2026');
  await vis(page, 'login.submit').click();
  // The check at sign-in may show the ban screen at once, or Home first until its answer comes.
  await expect(vis(page, 'home.grid').or(vis(page, 'screen.Ban'))).toBeVisible({ timeout: 20_000 });

  // The gateway refuses a banned customer at sign-in already; the ban screen stays at every next start.
  for (let start = 0; start < 3; start++) {
    if (start > 0) await page.reload();
    await expect(vis(page, 'screen.Ban')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('You have been Banned')).toBeVisible();
    await expect(page.getByText(/We noticed some unusual activity from your account/)).toBeVisible();
    await expect(page.getByText(/support@brevanta\.test/)).toBeVisible();
    // No navigator, no tab bar.
    await expect(page.locator('[data-testid="screen.Home"]')).toHaveCount(0);
    await expect(page.locator('[data-testid^="footer."]')).toHaveCount(0);
  }
});

test('Google sign-in: a cancelled chooser ends silently, a chosen account signs in and lands on Home', async ({
  page,
}) => {
  await openLogin(page);

  await vis(page, 'login.google').click();
  await expect(page.getByTestId('google.chooser')).toBeVisible();
  await page.getByTestId('google.cancel').click();
  await expect(page.getByTestId('google.chooser')).toHaveCount(0);
  await expect(vis(page, 'screen.Login')).toBeVisible();
  await expect(page.locator('[data-testid="toast"]')).toHaveCount(0);

  await vis(page, 'login.google').click();
  await page.getByTestId('google.account.google.player@gmail.test').click();
  await expect(vis(page, 'home.grid')).toBeVisible({ timeout: 20_000 });
  await expect(vis(page, 'footer.wallet')).toBeVisible();

  // The store account made at the first Google sign-in carries the Google profile's name.
  await vis(page, 'footer.profile').click();
  await expect(vis(page, 'screen.Profile')).toBeVisible();
  await expect(page.getByText('google.player@gmail.test')).toBeVisible();
});
