/*
 * Follows the question asked before marking a scene of a day still ahead, through three swipes of
 * the same row: refuse, accept, then mark again without being asked.
 */
import { chooseMark, signInAsEditor, swipeOpen } from './day-tools';
import { accounts, expect, test } from './fixtures';
import { ServerDay, dayPath, daysToShoot, serverAs } from './schedule-data';

/**
 * A time without a zone is read as local, so the date cannot slip a day as a date-only string,
 * read as UTC, could. "2026-05-04 00:00:00" gives "Monday 4 May".
 */
const longDate = (sql: string) =>
  new Date(`${sql.slice(0, 10)}T12:00:00`).toLocaleDateString('en-GB', { weekday: 'long', day: 'numeric', month: 'long' }).replace(',', '');

test('marking a scene of a day to come asks once a visit, and Cancel marks nothing', async ({ page }) => {
  const dayId = (await daysToShoot(accounts.editor))[3];
  const { day, scenes } = await (await serverAs(accounts.editor)).get<ServerDay>(`days/${dayId}`);
  await signInAsEditor(page);
  await page.goto(dayPath(dayId));
  const row = page.locator(`#scene-${[...scenes].sort((a, b) => a.Order - b.Order)[0].id}`);

  await swipeOpen(page, row);
  await row.locator('ion-item-option.tool-mark').click();
  const question = page.locator('ion-alert.day-prompt-future');
  await expect(question.locator('.alert-message')).toHaveText(`Day ${day['Number']} is on ${longDate(String(day['Date']))}. Mark it now?`);
  await question.locator('button.prompt-cancel').click();
  await expect(question).toHaveCount(0);
  await expect(page.locator('ion-modal page-mark')).toHaveCount(0);

  await swipeOpen(page, row);
  const mark = await chooseMark(row);
  await mark.locator('.mark-cancel').click();
  await expect(page.locator('ion-modal page-mark')).toHaveCount(0);
  // Asked once: the next mark goes straight to the dialog.
  await swipeOpen(page, row);
  // Tapped directly, since chooseMark would answer the question if it came up again and so hide
  // the repeat.
  await row.locator('ion-item-option.tool-mark').click();
  await expect(page.locator('ion-modal page-mark')).toBeVisible();
  await expect(question).toHaveCount(0);
});
