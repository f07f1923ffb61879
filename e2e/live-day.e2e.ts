/*
 * Checks that one editor's changes reach the screens another user already has open, first as they
 * are made and then with the stream cut off. Each test opens the viewer's day, unit and Today as
 * three tabs of one context, makes changes as the editor, and watches the tabs without reloading
 * them. The tests work on the same in-progress day on the server, so its state is read before each
 * test and put back after it. A test must therefore not start from another's marks, order or
 * notes.
 */
import { Browser, BrowserContext, Page } from '@playwright/test';
import { swipeOpen } from './day-tools';
import { accounts, expect, signIn, test } from './fixtures';
import { ServerDay, dayPath, ids, serverAs, serverCall, unitPath } from './schedule-data';

/**
 * Another editor's change shows on an open screen without a tap. The one-second figure is
 * bench/live.bench.mjs's to measure; this limit only has to stay well under the 30 s poll that
 * takes over without a stream, so a loaded machine does not fail the journey.
 */
const LIVE_MS = 5_000;

/**
 * Local time of the test process as 'YYYY-MM-DD HH:MM:SS'. Months count from zero, hence the added
 * one: 2 March 2026, 09:05:07 gives '2026-03-02 09:05:07'.
 */
const sqlNow = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/** The scene ids of the day's rows, top to bottom. */
const rowOrder = (page: Page) =>
  page.locator('page-day .scene-list').evaluate((list) => Array.from(list.querySelectorAll('scene-item')).map((el) => el.id));

interface Viewer {
  context: BrowserContext;
  day: Page;
  unit: Page;
  today: Page;
}

/** The viewer's day, unit and Today, each open in a tab of its own. */
async function openViewer(browser: Browser, setUp: (page: Page) => Promise<void> = async () => undefined): Promise<Viewer> {
  // Made straight from the browser, so the page fixture's check for console and page errors does
  // not cover these tabs, and the caller has to close the context.
  const context = await browser.newContext({ baseURL: process.env['TAVREL_E2E_APP_URL'], viewport: { width: 390, height: 844 } });
  const day = await context.newPage();
  // Runs before the first navigation, so that routes and a fake clock are in place when the app
  // starts.
  await setUp(day);
  // One sign-in serves the three tabs, as they share the context's storage; the other two go
  // directly to pages inside the app.
  await signIn(day, accounts.viewer);
  const unit = await context.newPage();
  const today = await context.newPage();
  for (const page of [unit, today]) await setUp(page);
  await Promise.all([day.goto(dayPath(ids.inProgressDay)), unit.goto(unitPath()), today.goto('/app/productions/today')]);
  // The old state must be on screen in each tab first, or a later check could pass on a first load
  // instead of a live update.
  await expect(day.locator('page-day scene-item').first()).toBeVisible();
  await expect(unit.locator(`page-unit .day-row[data-day-id="${ids.inProgressDay}"]`)).toBeVisible();
  await expect(today.locator(`page-today .unit-row[data-unit-id="${ids.mainUnit}"] .scenes`)).toBeVisible();
  return { context, day, unit, today };
}

const todayScenes = (viewer: Viewer) => viewer.today.locator(`page-today .unit-row[data-unit-id="${ids.mainUnit}"] .scenes`);

test.describe('a live day', () => {
  // Written before each test; the tests pick their scenes from it and the clean-up restores from
  // it.
  let before: ServerDay;
  test.beforeEach(async () => {
    before = await (await serverAs(accounts.editor)).get<ServerDay>(`days/${ids.inProgressDay}`);
  });
  // The day in progress goes back to how it was, for the journeys after this one.
  test.afterEach(async () => {
    const editor = await serverAs(accounts.editor);
    await editor.post(`days/wrap/${ids.inProgressDay}`, { time: null });
    // Read again so that only scenes whose status or note differs from the saved day are posted.
    const now = await editor.get<ServerDay>(`days/${ids.inProgressDay}`);
    for (const scene of before.scenes) {
      const current = now.scenes.find((s) => s.id === scene.id);
      if (current?.Status !== scene.Status) {
        // Turns the status the server reports into the word its status call takes: 'PartComplete'
        // becomes 'part-complete'. A scene that had none maps to the empty string.
        const status = { Complete: 'complete', PartComplete: 'part-complete', Cut: 'cut' }[scene.Status ?? ''] ?? '';
        await editor.post(`scenes/${scene.id}/status`, { status, StatusTime: scene.StatusTime || sqlNow() });
      }
      if ((current as { Note?: string } | undefined)?.Note !== (scene as { Note?: string }).Note) {
        await editor.post(`scenes/${scene.id}/note`, { Note: (scene as { Note?: string }).Note ?? '' });
      }
    }
    // Sorts a copy, as sort works in place, and sends ranks instead of the stored values: orders
    // 10, 20 and 30 go back as 0, 1 and 2.
    const order = Object.fromEntries([...before.scenes].sort((a, b) => a.Order - b.Order).map((s, i) => [s.id, i]));
    await editor.post(`days/reorder/${ids.inProgressDay}`, { new_order: order });
  });

  test("the viewer's open day, unit and Today show the editor's mark, Wrap, new order and note as they are made", async ({ page, browser }) => {
    const viewer = await openViewer(browser);
    const editor = await serverAs(accounts.editor);
    await signIn(page, accounts.editor);
    await page.goto(dayPath(ids.inProgressDay));
    // The test needs at least three unmarked scenes: the first is marked, the next two are swapped
    // and one of those gets the note.
    const unmarked = before.scenes.filter((s) => !s.Status).sort((a, b) => a.Order - b.Order);
    const target = unmarked[0].id;
    const scenesBefore = (await todayScenes(viewer).textContent()) ?? '';

    await expect(page.locator('page-day scene-item').first()).toBeVisible();
    // The mark, made on the editor's own screen.
    const row = page.locator(`#scene-${target}`);
    await swipeOpen(page, row);
    await row.locator('ion-item-option.tool-mark').click();
    const dialog = page.locator('ion-modal page-mark');
    await expect(dialog.locator('ion-picker')).not.toHaveClass(/masked/);
    // Counting starts just before Confirm, so the screen's first load is left out. Wrap, reorder
    // and note come from another session and may each cause a load, which makes three; a fourth
    // would mean the screen also loaded for its own mark.
    const dayLoads: string[] = [];
    page.on('request', (r) => serverCall(/^days\/1$/)(new URL(r.url())) && dayLoads.push(r.url()));
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator(`#scene-${target} .status-badge`)).toBeVisible();
    await expect(viewer.day.locator(`#scene-${target} .status-badge`)).toBeVisible({ timeout: LIVE_MS });
    await expect(todayScenes(viewer)).not.toHaveText(scenesBefore, { timeout: LIVE_MS });

    // Wrap, a new order and a note, sent by the editor's session.
    await editor.post(`days/wrap/${ids.inProgressDay}`, { time: sqlNow(), sendTime: sqlNow() });
    await expect(viewer.day.locator('page-day .event-row[data-event="wrap"]')).toBeVisible({ timeout: LIVE_MS });
    await expect(viewer.unit.locator(`page-unit .day-row[data-day-id="${ids.inProgressDay}"]`)).toHaveClass(/complete/, { timeout: LIVE_MS });
    await expect(viewer.today.locator(`page-today .unit-row[data-unit-id="${ids.mainUnit}"] .state.wrapped`)).toBeVisible({ timeout: LIVE_MS });

    const [first, second] = unmarked.slice(1).map((s) => s.id);
    // The later of the two scenes is sent with the lower rank, which reverses them.
    await editor.post(`days/reorder/${ids.inProgressDay}`, { new_order: { [second]: 0, [first]: 1 } });
    // rowOrder reads the list once and does not retry, so the comparison is polled until the new
    // order is drawn.
    await expect.poll(() => rowOrder(viewer.day).then((o) => o.indexOf(`scene-${second}`) < o.indexOf(`scene-${first}`)), { timeout: LIVE_MS }).toBe(true);

    await editor.post(`scenes/${first}/note`, { Note: 'Rain cover on standby' });
    await expect(viewer.day.locator(`#scene-${first} .note-text`)).toHaveText('Rain cover on standby', { timeout: LIVE_MS });

    // The editor's own mark came back with its answer: its screen did not load the day again for it.
    expect(dayLoads.length).toBeLessThanOrEqual(3);
    await viewer.context.close();
  });

  test('without the stream, the open day, unit and Today show the change at their next load', async ({ browser }) => {
    const viewer = await openViewer(browser, async (page) => {
      // Both ways of hearing about changes are cut: the socket closes as soon as it opens and the
      // changes call gets 404. That leaves the timed load, which the installed clock lets the test
      // bring forward.
      await page.clock.install();
      await page.routeWebSocket(/\/changes$/, (socket) => socket.close());
      await page.route(serverCall(/^changes$/), (route) => route.fulfill({ status: 404, json: { error: { message: 'Not found' } } }));
    });
    const editor = await serverAs(accounts.editor);
    const target = before.scenes.filter((s) => !s.Status).sort((a, b) => a.Order - b.Order)[0].id;
    const scenesBefore = (await todayScenes(viewer).textContent()) ?? '';
    await editor.post(`scenes/${target}/status`, { status: 'complete', StatusTime: sqlNow(), sendTime: sqlNow() });
    await editor.post(`days/wrap/${ids.inProgressDay}`, { time: sqlNow(), sendTime: sqlNow() });

    // Waits in real time for as long as the live test allows a change to take; the badge still
    // being absent shows that no stream delivered it.
    await viewer.day.waitForTimeout(LIVE_MS);
    await expect(viewer.day.locator(`#scene-${target} .status-badge`)).toHaveCount(0);
    // Jumps, so the timed load fires without its answer's own time-out running down as well.
    await viewer.day.clock.fastForward(30_000);
    await expect(viewer.day.locator(`#scene-${target} .status-badge`)).toBeVisible();
    // A Playwright clock belongs to the whole context, so these two jumps add up to 120 s for the
    // tabs in it, on top of the 30 s above.
    for (const page of [viewer.unit, viewer.today]) await page.clock.fastForward(60_000);
    await expect(viewer.unit.locator(`page-unit .day-row[data-day-id="${ids.inProgressDay}"]`)).toHaveClass(/complete/);
    await expect(todayScenes(viewer)).not.toHaveText(scenesBefore);
    await viewer.context.close();
  });
});
