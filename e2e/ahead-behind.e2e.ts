import { accounts, expect, signIn, test } from './fixtures';
import { ids, serverAs, serverCall, unitPath } from './schedule-data';

interface Scene {
  Status?: string;
  Pages?: number;
  Added?: boolean;
}

const eighths = (n: number) => (n === 0 ? '0' : [Math.floor(n / 8) || '', n % 8 ? `${n % 8}/8` : ''].filter(String).join(' '));
const ahead = (n: number) => (n === 0 ? 'on schedule' : `${eighths(Math.abs(n))} ${n > 0 ? 'ahead' : 'behind'}`);
const pages = (list: Scene[]) => list.reduce((sum, s) => sum + (s.Pages ?? 0), 0);

test('the unit screen gives each wrapped day shot against scheduled and the running total', async ({ page }) => {
  await signIn(page, accounts.editor);
  const server = await serverAs(accounts.editor);
  const unit = await server.get<{ days: { id: number; Wrap?: string }[] }>(`units/${ids.mainUnit}`);
  const wrapped = unit.days.filter((d) => !!d.Wrap);
  let scheduled = 0;
  let shot = 0;
  const perDay = new Map<number, number>();
  for (const day of wrapped) {
    const { scenes } = await server.get<{ scenes: Scene[] }>(`days/${day.id}`);
    const s = pages(scenes.filter((x) => !x.Added && x.Status !== 'Cut'));
    const d = pages(scenes.filter((x) => x.Status === 'Complete'));
    scheduled += s;
    shot += d;
    perDay.set(day.id, d - s);
  }

  // The wrapped days' scenes load a few at a time: count the loads the server is answering.
  let inFlight = 0;
  let most = 0;
  await page.route(serverCall(/^days\/\d+$/), async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    most = Math.max(most, ++inFlight);
    const response = await route.fetch();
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
  expect(most).toBeGreaterThan(1);
  expect(most).toBeLessThanOrEqual(4);
  // The day in progress and the days to come carry no figure.
  await expect(page.locator(`page-unit .day-row[data-day-id="${ids.inProgressDay}"] .day-balance`)).toHaveCount(0);

});
