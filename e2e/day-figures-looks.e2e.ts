/*
 * Takes one editor through the screens that show figures before Wrap: Today, the day's balance
 * row, the report and the unit. It then goes to a day still to shoot for the day-to-come question
 * and reorder mode. Every stop waits for the element that carries the figures or the dialog, then
 * hands over to one helper that pictures the page and checks it with axe. Nothing is confirmed or
 * saved on the way.
 */
import { Page, TestInfo } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { signInAsEditor, swipeOpen } from './day-tools';
import { accounts, expect, test } from './fixtures';
import { ServerDay, dayPath, daysToShoot, ids, serverAs, unitPath } from './schedule-data';

// The figures before Wrap (day screen, report, Today, unit) and the day's reorder and day-to-come
// dialogs, pictured in both themes at phone and tablet sizes (kept with the test results, for a
// look by eye) and checked with axe.
const sizes = [
  { name: '320', width: 320, height: 640 },
  { name: '390', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
];

/**
 * The name serves twice: "dark-320-today" becomes dark-320-today.png and also labels the axe
 * failure. The pause comes before both, as text caught in mid-fade could fail the contrast rule.
 */
async function look(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(450);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await expectNoAxeViolations(page, name);
}

test.describe.configure({ mode: 'parallel', timeout: 120_000 });

for (const colorScheme of ['light', 'dark'] as const) {
  for (const size of sizes) {
    test(`figures so far and reordering, ${colorScheme}, ${size.name}`, async ({ page }, testInfo) => {
      const at = `${colorScheme}-${size.name}`;
      await page.emulateMedia({ colorScheme });
      await page.setViewportSize({ width: size.width, height: size.height });
      await signInAsEditor(page);

      await page.locator('page-productions').getByRole('button', { name: 'Today' }).click();
      await expect(page.locator('page-today .unit-row .progress').first()).toBeVisible();
      await look(page, testInfo, `${at}-today`);

      await page.goto(dayPath(ids.inProgressDay));
      await expect(page.locator('page-day .balance-row')).toBeVisible();
      // The row may lie below the fold on a small screen, and the screenshot takes in just the
      // visible part.
      await page.locator('page-day .balance-row').scrollIntoViewIfNeeded();
      await look(page, testInfo, `${at}-day-balance`);

      await page.locator('page-day').getByRole('button', { name: 'Day report' }).click();
      await expect(page.locator('page-day-report .result-figure')).toBeVisible();
      await look(page, testInfo, `${at}-report`);

      await page.goto(unitPath());
      await expect(page.locator('page-unit .running-total')).toBeVisible();
      await look(page, testInfo, `${at}-unit`);

      // Needs at least six days still to shoot. The scenes are read from the server so that the
      // first row can be found by its order.
      const dayId = (await daysToShoot(accounts.editor))[5];
      const { scenes } = await (await serverAs(accounts.editor)).get<ServerDay>(`days/${dayId}`);
      await page.goto(dayPath(dayId));
      await expect(page.locator('page-day .day-actions-button')).toBeVisible();
      const row = page.locator(`#scene-${[...scenes].sort((a, b) => a.Order - b.Order)[0].id}`);
      await swipeOpen(page, row);
      await row.locator('ion-item-option.tool-mark').click();
      // On a day to come, Mark As.. brings up this question in place of the mark dialog.
      await expect(page.locator('ion-alert.day-prompt-future')).toBeVisible();
      await look(page, testInfo, `${at}-day-to-come`);
      await page.locator('ion-alert.day-prompt-future button.prompt-cancel').click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await page.locator('page-day .day-actions-button').click();
      await page.locator('page-day-actions-popover').getByText('Change Scene Order').click();
      await expect(page.locator('page-day .move-buttons').first()).toBeVisible();
      // The first row's button is worked from the keyboard, and the picture follows that press;
      // Cancel afterwards drops the order instead of sending it.
      await page.locator('page-day .move-down').first().focus();
      await page.keyboard.press('Enter');
      await look(page, testInfo, `${at}-reorder`);
      await page.locator('page-day .cancel-reorder').click();
    });
  }
}
