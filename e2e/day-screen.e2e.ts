/*
 * Checks how a day's list is ordered, loaded and refreshed, by driving the browser and reading the
 * drawn page. Some tests put a crafted answer in place of the server's and write the expected
 * order out by hand. Others use the server's own days, and one of these works out its expected
 * values from the same data fetched separately. Routes that replace or delay the day call are set
 * up before the day is opened, because a request already sent would miss them.
 */
import { Page, Route } from '@playwright/test';
import { accounts, expect, signIn, test } from './fixtures';
import { ServerDay, dayPath, ids, serverAs, serverCall } from './schedule-data';

const D = '2026-05-04';

/** A day shaped to show the placing rules: the lunch falls in the same minute as scene 12's mark. */
function craftedDay(wrap: string): ServerDay {
  // An empty time gives an empty StatusTime rather than a bare date, so scenes 14 and 16 carry
  // neither a status nor a time. Pages counts eighths: 8 is one full page.
  const scene = (id: number, Order: number, Status: string, time: string, Pages: number) => ({
    id, Day: ids.inProgressDay, Number: String(id), Episode: '2', Order, OriginalOrder: 0, Status,
    StatusTime: time ? `${D} ${time}` : '', Pages, INTEXT: 'INT', Set: `Set ${id}`, Synopsis: '', DayNight: 'D', Time: 'Morning',
  });
  // Lunch at 10:15:05 is earlier in seconds than scene 12's 10:15:40, yet the tests expect it
  // after that scene: both read 10:15, and a tie puts the scene first. The empty AfternoonTurnover
  // must give no row.
  return {
    day: {
      id: ids.inProgressDay, Number: 7, Date: `${D} 00:00:00`, Call: `${D} 07:00:00`, EstimatedWrap: `${D} 18:00:00`,
      LunchLength: 'HalfanHour', Complete: '', Turnover: `${D} 07:40:10`, Lunch: `${D} 10:15:05`, AfternoonTurnover: '', Wrap: wrap,
    },
    scenes: [
      scene(11, 1, 'Complete', '07:55:00', 8),
      scene(12, 2, 'Complete', '10:15:40', 0),
      scene(13, 3, 'PartComplete', '11:30:00', 3),
      scene(14, 4, '', '', 5),
      scene(15, 5, 'Dropped', '09:00:00', 1),
      scene(16, 6, '', '', 6),
    ] as ServerDay['scenes'],
  };
}

/** Answers the day load with a crafted day (the real answer keeps its headers). */
async function serveDay(page: Page, answer: ServerDay): Promise<void> {
  await page.route(serverCall(new RegExp(`^days/${ids.inProgressDay}$`)), async (route: Route) => {
    // Other methods on the same path go through untouched, so only the load is replaced.
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    await route.fulfill({ response, json: answer });
  });
}

/** Holds the day's answer back until the returned function is called. */
async function holdDay(page: Page, dayId: number): Promise<() => void> {
  // The promise runs its executor at once, so release is already the real resolver when the
  // function returns; the empty function only gives the variable a value until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(serverCall(new RegExp(`^days/${dayId}$`)), async (route) => {
    // Every matching call waits here, whatever its method. Once resolved the promise stays
    // resolved, so requests made after the release pass straight through.
    await held;
    await route.continue();
  });
  return release;
}

/** The list as the crew reads it: event types, scene ids and headings, top to bottom. */
async function listOrder(page: Page): Promise<string[]> {
  // querySelectorAll answers in document order even for several selectors, which is what makes the
  // result an order. This is a single reading without retries, so callers poll it or wait for the
  // scenes first.
  return page.locator('page-day .scene-list').evaluate((list) =>
    Array.from(list.querySelectorAll('.event-row, scene-item, .group-heading')).map((el) => {
      if (el.classList.contains('event-row')) return (el as HTMLElement).dataset['event'] ?? '';
      if (el.classList.contains('group-heading')) return 'HEADING';
      return el.id;
    }),
  );
}

test.describe('day screen', () => {
  test('events stand between scenes by the minute, the current scene is highlighted, pages total in eighths', async ({ page }) => {
    await serveDay(page, craftedDay(''));
    await signIn(page, accounts.editor);
    await page.goto(dayPath(ids.inProgressDay));
    await expect(page.locator('page-day .title-main')).toHaveText('Day 7');
    await expect(page.locator('page-day .title-sub')).toHaveText('Monday 4 May');
    await expect(page.locator('page-day .day-details')).toContainText('07:00');
    await expect(page.locator('page-day .day-details')).toContainText('18:00');
    await expect(page.locator('page-day .lunch-value')).toHaveText('½ hour');

    // Turnover at 07:40 precedes scene 11's 07:55, and lunch precedes scene 13's 11:30. Scenes 14
    // and 16 follow without a status, while scene 15 goes under the heading despite its earlier
    // Order and its 09:00 mark, because it is dropped.
    await expect.poll(() => listOrder(page)).toEqual([
      'turnover', 'scene-11', 'scene-12', 'lunch', 'scene-13', 'scene-14', 'scene-16', 'HEADING', 'scene-15',
    ]);
    await expect(page.locator('page-day .group-heading')).toHaveText('Dropped and Cut Scenes');
    await expect(page.locator('page-day .event-row[data-event="lunch"]')).toContainText('10:15');
    await expect(page.locator('page-day scene-item.current-scene')).toHaveCount(1);
    await expect(page.locator('#scene-14')).toHaveClass(/current-scene/);
    await expect(page.locator('#scene-14 [aria-current="step"]')).toHaveCount(1);
    await expect(page.locator('#scene-13 .status-badge')).toHaveClass(/status-part-complete/);
    await expect(page.locator('#scene-13 .status-badge')).toContainText('11:30');
    await expect(page.locator('#scene-11 .ep-sc')).toHaveText('2/11');
    // 8 + 0 + 3 + 5 + 1 (dropped) + 6 eighths
    await expect(page.locator('page-day .total-row')).toHaveText(/Total Pages\s*2 7\/8/);
  });

  test('on a wrapped day the heading stands above the scenes not shot, once, and nothing is highlighted', async ({ page }) => {
    await serveDay(page, craftedDay(`${D} 18:05:00`));
    await signIn(page, accounts.editor);
    await page.goto(dayPath(ids.inProgressDay));
    // With a wrap time set, the scenes without a status move below the heading too, ahead of the
    // dropped one. The exact list also proves that there is a single heading.
    await expect.poll(() => listOrder(page)).toEqual([
      'turnover', 'scene-11', 'scene-12', 'lunch', 'scene-13', 'wrap', 'HEADING', 'scene-14', 'scene-16', 'scene-15',
    ]);
    // A count of zero would pass on a page not yet drawn, so it means something only after the
    // list has been read in full.
    await expect(page.locator('page-day scene-item.current-scene')).toHaveCount(0);
  });

  test('the real day in progress: events before the first scene marked after them, current scene in view', async ({ page }) => {
    const server = await serverAs(accounts.editor);
    const { day, scenes } = await server.get<ServerDay>(`days/${ids.inProgressDay}`);
    await signIn(page, accounts.editor);
    await page.goto(dayPath(ids.inProgressDay));
    await expect(page.locator('page-day .title-main')).toHaveText(`Day ${day['Number']}`);
    // listOrder reads the page only once below, so the full number of rows has to be there first.
    await expect(page.locator('page-day .scene-list scene-item')).toHaveCount(scenes.length);

    // Every event is followed by a scene without a status or one marked in a later minute.
    const minute = (t: string | undefined) => (t ?? '').slice(0, -3);
    const order = await listOrder(page);
    const byId = new Map(scenes.map((s) => [`scene-${s.id}`, s]));
    const eventField: Record<string, string> = { turnover: 'Turnover', lunch: 'Lunch', 'afternoon-turnover': 'AfternoonTurnover', wrap: 'Wrap' };
    // With the seconds cut off, the strict comparison rejects a tie: an event at 10:15:05 before a
    // scene at 10:15:40 would fail. Year-first, zero-padded text compares in time order. If the
    // next entry is another event, the heading or the end of the list, the map has no scene for it
    // and the check is passed over.
    for (const [i, item] of order.entries()) {
      if (!eventField[item]) continue;
      const next = byId.get(order[i + 1]);
      if (next?.Status) expect(minute(String(day[eventField[item]])) < minute(next.StatusTime)).toBe(true);
    }
    // sort works in place, hence the copy. The day must hold at least one scene without a status,
    // or current is undefined and the next line throws.
    const current = [...scenes].sort((a, b) => a.Order - b.Order).find((s) => !s.Status)!;
    const row = page.locator(`#scene-${current.id}`);
    await expect(row).toHaveClass(/current-scene/);
    await expect(row).toBeInViewport();
    // Empty, negative or non-numeric page counts add nothing, since NaN > 0 is false.
    const eighths = scenes.reduce((sum, s) => sum + (Number(s.Pages) > 0 ? Number(s.Pages) : 0), 0);
    // 23 eighths give "2 7/8", 16 give "2", 5 give "5/8" and 0 gives an empty string.
    const shown = `${Math.floor(eighths / 8) || ''}${eighths % 8 ? `${eighths >= 8 ? ' ' : ''}${eighths % 8}/8` : ''}`;
    await expect(page.locator('page-day .total-value')).toHaveText(shown);
  });

  test('once every row is drawn, rows off screen are skipped at the size they were drawn: nothing moves', async ({ page }) => {
    await signIn(page, accounts.editor);
    // The scenes come after the screen is in place, empty.
    const release = await holdDay(page, ids.bigDay);
    await page.goto(dayPath(ids.bigDay));
    await expect(page.locator('page-day .central-message')).toHaveText('Loading day...');
    await page.waitForTimeout(500);
    release();
    const list = page.locator('page-day .scene-list.settled');
    await expect(list).toBeAttached();
    const rows = page.locator('page-day .scene-list scene-item');
    // With contentVisibilityAuto set, checkVisibility also answers false for content the browser
    // is skipping under content-visibility: auto.
    const skipped = await rows.evaluateAll((els) => els.filter((el) => !el.querySelector('.row')?.checkVisibility({ contentVisibilityAuto: true })).length);
    // If no row were skipped, the comparison of places below would prove nothing.
    expect(skipped).toBeGreaterThan(0);
    const places = () => rows.evaluateAll((els) => els.map((el) => [(el as HTMLElement).offsetTop, (el as HTMLElement).offsetHeight]));
    const settled = await places();
    // The same list with every row drawn.
    await list.evaluate((el) => el.classList.remove('settled'));
    // Reading offsetTop forces a fresh layout, so the removed class already counts. A skipped row
    // whose reserved height differed from its drawn one would shift the rows below it.
    expect(await places()).toEqual(settled);
  });

  test('the title reads "Loading..." until the day arrives; an empty day says "No scenes to display"', async ({ page }) => {
    await signIn(page, accounts.editor);
    const release = await holdDay(page, ids.emptyDay);
    // Straight to a day the app has never loaded.
    await page.goto(dayPath(ids.emptyDay));
    // These texts last only while the answer is held back; without the hold they could be gone
    // before the check.
    await expect(page.locator('page-day .title-main')).toHaveText('Loading...');
    await expect(page.locator('page-day .central-message')).toHaveText('Loading day...');
    await expect(page.locator('page-day .day-details')).toHaveCount(0);
    release();
    await expect(page.locator('page-day .title-main')).toHaveText(/^Day \d+$/);
    await expect(page.locator('page-day .central-message')).toHaveText('No scenes to display');
    await expect(page.locator('page-day .day-details')).toBeVisible();
    await expect(page.locator('page-day .scene-list')).toHaveCount(0);
  });

  test('pull to refresh loads the day again', async ({ page }) => {
    await signIn(page, accounts.editor);
    await page.goto(dayPath(ids.firstWrappedDay));
    await expect(page.locator('page-day scene-item').first()).toBeVisible();
    // Listening starts before the gesture and is awaited after it, so a quick request is not
    // missed. It starts after the first scene shows, so the opening load cannot pass for the
    // refresh.
    const reload = page.waitForRequest((r) => r.method() === 'GET' && serverCall(new RegExp(`^days/${ids.firstWrappedDay}$`))(new URL(r.url())));
    const box = (await page.locator('page-day ion-content').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 420, { steps: 25 });
    await page.mouse.up();
    await reload;
    await expect(page.locator('page-day ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });

  test('a Progress View user sees the day without any editing control', async ({ page }) => {
    await signIn(page, accounts.viewer);
    await page.goto(dayPath(ids.inProgressDay));
    // Rows must be there first, or the zero counts below would pass on an empty screen.
    await expect(page.locator('page-day scene-item').first()).toBeVisible();
    await expect(page.locator('page-day ion-item-sliding, page-day ion-item-option')).toHaveCount(0);
    await expect(page.locator('page-day ion-toolbar ion-buttons[slot="primary"] ion-button')).toHaveCount(0);
    await expect(page.locator('page-day .event-row ion-button')).toHaveCount(0);
  });
});
