/*
 * Opens links served under /links/ and checks which address the app ends on. One well-formed day
 * link is tried signed in and signed out; the signed-out run stops at /login and must still reach
 * the same day afterwards. Near misses must land on the productions list.
 */
import { test, expect, accounts, expectPath, signIn, submitLogin } from './fixtures';
import { pageEndpoint } from './server-address';

/** A deep link as the server hands it out; the server redirects it into the app. */
const serverLink = (path: string) => `${pageEndpoint}links/${path}`;
const dayLink = 'productions/1/units/1/days/3';
const dayAddress = '/app/productions/1/units/1/days/3';

test.describe('deep links', () => {
  test('a day link while signed in opens that day', async ({ page }) => {
    await signIn(page, accounts.editor);
    await page.goto(serverLink(dayLink));
    await expectPath(page, dayAddress);
    await expect(page.locator('page-day')).toBeVisible();
  });

  test('a day link while signed out is kept and opens after sign-in', async ({ page }) => {
    await page.goto(serverLink(dayLink));
    await expectPath(page, '/login');
    await submitLogin(page, accounts.editor);
    await expectPath(page, dayAddress);
  });

  test('any other link is ignored', async ({ page }) => {
    await signIn(page, accounts.editor);
    // Each path breaks one thing: a trailing slash, a leading zero in the unit number, a different
    // first segment.
    for (const path of ['productions/1/units/1/days/3/', 'productions/1/units/01/days/3', 'settings/1/units/1/days/3']) {
      await page.goto(`/links/${path}`);
      await expectPath(page, '/app/productions');
    }
  });
});
