/*
 * Loads the root address and checks the app shell and title.
 */
import { test, expect } from './fixtures';

test('the app starts and shows its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page).toHaveTitle('Tavrel');
});
