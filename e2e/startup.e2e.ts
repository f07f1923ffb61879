/*
 * Opens two addresses without signing in first and checks that both end on the login path. The
 * root case also requires zero tab bar elements, so a merely hidden one fails.
 */
import { test, expect, expectPath } from './fixtures';

test.describe('start-up', () => {
  test('"/" signed out ends on the login screen without the tab bar', async ({ page }) => {
    await page.goto('/');
    await expectPath(page, '/login');
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  });

  test('an address inside the signed-in area ends on the login screen while signed out', async ({ page }) => {
    await page.goto('/app/settings');
    await expectPath(page, '/login');
  });
});
