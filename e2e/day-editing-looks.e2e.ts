/*
 * Walks the day in progress through its editing tools, once for each pairing of colour scheme and
 * screen size. The order is row tools, mark dialog, actions popover, event time and its clear
 * question, note, delete, then reorder mode. Each step opens something, waits until it is ready,
 * pictures it, runs axe at some sizes, and cancels before the next step begins. The row chosen at
 * the start is used throughout, and its tools have to be swiped open again after each dialog.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page, TestInfo } from '@playwright/test';
import { signInAsEditor, swipeOpen } from './day-tools';
import { expect, test } from './fixtures';
import { dayPath, ids } from './schedule-data';

// The day screen's editing tools in both themes, at phone and tablet sizes: each dialog and the
// popover is pictured (kept with the test results, for a look by eye) and checked with axe.
const sizes = [
  { name: '320', width: 320, height: 640 },
  { name: '375', width: 375, height: 667 },
  { name: '390', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
];

/**
 * Limits axe to what matches include, so a dialog is judged without the page behind it, and can
 * leave out one part of that. Violations are turned into short strings before the comparison, so a
 * failure prints the rule, the targets and up to 160 characters of each element's markup.
 */
async function noViolations(page: Page, include: string, exclude?: string): Promise<void> {
  const builder = new AxeBuilder({ page }).include(include);
  const axe = await (exclude ? builder.exclude(exclude) : builder).analyze();
  expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`).join(', ')}`)).toEqual([]);
}

async function picture(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Gives opening animations time to finish; otherwise the picture, and the axe run that usually
  // follows it, could catch a half-faded dialog.
  await page.waitForTimeout(450);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

// Each look only opens and cancels, so they share out among the workers; a size with axe on
// every dialog takes half a minute on a busy machine.
test.describe.configure({ mode: 'parallel', timeout: 90_000 });

for (const colorScheme of ['light', 'dark'] as const) {
  for (const size of sizes) {
    test(`day editing tools, ${colorScheme}, ${size.name}`, async ({ page }, testInfo) => {
      // Axe runs at two of the four sizes; 320 and 375 are pictured without it, which keeps those
      // runs shorter.
      const checkAxe = size.name === '390' || size.name === 'tablet';
      await page.emulateMedia({ colorScheme });
      await page.setViewportSize({ width: size.width, height: size.height });
      await signInAsEditor(page);
      await page.goto(dayPath(ids.inProgressDay));
      await expect(page.locator('page-day .day-actions-button')).toBeVisible();
      // The row is pinned by its id rather than by the current-scene class, so every later step
      // acts on the same row even if the class were to move.
      const currentId = await page.locator('page-day scene-item.current-scene').getAttribute('id');
      const current = page.locator(`#${currentId}`);
      await expect(current).toBeVisible();

      // The screen with a row's tools uncovered.
      await swipeOpen(page, current);
      await picture(page, testInfo, `${colorScheme}-${size.name}-row-tools`);
      if (checkAxe) await noViolations(page, 'page-day');

      await current.locator('ion-item-option.tool-mark').click();
      const mark = page.locator('ion-modal page-mark');
      // The wheels carry the masked class until they are ready to be shown, so the picture waits
      // for it to go.
      await expect(mark.locator('ion-picker')).not.toHaveClass(/masked/);
      await picture(page, testInfo, `${colorScheme}-${size.name}-mark`);
      if (checkAxe) await noViolations(page, 'ion-modal');
      for (const status of ['Active', 'Part Complete', 'Dropped', 'Cut']) {
        // The anchors demand the whole label. A plain string would match any part of it, whatever
        // the case, so "Active" would also match a label such as "Inactive".
        await mark.locator('ion-radio', { hasText: new RegExp(`^${status}$`) }).click();
        if (size.name === '390') await picture(page, testInfo, `${colorScheme}-${size.name}-mark-${status}`);
        // Disabled wheels (Active) are an inactive control, outside the contrast rule.
        if (checkAxe) await noViolations(page, 'ion-modal', status === 'Active' ? 'ion-picker.disabled' : undefined);
      }
      await mark.locator('.mark-cancel').click();
      // Waits for the dialog to leave the page, since one still closing could catch the next
      // click.
      await expect(page.locator('ion-modal')).toHaveCount(0);

      await page.locator('page-day .day-actions-button').click();
      const popover = page.locator('ion-popover.day-event-popover');
      await expect(popover.getByText('Change Scene Order')).toBeVisible();
      await picture(page, testInfo, `${colorScheme}-${size.name}-popover`);
      if (checkAxe) await noViolations(page, 'ion-popover');
      await popover.getByText('Lunch', { exact: true }).click();
      const event = page.locator('ion-alert.day-prompt-event');
      await expect(event.locator('ion-picker')).not.toHaveClass(/masked/);
      await expect(event.locator('.event-time-clear')).toBeVisible();
      await picture(page, testInfo, `${colorScheme}-${size.name}-event-time`);
      if (checkAxe) await noViolations(page, 'ion-alert');
      // Clear does not act at once: it raises a second alert that asks first.
      await event.locator('.event-time-clear').click();
      const clear = page.locator('ion-alert.day-prompt-danger');
      await expect(clear).toContainText('Are you sure you wish to clear the time?');
      await picture(page, testInfo, `${colorScheme}-${size.name}-clear`);
      if (checkAxe) await noViolations(page, 'ion-alert');
      await clear.getByRole('button', { name: 'Cancel' }).click();
      // No alert at all may remain, so cancelling the question must leave the event time alert
      // closed as well.
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await swipeOpen(page, current);
      await current.locator('ion-item-option.tool-note').click();
      const note = page.locator('ion-alert.day-prompt-note');
      await expect(note).toBeVisible();
      await picture(page, testInfo, `${colorScheme}-${size.name}-note`);
      if (checkAxe) await noViolations(page, 'ion-alert');
      await note.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await swipeOpen(page, current);
      await current.locator('ion-item-option.tool-delete').click();
      const remove = page.locator('ion-alert.day-prompt-danger');
      await expect(remove).toContainText('Are you sure you want to delete scene');
      await picture(page, testInfo, `${colorScheme}-${size.name}-delete`);
      if (checkAxe) await noViolations(page, 'ion-alert');
      await remove.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      // Reorder mode.
      await page.locator('page-day .day-actions-button').click();
      // The popover locator from earlier still works here because a locator looks its element up
      // afresh on each use.
      await popover.getByText('Change Scene Order').click();
      await expect(page.locator('page-day .save-reorder')).toBeVisible();
      await expect(current.locator('ion-reorder')).toBeVisible();
      await picture(page, testInfo, `${colorScheme}-${size.name}-reorder`);
      if (checkAxe) await noViolations(page, 'page-day');
      // Leaves by Cancel, so no order is saved; the other sizes and themes open this same day.
      await page.locator('page-day .cancel-reorder').click();
    });
  }
}
