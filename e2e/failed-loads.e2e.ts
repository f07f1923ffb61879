/*
 * Checks what the screens say when a load fails and how the user gets out of it. Forced 500
 * answers stand for a passing failure: the screen must offer a pull down, which succeeds once the
 * route is lifted. Ids that the server answers with 404 must instead read as not found, with back
 * leading to the screen above. The two cases have different texts, so a failure is never shown as
 * an empty or missing day.
 */
import { Page } from '@playwright/test';
import { accounts, expect, signIn, test } from './fixtures';
import { dayPath, ids, serverCall, unitPath } from './schedule-data';

/** Pulls the screen's content down far enough to refresh. */
async function pullDown(page: Page, screen: string): Promise<void> {
  // The box is null for an element that is not visible, so the screen must be showing before this
  // is called. The drag runs 380 pixels down in 25 moves, giving the gesture a path to follow.
  const box = (await page.locator(`${screen} ion-content`).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 420, { steps: 25 });
  await page.mouse.up();
}

test.describe('a first load that fails', () => {
  test('a day says it could not be loaded, after the message has gone too, and pulling down loads it', async ({ page, consoleGuard }) => {
    // The browser logs a failed response as a console error, so the forced status has to be
    // allowed for.
    consoleGuard.allow(/status of 500/);
    await signIn(page, accounts.editor);
    // Kept in a constant because unroute needs the same matcher function to remove the handler.
    const dayCall = serverCall(new RegExp(`^days/${ids.emptyDay}$`));
    await page.route(dayCall, (route) => route.fulfill({ status: 500, json: {} }));
    await page.goto(dayPath(ids.emptyDay));
    await expect(page.locator('page-day .title-main')).toHaveText('Day not loaded');
    const message = page.locator('page-day .central-message');
    await expect(message).toHaveText('This day could not be loaded. Pull down to try again.');
    await expect(page.locator('ion-toast.feedback')).toHaveCount(0, { timeout: 6_000 });
    // Checked again once the toast has gone: the explanation must stay on the screen itself, not
    // vanish with the passing message.
    await expect(message).toHaveText('This day could not be loaded. Pull down to try again.');

    await page.unroute(dayCall);
    await pullDown(page, 'page-day');
    await expect(page.locator('page-day .title-main')).toHaveText(/^Day \d+$/);
    // The chosen day has no scenes, so the same element now has to change from the failure text to
    // the empty-day text.
    await expect(message).toHaveText('No scenes to display');
  });

  test('a unit says it could not be loaded rather than that it has no days', async ({ page, consoleGuard }) => {
    consoleGuard.allow(/status of 500/);
    await signIn(page, accounts.editor);
    const unitCall = serverCall(new RegExp(`^units/${ids.mainUnit}$`));
    await page.route(unitCall, (route) => route.fulfill({ status: 500, json: {} }));
    await page.goto(unitPath(ids.mainUnit));
    const message = page.locator('page-unit .central-message');
    await expect(message).toHaveText('This unit could not be loaded. Pull down to try again.');
    await page.unroute(unitCall);
    await pullDown(page, 'page-unit');
    await expect(page.locator('page-unit .day-row').first()).toBeVisible();
  });
});

test('a day, unit or report that is not there says so, offers no tools, and back leads out', async ({ page, consoleGuard }) => {
  consoleGuard.allow(/status of 404/);
  await signIn(page, accounts.editor);
  const missingDay = 99999;
  await page.goto(dayPath(missingDay));
  await expect(page.locator('page-day .title-main')).toHaveText('Day not found');
  await expect(page.locator('page-day .central-message')).toHaveText('This day does not exist or is not shared with you.');
  // The editor's tools and the report wait for a day that has loaded.
  await expect(page.locator('page-day .day-actions-button, page-day .report-button')).toHaveCount(0);
  await page.locator('page-day ion-back-button').click();
  // The pattern is anchored only at the end, so the host in front of the path does not matter.
  await expect(page).toHaveURL(new RegExp(`${unitPath()}$`));

  await page.goto(`${dayPath(missingDay)}/report`);
  await expect(page.locator('page-day-report .central-message')).toHaveText('This day does not exist or is not shared with you.');

  await page.goto(unitPath(777));
  await expect(page.locator('page-unit .title-main')).toHaveText('Unit not found');
  await expect(page.locator('page-unit .central-message')).toHaveText('This unit does not exist or is not shared with you.');
  await page.locator('page-unit ion-back-button').click();
  await expect(page.locator('page-productions .production-card').first()).toBeVisible();
});
