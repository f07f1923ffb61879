import { Page } from '@playwright/test';
import { test, expect, accounts, expectPath, signIn } from './fixtures';
import { resumeApp } from './account-data';
import { ids, ServerDay, serverAs, serverCall } from './schedule-data';

const sql = (date: string, time = '00:00:00') => `${date} ${time}`;
const entry = (id: number, fields: Record<string, unknown>) => ({
  id,
  Date: sql('2026-05-04'),
  Time: sql('2026-05-04', '10:05:00'),
  production_id: 1,
  unit_id: 1,
  Production: 'The Long Tide',
  Unit: 'Main Unit',
  Day: 1,
  Type: 'scene-complete',
  Scene: '12A',
  Change: 0,
  EventTime: '',
  ...fields,
});

/** A feed with two units under one date, a same-minute pair, an order change and an earlier date. */
const fixedFeed = [
  entry(1, { Time: sql('2026-05-04', '10:05:10') }),
  entry(2, { Time: sql('2026-05-04', '10:05:40'), Type: 'order-change', Scene: '7' }),
  entry(3, { unit_id: 2, Unit: 'Second Unit', Time: sql('2026-05-04', '10:05:00'), Type: 'lunch', Scene: '' }),
  entry(4, { Time: sql('2026-05-04', '09:00:00'), Change: 1, EventTime: sql('2026-05-04', '08:52:00'), Type: 'wrap', Scene: '' }),
  entry(5, { Date: sql('2026-05-01'), Time: sql('2026-05-01', '18:30:00'), Type: 'order-reverted', Scene: '3' }),
];

async function openFeed(page: Page): Promise<void> {
  await page.locator('ion-tab-button.updates-button').click();
  await expect(page.locator('page-updates')).toBeVisible();
}

const badge = (page: Page) => page.locator('ion-tab-button.updates-button ion-badge');

test('the feed groups by date and unit, shows a time only when the minute changes, and reads order changes', async ({ page }) => {
  await page.route(serverCall(/^events$/), (route) => route.fulfill({ json: fixedFeed }));
  await signIn(page, accounts.editor);
  await openFeed(page);
  const feed = page.locator('page-updates .feed');
  await expect(feed.locator('.update-row')).toHaveCount(5);

  await expect(feed.locator('.date-heading')).toHaveText(['Monday 4 May', 'Friday 1 May']);
  // The unit with the higher id first; the second group under the same date has the line above.
  await expect(feed.locator('.group-divider .unit')).toHaveText(['Second Unit', 'Main Unit', 'Main Unit']);
  await expect(feed.locator('.group-divider.same-date')).toHaveCount(1);
  await expect(feed.locator('.group-divider.same-date .unit')).toHaveText('Main Unit');

  const rows = feed.locator('.update-row');
  await expect(rows.locator('.time')).toHaveText(['10:05', '', '', '09:00', '18:30']);
  await expect(rows.locator('.detail')).toHaveText([
    'Lunch',
    'Order Change - 7 next',
    '12A Complete',
    'Wrap',
    'Order Reverted - 3 next',
  ]);
  await expect(rows.nth(3).locator('.changed')).toHaveText('08:52');
  await expect(rows.nth(2).locator('.changed')).toHaveCount(0);
});

// Journeys that read the real feed sign in as the viewer: reading marks it read on the server.
test('tapping an update opens its day as the new root and closes the feed', async ({ page }) => {
  await signIn(page, accounts.viewer);
  await page.locator('page-productions ion-item').first().click();
  await expect(page.locator('page-unit')).toBeVisible();
  await openFeed(page);
  const row = page.locator('page-updates .update-row').first();
  await expect(row).toBeVisible();
  await row.click();
  await expectPath(page, /\/app\/productions\/\d+\/units\/\d+\/days\/\d+$/);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('page-day')).toBeVisible();
  // The screens that were open before are gone from the history.
  await expect(page.locator('page-unit')).toHaveCount(0);
  await expect(page.locator('page-productions')).toHaveCount(0);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
});

test('swiping the feed down closes it', async ({ page }) => {
  await signIn(page, accounts.viewer);
  await openFeed(page);
  await expect(page.locator('page-updates .update-row').first()).toBeVisible();
  await page.waitForTimeout(500);
  const header = await page.locator('page-updates ion-toolbar').boundingBox();
  if (!header) throw new Error('no feed header');
  await page.mouse.move(header.x + header.width / 2, header.y + 10);
  await page.mouse.down();
  for (let y = header.y + 10; y < 760; y += 40) await page.mouse.move(header.x + header.width / 2, y);
  await page.mouse.up();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  // Closed in the state too: the feed opens again at the next tap.
  await openFeed(page);
  await expect(page.locator('ion-modal')).toHaveCount(1);
});

test('another member\'s change raises the unread badge; once read, closing the feed clears it', async ({ page }) => {
  const viewer = await serverAs(accounts.viewer);
  await viewer.get('events');
  await signIn(page, accounts.viewer);
  await expect(badge(page)).toHaveCount(0);

  const editor = await serverAs(accounts.editor);
  const day = await editor.get<ServerDay>(`days/${ids.inProgressDay}`);
  const scene = day.scenes.find((s) => !s.Status);
  if (!scene) throw new Error('no scene left to mark');
  const now = new Date(Date.now() - new Date().getTimezoneOffset() * 60_000).toISOString().slice(0, 19).replace('T', ' ');
  await editor.post(`scenes/${scene.id}/status`, { status: 'complete', StatusTime: now, sendTime: now });
  // Back as it was for the other journeys; the reinstatement is news too.
  await editor.post(`scenes/${scene.id}/status`, { status: '', sendTime: now });

  await resumeApp(page);
  await expect(badge(page)).toHaveText('2');

  await openFeed(page);
  await expect(page.locator('page-updates .update-row').first()).toBeVisible();
  await page.locator('page-updates').getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The server counts them read: closing the feed asks it again, with no resume needed.
  await expect(badge(page)).toHaveCount(0);
});
