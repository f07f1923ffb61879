/*
 * Compares the unit screen's shot-against-scheduled figures with sums worked out separately from
 * the wrapped days, and watches how many day requests the page keeps open at once while it gathers
 * them.
 */
import { accounts, expect, signIn, test } from './fixtures';
import { ids, serverCall, unitPath } from './schedule-data';
import { ahead, eighths, wrappedDays } from './unit-figures';

test('the unit screen gives each wrapped day shot against scheduled and the running total', async ({ page }) => {
  await signIn(page, accounts.editor);
  const wrapped = await wrappedDays(accounts.editor);
  let scheduled = 0;
  let shot = 0;
  const perDay = new Map<number, number>();
  for (const { day, scheduled: s, shot: d } of wrapped) {
    scheduled += s;
    shot += d;
    // Shot minus scheduled: 10 shot of 12 scheduled gives -2, and a positive number means ahead.
    perDay.set(day.id, d - s);
  }

  // The wrapped days' scenes load a few at a time: count the loads the server is answering.
  let inFlight = 0;
  let most = 0;
  await page.route(serverCall(/^days\/\d+$/), async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    // Counts the request first and then compares, so the peak includes the one just arrived.
    most = Math.max(most, ++inFlight);
    const response = await route.fetch();
    // Lowered before the answer is handed over, so a request the page sends on receiving it is not
    // counted on top of the one it follows.
    inFlight--;
    await route.fulfill({ response });
  });

  await page.goto(unitPath());
  const total = page.locator('page-unit .running-total');
  await expect(total.locator('.total-figure')).toHaveText(ahead(shot - scheduled));
  await expect(total.locator('.total-detail')).toHaveText(
    `${eighths(shot)} of ${eighths(scheduled)} scheduled pages shot over ${wrapped.length} wrapped days`,
  );
  for (const id of [ids.bigDay, ids.firstWrappedDay]) {
    await expect(page.locator(`page-unit .day-row[data-day-id="${id}"] .balance-text`)).toHaveText(ahead(perDay.get(id)!));
  }
  // A peak of 1 would mean the days load one after another; more than 4 would mean too many at
  // once.
  expect(most).toBeGreaterThan(1);
  expect(most).toBeLessThanOrEqual(4);
  // The day in progress and the days to come carry no figure.
  await expect(page.locator(`page-unit .day-row[data-day-id="${ids.inProgressDay}"] .day-balance`)).toHaveCount(0);

});
