/*
 * Measures small controls as they are rendered and fails if one is under 44 px. A locator passes
 * to expectReachable, which takes the sizes from targetSizes and checks them one at a time. The
 * test walks a single page through the screens in order, so the alert, the reorder mode and the
 * sound settings are closed before the walk goes on.
 */
import { Locator, Page } from '@playwright/test';
import { accounts, expect, signIn, test } from './fixtures';
import { dayPath, ids } from './schedule-data';

// A finger needs about 44 px each way to hit a control without hitting its neighbour.
const MINIMUM = 44;

/** The size a tap lands in for each element: its box (for a link in a sentence, the boxes of its lines). */
async function targetSizes(controls: Locator): Promise<{ name: string; width: number; height: number }[]> {
  // evaluateAll neither waits nor minds an empty match, so without this a locator that finds
  // nothing would pass with no size checked.
  await expect(controls.first()).toBeVisible();
  return controls.evaluateAll((elements) =>
    elements.map((el) => {
      // A link broken over two lines of 120 by 46 and 60 by 44 gives width 120 and height 44: the
      // widest line and the lowest height.
      const boxes = Array.from(el.getClientRects());
      // Sizes are rounded before they are compared, so 43.6 px passes as 44 and 43.4 px fails as
      // 43.
      return {
        name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40),
        width: Math.round(Math.max(...boxes.map((b) => b.width))),
        height: Math.round(Math.min(...boxes.map((b) => b.height))),
      };
    }),
  );
}

async function expectReachable(controls: Locator, what: string, { inline = false } = {}): Promise<void> {
  for (const size of await targetSizes(controls)) {
    expect(size.height, `${what} "${size.name}" height`).toBeGreaterThanOrEqual(MINIMUM);
    // A link inside a sentence is as wide as its words.
    if (!inline) expect(size.width, `${what} "${size.name}" width`).toBeGreaterThanOrEqual(MINIMUM);
  }
}

async function openSettingsRow(page: Page, row: string): Promise<void> {
  await page.locator('ion-tab-button[tab="settings"]').click();
  await page.locator('page-settings ion-item', { hasText: row }).click();
}

test('every small control named by crews takes a whole fingertip', async ({ page }) => {
  await page.goto('/login');
  await expectReachable(page.locator('page-login .login-forgotten'), 'login');

  await signIn(page, accounts.editor);
  await expectReachable(page.locator('page-productions .today-button'), 'productions header');

  await page.goto(dayPath(ids.inProgressDay));
  await expect(page.locator('page-day .day-actions-button')).toBeVisible();
  await expectReachable(page.locator('page-day .event-clear'), 'day event row');

  await page.locator('page-day .event-clear').first().click();
  await expectReachable(page.locator('ion-alert .alert-button'), 'alert');
  await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
  // An alert still closing could cover the button clicked next.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await page.locator('page-day .day-actions-button').click();
  await page.locator('page-day-actions-popover').getByText('Change Scene Order', { exact: true }).click();
  await expectReachable(page.locator('page-day ion-reorder'), 'reorder handle');
  await page.locator('page-day .cancel-reorder').click();

  await openSettingsRow(page, 'Sounds');
  await expectReachable(page.locator('page-sound-settings ion-toolbar ion-button'), 'sounds header');
  await page.locator('page-sound-settings').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('page-sound-settings')).toHaveCount(0);

  await page.locator('page-settings ion-item', { hasText: 'Terms and Conditions' }).click();
  await expectReachable(page.locator('page-terms .legal-body a'), 'terms link', { inline: true });
});
