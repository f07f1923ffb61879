/*
 * Opens days from outside the app's own navigation, by a server link and by the app's address,
 * both signed in and signed out. Without a session the login page comes first, and the requested
 * day must still follow. Where back is pressed it must lead to the unit, though the test never
 * opened that screen. One test also withholds the productions at first, to see that opening the
 * day fetches them.
 */
import { accounts, expect, expectPath, signIn, submitLogin, test } from './fixtures';
import { dayPath, ids, serverCall, unitPath } from './schedule-data';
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

test.describe('a day opened by its address', () => {
  test('before the productions have loaded shows the editing tools', async ({ page }) => {
    // The first screen's productions come empty: the store knows nothing of the day's rights.
    const productions = serverCall(/^productions$/);
    await page.route(productions, (route) => route.fulfill({ json: [] }));
    await signIn(page, accounts.editor);
    // Waits until the list screen has drawn something from the empty answer; lifting the route
    // sooner could let the real productions in.
    await expect(page.locator('page-productions .central-message, page-productions ion-card')).not.toHaveCount(0);
    // unroute finds the handler by the same matcher function, hence the shared constant.
    await page.unroute(productions);
    // Recording starts only now, so the first screen's request is not counted.
    const asked: string[] = [];
    page.on('request', (r) => productions(new URL(r.url())) && asked.push(r.method()));
    await page.goto(dayPath(ids.inProgressDay));
    await expect(page.locator('page-day scene-item').first()).toBeVisible();
    await expect(page.locator('page-day .day-actions-button')).toBeVisible();
    // One load of the productions must be enough to bring up the editing button, with no repeated
    // asking.
    expect(asked).toEqual(['GET']);
  });

  test('while signed out opens that day after sign-in', async ({ page }) => {
    await page.goto(dayPath(ids.bigDay));
    await expectPath(page, '/login');
    await submitLogin(page, accounts.editor);
    await expectPath(page, dayPath(ids.bigDay));
    await expect(page.locator('page-day scene-item')).toHaveCount(40);
    // The day stands as the root of its stack: back leads to its unit.
    await page.locator('page-day ion-back-button').click();
    await expectPath(page, unitPath());
  });
});
