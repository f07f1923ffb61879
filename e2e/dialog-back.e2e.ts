/*
 * Checks that the browser's Back closes an open dialog before it leaves the day. The first test
 * walks in through the productions and the unit, so the history behind the day is known and a
 * second Back can be followed to the unit. The second opens the day by its address and tries the
 * edit form and the actions popover. Both work on a scene without a status, looked up on the
 * server beforehand.
 */
import { Page } from '@playwright/test';
import { recordCalls, signInAsEditor, swipeOpen } from './day-tools';
import { accounts, expect, expectPath, test } from './fixtures';
import { ServerDay, dayPath, ids, serverAs, unitPath } from './schedule-data';

/** A scene of the day still to shoot, first in the list. */
async function sceneToShoot(dayId: number): Promise<number> {
  const { scenes } = await (await serverAs(accounts.editor)).get<ServerDay>(`days/${dayId}`);
  // The copy is sorted by Order because the server's sequence is not relied on. A day whose scenes
  // all have a status makes this throw.
  return [...scenes].sort((a, b) => a.Order - b.Order).find((scene) => !scene.Status)!.id;
}

async function openTool(page: Page, sceneId: number, tool: 'mark' | 'note' | 'edit') {
  const row = page.locator(`#scene-${sceneId}`);
  await swipeOpen(page, row);
  await row.locator(`ion-item-option.tool-${tool}`).click();
}

/**
 * Overlays carrying the overlay-hidden class do not count, so an element that stays in the page
 * after closing is not taken for an open dialog.
 */
const shown = (page: Page) => page.locator('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-popover:not(.overlay-hidden)');

test.describe('Back over a dialog', () => {
  test('closes the dialog and stays on the day; the next Back leaves for the unit', async ({ page }) => {
    const sceneId = await sceneToShoot(ids.inProgressDay);
    // Recording starts before any dialog opens, so that a mark sent at any point in the test is
    // caught.
    const marks = recordCalls(page, /^scenes\//);
    await signInAsEditor(page);
    await page.locator('.production-card', { hasText: 'The Long Tide' }).locator('ion-item', { hasText: 'Main Unit' }).click();
    await page.locator(`page-unit .day-row[data-day-id="${ids.inProgressDay}"]`).click();
    await expectPath(page, dayPath(ids.inProgressDay));

    await openTool(page, sceneId, 'mark');
    await expect(page.locator('ion-modal page-mark')).toBeVisible();
    await page.goBack();
    await expect(shown(page)).toHaveCount(0);
    await expectPath(page, dayPath(ids.inProgressDay));
    await expect(page.locator('page-day')).toBeVisible();
    // The screen under it is still the day's, and it still works.
    await openTool(page, sceneId, 'note');
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(shown(page)).toHaveCount(0);
    await expectPath(page, dayPath(ids.inProgressDay));

    // The note dialog was closed with Escape, not Back. This single Back must still reach the
    // unit, so that dialog may not leave a history step behind.
    await page.goBack();
    await expectPath(page, unitPath());
    await expect(page.locator('page-unit .day-row').first()).toBeVisible();
    // recordCalls leaves out GET and OPTIONS, so an empty list means that opening and closing the
    // dialogs sent no change to a scene.
    expect(marks).toEqual([]);
  });

  test('on a day opened by its address, Back closes the topmost dialog only and stays', async ({ page }) => {
    const sceneId = await sceneToShoot(ids.inProgressDay);
    await signInAsEditor(page);
    await page.goto(dayPath(ids.inProgressDay));
    await openTool(page, sceneId, 'edit');
    const form = page.locator('ion-modal:not(.overlay-hidden)');
    await expect(form).toBeVisible();
    await page.goBack();
    await expect(shown(page)).toHaveCount(0);
    await expectPath(page, dayPath(ids.inProgressDay));

    // The day's actions popover goes the same way.
    await page.locator('page-day .day-actions-button').click();
    await expect(page.locator('page-day-actions-popover')).toBeVisible();
    await page.goBack();
    await expect(shown(page)).toHaveCount(0);
    await expectPath(page, dayPath(ids.inProgressDay));
    await expect(page.locator('page-day .title-main')).toBeVisible();
  });
});
