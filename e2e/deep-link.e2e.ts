import { accounts, expect, expectPath, signIn, submitLogin, test } from './fixtures';
import { dayPath, ids, unitPath } from './schedule-data';
import { pageEndpoint } from './server-address';

/** A day link as the server hands it out; in a browser the server sends it on to the app. */
function dayLink(day: number): string {
  return `${pageEndpoint}links/productions/${ids.mainProduction}/units/${ids.mainUnit}/days/${day}`;
}

test.describe('a link to a day', () => {
  test('while signed in opens the day as the root; back leads to its unit', async ({ page }) => {
    await signIn(page, accounts.editor);
    await page.goto(dayLink(ids.bigDay));
    await expectPath(page, dayPath(ids.bigDay));
    await expect(page.locator('page-day .title-main')).toHaveText(/^Day \d+$/);
    await expect(page.locator('page-day scene-item')).toHaveCount(40);
    await page.locator('page-day ion-back-button').click();
    await expectPath(page, unitPath());
  });

  test('while signed out opens the day after sign-in', async ({ page }) => {
    await page.goto(dayLink(ids.bigDay));
    await expectPath(page, '/login');
    await submitLogin(page, accounts.editor);
    await expectPath(page, dayPath(ids.bigDay));
    await expect(page.locator('page-day scene-item')).toHaveCount(40);
  });
});
