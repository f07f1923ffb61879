/*
 * Checks the Today screen against the server's own answers. The first test asks the server for
 * productions and units as the signed-in account, builds the list of expected rows, then compares
 * the screen with it row by row and opens the first unit's day. The second test watches network
 * requests to show that a foreground event and a pull gesture each load a unit and a day again.
 */
import { accounts, expect, expectPath, signIn, test } from './fixtures';
import { dayPath, serverAs, serverCall } from './schedule-data';

interface Production {
  id: number;
  Title: string;
  Units: Record<string, { id: number; Title: string }>;
}
interface UnitAnswer {
  currentDay: number;
  days: { id: number; Number: number; Wrap?: string }[];
}

test('Today lists every unit the user can see with its current day, and opens that day', async ({ page }) => {
  await signIn(page, accounts.editor);
  const server = await serverAs(accounts.editor);
  const productions = await server.get<Production[]>('productions');
  const expected: { production: Production; unitId: number; title: string; day?: UnitAnswer['days'][number] }[] = [];
  for (const production of productions) {
    for (const unit of Object.values(production.Units)) {
      const answer = await server.get<UnitAnswer>(`units/${unit.id}`);
      // When currentDay matches no listed day this is undefined, which the loop below takes as a
      // unit without a current day.
      const day = answer.days.find((d) => d.id === answer.currentDay);
      expected.push({ production, unitId: unit.id, title: unit.Title, day });
    }
  }
  expect(expected.length).toBeGreaterThan(2);

  await page.locator('page-productions').getByRole('button', { name: 'Today' }).click();
  await expectPath(page, '/app/productions/today');
  const rows = page.locator('page-today .unit-row');
  // The loop looks up only expected units, so this count is what catches a surplus row.
  await expect(rows).toHaveCount(expected.length);
  for (const { production, unitId, title, day } of expected) {
    const row = page.locator(`page-today .unit-row[data-unit-id="${unitId}"]`);
    await expect(row.locator('.unit-title')).toHaveText(title);
    await expect(page.locator('page-today .production-title', { hasText: production.Title })).toBeVisible();
    // A unit with no days yet (one joined from an invitation) says so.
    if (!day) {
      await expect(row.locator('.day-line')).toHaveText('No current day');
      continue;
    }
    await expect(row.locator('.day-number')).toHaveText(`Day ${day.Number}`);
    await expect(row.locator('.progress .scenes')).toHaveText(/^\d+\/\d+ scenes$/);
    // Beside the day's "Total Pages" (every scene), the scheduled figure says what it counts.
    await expect(row.locator('.progress .eighths')).toHaveText(/^[\d /]+ of [\d /]+ scheduled pages$/);
    // The date and the T fill the first eleven characters, so slice(11, 16) of a text ending in
    // T18:45:00 leaves 18:45.
    if (day.Wrap) await expect(row.locator('.state.wrapped')).toHaveText(`Wrapped ${day.Wrap.slice(11, 16)}`);
    // A day with no scene dealt with yet has no figure, only "Not started".
    await expect(row.locator('.status-line')).toHaveText(/((ahead|behind|on schedule)( so far)?|Not started)\s*$/);
  }

  const first = expected[0];
  await page.locator(`page-today .unit-row[data-unit-id="${first.unitId}"]`).click();
  // Needs the first unit listed to have a current day; with none, there is no id to read.
  await expectPath(page, dayPath(first.day!.id, first.unitId, first.production.id));
  await expect(page.locator('page-day .title-main')).toHaveText(`Day ${first.day!.Number}`);
});

test('Today reloads when pulled, and when the app comes back to the foreground', async ({ page }) => {
  await signIn(page, accounts.editor);
  await page.goto('/app/productions/today');
  await expect(page.locator('page-today .unit-row .progress').first()).toBeVisible();
  // Call this before the action that should cause the reload: waitForRequest sees only requests
  // sent after it starts waiting.
  const unitAndDay = () =>
    Promise.all([
      page.waitForRequest((r) => serverCall(/^units\/\d+$/)(new URL(r.url()))),
      page.waitForRequest((r) => serverCall(/^days\/\d+$/)(new URL(r.url()))),
    ]);

  const resumed = unitAndDay();
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await resumed;

  // Lets the first reload finish, so that its late requests are not taken for the pull's.
  await expect(page.locator('page-today .toolbar-spinner')).toHaveCount(0);
  const pulled = unitAndDay();
  const content = page.locator('page-today ion-content');
  const box = (await content.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // Moves 360 px down in 25 steps of 14.4 px, giving the refresher a run of move events to follow
  // as a drag.
  await page.mouse.move(box.x + box.width / 2, box.y + 400, { steps: 25 });
  await page.mouse.up();
  await pulled;
  await expect(page.locator('page-today ion-refresher')).not.toHaveClass(/refresher-active|refresher-refreshing/);
});
