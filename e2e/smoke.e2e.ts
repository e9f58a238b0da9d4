/*
 * Starts the app with no session and waits until Home shows with the signed-out tabs.
 */
import { expect, test } from '@playwright/test';

test('a fresh start passes the first screen and settles on Home with the signed-out tab bar', async ({
  page,
}) => {
  await page.goto('/');
  const home = page.locator('[data-testid="screen.Home"]:visible');
  await expect(home).toBeVisible({ timeout: 20_000 });
  for (const tab of ['Home', 'Reviews', 'F.A.Q', 'Profile']) {
    await expect(page.getByText(tab, { exact: true }).last()).toBeVisible();
  }
  // Checked after the other tabs are visible, since absence proves nothing before the bar renders.
  await expect(page.getByText('Wallet', { exact: true })).toHaveCount(0);
});
