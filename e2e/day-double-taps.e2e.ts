/*
 * Taps twice in quick succession on the day screen and checks that one overlay opens, or one
 * request goes out, for the pair. Each test starts signed in as the editor on a day still to
 * shoot; the Mark As.. test then moves to the day in progress. Counts are taken after a fixed
 * wait, because a count that is right at once could still be spoilt by a late second overlay or
 * call.
 */
import { recordCalls, signInAsEditor, swipeOpen } from './day-tools';
import { accounts, expect, test } from './fixtures';
import { ServerDay, dayPath, daysToShoot, ids, serverAs } from './schedule-data';

/**
 * Counts the three overlay kinds together, so a stray popover beside a dialog fails too; Ionic's
 * hidden overlays are left out.
 */
const shown = 'ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-popover:not(.overlay-hidden)';

test.describe('a hurried editor on the day', () => {
  let dayId: number;

  test.beforeAll(async () => {
    dayId = (await daysToShoot(accounts.editor))[2];
  });

  test.beforeEach(async ({ page }) => {
    await signInAsEditor(page);
    await page.goto(dayPath(dayId));
    await expect(page.locator('page-day .day-actions-button')).toBeVisible();
  });

  test('a double tap on "⋯" opens one popover, and a double tap on its item opens one dialog', async ({ page }) => {
    await page.locator('page-day .day-actions-button').dblclick();
    await expect(page.locator('page-day-actions-popover')).toBeVisible();
    await page.waitForTimeout(400);
    await expect(page.locator('ion-popover')).toHaveCount(1);

    await page.locator('page-day-actions-popover').getByText('Lunch', { exact: true }).dblclick();
    await expect(page.locator('ion-alert.day-prompt-event')).toBeVisible();
    await page.waitForTimeout(400);
    await expect(page.locator(shown)).toHaveCount(1);
  });

  test('"⋯" tapped just after Mark As.. leaves the mark dialog alone on screen', async ({ page }) => {
    // Today's day: a day to come would ask first.
    const { scenes: today } = await (await serverAs(accounts.editor)).get<ServerDay>(`days/${ids.inProgressDay}`);
    await page.goto(dayPath(ids.inProgressDay));
    // First scene in running order without a status; the array is copied because sort works in
    // place.
    const row = page.locator(`#scene-${[...today].sort((a, b) => a.Order - b.Order).find((scene) => !scene.Status)!.id}`);
    await swipeOpen(page, row);
    // The second tap lands before the dialog covers the header, as a quick finger's does.
    await row.locator('ion-item-option.tool-mark').evaluate((mark) => {
      // Both clicks fire inside one browser call, with no round trip to the test between them in
      // which the dialog could appear.
      mark.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      document.querySelector<HTMLElement>('page-day .day-actions-button')!.click();
    });
    await expect(page.locator('ion-modal page-mark')).toBeVisible();
    await page.waitForTimeout(600);
    await expect(page.locator(shown)).toHaveCount(1);
    await expect(page.locator('ion-popover')).toHaveCount(0);
  });

  test('a double tap on the reorder Save sends the order once', async ({ page }) => {
    const calls = recordCalls(page, /^days\/reorder\//);
    await page.locator('page-day .day-actions-button').click();
    await page.locator('page-day-actions-popover').getByText('Change Scene Order').click();
    await page.locator('page-day .save-reorder').dblclick();
    await expect(page.locator('page-day .save-reorder')).toHaveCount(0);
    // Polling waits for the first call to arrive; the check after the pause catches a second one.
    await expect.poll(() => calls.length).toBe(1);
    await page.waitForTimeout(500);
    expect(calls).toHaveLength(1);
  });
});
