/*
 * Signs in, lets the app fetch its code while idle, then cuts the connection and opens a unit,
 * expecting the error toast to appear all the same.
 */
import { accounts, expect, signIn, test } from './fixtures';

test('a message still shows when the signal went before any pop-up was ever opened', async ({ page, context, consoleGuard }) => {
  consoleGuard.allow(/ERR_INTERNET_DISCONNECTED|Failed to load resource|could not fetch/);
  await signIn(page, accounts.editor);
  // Once signed in and idle, the pop-ups' code is fetched along with the screens.
  await page.waitForLoadState('networkidle');
  // Fetching ahead may begin only after the first quiet moment, hence the pause and second wait.
  await page.waitForTimeout(2_500);
  await page.waitForLoadState('networkidle');

  await context.setOffline(true);
  await page.locator('.production-card', { hasText: 'The Long Tide' }).locator('ion-item', { hasText: 'Main Unit' }).click();
  await expect(page.locator('ion-toast.feedback-error')).toContainText('There was a problem contacting the Tavrel server');
  await context.setOffline(false);
});
