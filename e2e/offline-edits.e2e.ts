/*
 * Marks scenes, writes notes and wraps days in the browser, mostly with the connection cut, and
 * checks how these edits wait, go out, are refused, sent again or discarded. The journeys change
 * data on a shared server, so those that write take a shooting day of their own by index. Where a
 * journey goes offline, the dialogs' code has been loaded first, by opening them or by waiting for
 * the scripts to settle. Results are judged on the screen, in the calls gathered by recordEdits,
 * and on the server itself through serverAs.
 */
import { BrowserContext, Page, Route } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { chooseMark, signInAsEditor, swipeOpen } from './day-tools';
import { accounts, expect, expectPath, signIn, test } from './fixtures';
import { ServerDay, dayPath, daysToShoot, ids, serverAs, serverCall, unitPath } from './schedule-data';

/**
 * Matches the writes, such as scenes/12/note or days/wrap/7, but not days/7, the read of a day, so
 * routes on this pattern leave loading alone.
 */
const editCall = serverCall(/^(scenes\/\d+\/(status|note)|days\/[a-z-]+\/\d+)$/);

/** The paths of the edits the page sends, in the order they go out. */
function recordEdits(page: Page): string[] {
  // The listener goes on filling this same array after the return. A caller that wants a fresh
  // start must empty it in place, as a new array would receive nothing.
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The event fires when a request is issued, whatever becomes of it, so failed tries are listed
    // too. The leading slash is dropped: /scenes/12/note becomes scenes/12/note.
    if (request.method() === 'POST' && editCall(url)) paths.push(url.pathname.slice(1));
  });
  return paths;
}

/**
 * Leaves the dialog open; the caller has to confirm or cancel it.
 */
async function openMark(page: Page, sceneId: number) {
  const row = page.locator(`#scene-${sceneId}`);
  await swipeOpen(page, row);
  const dialog = await chooseMark(row);
  return dialog;
}

async function mark(page: Page, sceneId: number, status: string) {
  const dialog = await openMark(page, sceneId);
  // hasText matches parts of a text, so without the anchors "Complete" would also find "Part
  // Complete" and the click would fail on two matches.
  await dialog.locator('ion-radio', { hasText: new RegExp(`^${status}$`) }).click();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  // The modal must be gone before the next step, or it would still lie over the row to be swiped.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

async function note(page: Page, sceneId: number, text: string) {
  const row = page.locator(`#scene-${sceneId}`);
  await swipeOpen(page, row);
  await row.locator('ion-item-option.tool-note').click();
  const prompt = page.locator('ion-alert.day-prompt-note');
  await prompt.getByPlaceholder('Note').fill(text);
  await prompt.getByRole('button', { name: 'Save' }).click();
  await expect(prompt).toHaveCount(0);
}

async function wrap(page: Page) {
  await page.locator('page-day .day-actions-button').click();
  await page.locator('page-day-actions-popover').getByText('Wrap', { exact: true }).click();
  const dialog = page.locator('ion-alert.day-prompt-event');
  // Confirm is pressed only after the picker has lost its masked class.
  await expect(dialog.locator('ion-picker')).not.toHaveClass(/masked/);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The dialogs are fetched on first use: opened once while connected, as a crew member would have. */
async function warmDialogs(page: Page, sceneId: number) {
  // Both dialogs are cancelled, so the scene stays unmarked and the day unwrapped for the journey
  // that follows.
  const dialog = await openMark(page, sceneId);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await page.locator('page-day .day-actions-button').click();
  await page.locator('page-day-actions-popover').getByText('Wrap', { exact: true }).click();
  await page.locator('ion-alert.day-prompt-event').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Lets fetches still under way finish before a journey cuts the connection.
  await page.waitForLoadState('networkidle');
}

async function goOffline(page: Page, context: BrowserContext) {
  // This cuts off every page of the context. The bar's text then shows that the app has noticed,
  // so edits made afterwards are made in its offline state.
  await context.setOffline(true);
  await expect(page.locator('app-outbox-bar')).toContainText('Offline');
}

/** axe-core on what this journey adds to the screens: the bar, the marks, the tab badge. */
async function waitingAxeViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .include('page-day app-outbox-bar')
    .include('page-day .waiting-mark')
    .include('page-day .waiting-event')
    .include('page-tabs ion-tab-button[tab="productions"]')
    .analyze();
  // One line per violation, with rule, impact and elements, so that the comparison with an empty
  // list prints something readable on failure.
  return violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const waitingMark = (page: Page, sceneId: number) => page.locator(`#scene-${sceneId} .waiting-mark`);

test.describe('edits made without signal', () => {
  let scenes: ServerDay['scenes'];
  let dayId: number;

  test.beforeEach(async ({ page, consoleGuard }, info) => {
    consoleGuard.allow(/ERR_INTERNET_DISCONNECTED|ERR_CONNECTION_RESET|ERR_FAILED/);
    // A day of its own for each journey: they all change the shared server's data.
    dayId = (await daysToShoot(accounts.editor))[4 + journeys.indexOf(info.title)];
    // Unmarked scenes in their running order: a status badge seen later can then only come from
    // the journey. The first journey needs at least three of them.
    scenes = [...(await (await serverAs(accounts.editor)).get<ServerDay>(`days/${dayId}`)).scenes]
      .filter((scene) => !scene.Status)
      .sort((a, b) => a.Order - b.Order);
    await signInAsEditor(page);
    await page.goto(dayPath(dayId));
    await expect(page.locator('page-day .day-actions-button')).toBeVisible();
    await warmDialogs(page, scenes[0].id);
  });

  const journeys = [
    'three marks and a wrap made offline wait, survive a reload, then go in order',
    'a refused edit is dropped with one message naming it',
    'an edit whose answer was lost is sent again and written once',
    'signing out with edits waiting asks first, and only a confirmed sign-out discards them',
  ];

  test(journeys[0], async ({ page, context }) => {
    const calls = recordEdits(page);
    const [a, b, c] = scenes.map((scene) => scene.id);
    await goOffline(page, context);
    // A note, then a mark of the same scene: the mark must not wipe the note when they go.
    await note(page, a, 'Rain cover');
    await mark(page, a, 'Complete');
    await mark(page, b, 'Part Complete');
    await mark(page, c, 'Cut');
    await wrap(page);
    // Not even a try was made while offline.
    expect(calls).toEqual([]);
    // One note, three marks and one wrap.
    await expect(page.locator('app-outbox-bar')).toContainText('5 changes waiting');
    await expect(waitingMark(page, a)).toHaveAttribute('aria-label', /^Complete at \d\d:\d\d, waiting for signal$/);
    await expect(waitingMark(page, b)).toHaveAttribute('aria-label', /^Part Complete at \d\d:\d\d, waiting for signal$/);
    await expect(waitingMark(page, c)).toHaveAttribute('aria-label', /^Cut at \d\d:\d\d, waiting for signal$/);
    await expect(page.locator('page-day .waiting-event[data-event="wrap"] app-waiting-mark')).toHaveAttribute(
      'aria-label',
      /^Wrap at \d\d:\d\d, waiting for signal$/,
    );
    // Nothing waiting counts yet: the rows keep what the server holds.
    await expect(page.locator(`#scene-${a} .status-badge`)).toHaveCount(0);
    await expect(page.locator('page-tabs .outbox-badge')).toHaveText('5');
    // Contrast depends on the colours in use, so each scheme is checked on its own.
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      expect(await waitingAxeViolations(page), `axe-core on the waiting marks, ${colorScheme}`).toEqual([]);
    }
    await page.emulateMedia({ colorScheme: 'light' });

    // Reloaded with the server still out of reach: the edits are still there.
    await page.route(editCall, (route: Route) => route.abort('internetdisconnected'));
    // The reload needs the network for the app's own files, since the service worker is blocked in
    // these tests; only the edit calls still fail, through the route above.
    await context.setOffline(false);
    await page.reload();
    await expect(waitingMark(page, a)).toBeVisible();
    await expect(page.locator('app-outbox-bar')).toContainText('5 changes waiting');
    // Offline comes before the route is lifted; the other way round, a retry could slip out to the
    // server between the two steps.
    await goOffline(page, context);
    await page.unroute(editCall);
    // Tries aborted by the route were recorded as well and would spoil the order checked below.
    calls.length = 0;

    await context.setOffline(false);
    await expect(page.locator('app-outbox-bar')).toBeHidden({ timeout: 10_000 });
    // The edits go out in the order they were made, each once, with the note ahead of the mark on
    // the same scene and the wrap last.
    expect(calls).toEqual([`scenes/${a}/note`, `scenes/${a}/status`, `scenes/${b}/status`, `scenes/${c}/status`, `days/wrap/${dayId}`]);
    await expect(page.locator(`#scene-${a} .status-badge`)).toHaveClass(/status-complete/);
    await expect(page.locator(`#scene-${b} .status-badge`)).toHaveClass(/status-part-complete/);
    await expect(page.locator(`#scene-${c} .status-badge`)).toHaveClass(/status-cut/);
    // The wrap is now an ordinary event row, no longer a waiting one.
    await expect(page.locator('page-day .event-row[data-event="wrap"]:not(.waiting-event)')).toHaveCount(1);
    await expect(page.locator('page-day .waiting-mark, page-day app-waiting-mark')).toHaveCount(0);
    await expect(page.locator('page-tabs .outbox-badge')).toHaveCount(0);
    // Read from the server rather than the screen, to show that the note and the mark of the same
    // scene both arrived.
    const held = (await (await serverAs(accounts.editor)).get<ServerDay>(`days/${dayId}`)).scenes.find((scene) => scene.id === a);
    expect([held?.Status, held?.Note]).toEqual(['Complete', 'Rain cover']);
  });

  test(journeys[1], async ({ page, context, consoleGuard }) => {
    consoleGuard.allow(/status of 403/);
    const [a, b] = scenes.map((scene) => scene.id);
    await goOffline(page, context);
    await mark(page, a, 'Complete');
    await mark(page, b, 'Dropped');
    // Set while still offline, so the first try at this mark already meets the refusal. The other
    // scene's mark does not match and reaches the server.
    await page.route(serverCall(new RegExp(`^scenes/${a}/status$`)), (route: Route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 403, json: { error: { message: 'no' } } }) : route.continue(),
    );
    await context.setOffline(false);
    const label = await page.locator(`#scene-${a} .ep-sc`).textContent();
    // The toast names the scene and the mark, and words the refusal itself instead of repeating
    // the served "no".
    await expect(page.locator('ion-toast.feedback-error')).toContainText(
      `Scene ${label} could not be marked Complete: You don't have permission to access that`,
    );
    await expect(page.locator('app-outbox-bar')).toBeHidden({ timeout: 10_000 });
    await expect(page.locator(`#scene-${a} .status-badge`)).toHaveCount(0);
    // The refused edit ahead of it does not hold up the rest of the queue.
    await expect(page.locator(`#scene-${b} .status-badge`)).toHaveClass(/status-dropped/);
  });

  test(journeys[2], async ({ page }) => {
    const viewer = await serverAs(accounts.viewer);
    await viewer.get('events');
    const a = scenes[0].id;
    let dropped = 0;
    await page.route(serverCall(new RegExp(`^scenes/${a}/status$`)), async (route: Route) => {
      // Only the first POST loses its answer. The counter goes up before the first await, so a
      // second try arriving meanwhile would pass through.
      if (route.request().method() !== 'POST' || dropped > 0) return route.continue();
      dropped += 1;
      // The server really receives and handles the mark here; the page then sees just a broken
      // connection and cannot tell that it was written.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await mark(page, a, 'Complete');
    // The app has no answer, so the mark still counts as waiting although the server has already
    // handled it.
    await expect(waitingMark(page, a)).toBeVisible();
    await expect(page.locator('app-outbox-bar')).toContainText('1 change waiting');
    // Sent again after the first wait of the back-off.
    await expect(page.locator(`#scene-${a} .status-badge`)).toHaveClass(/status-complete/, { timeout: 10_000 });
    await expect(page.locator('app-outbox-bar')).toBeHidden();
    // The mark was sent twice, so an unread count of 1 shows that the repeat brought no second
    // notification.
    expect(await viewer.get<{ count: number }>('api/unread-count')).toEqual({ count: 1 });
  });

  test(journeys[3], async ({ page, context }) => {
    const settingsTab = page.locator('ion-tab-button[tab="settings"]');
    const logout = page.locator('page-settings ion-item', { hasText: 'Logout' });
    // Locators are looked up anew at each use, so this one serves both times the question is
    // asked.
    const alert = page.locator('ion-alert');
    // Settings opened once while connected (its screen is fetched on first use in a browser).
    await settingsTab.click();
    await expect(logout).toBeVisible();
    await page.goBack();
    await expect(page.locator('page-day .day-actions-button')).toBeVisible();

    await goOffline(page, context);
    await mark(page, scenes[0].id, 'Complete');
    await settingsTab.click();
    await logout.click();
    await expect(alert.locator('.alert-title')).toHaveText('Changes Not Sent');
    await expect(alert.locator('.alert-message')).toHaveText('1 change has not been sent. Sign out and discard it?');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    // Cancel keeps both the session and the waiting edit.
    await expect(page.locator('page-tabs .outbox-badge')).toHaveText('1');

    await logout.click();
    await alert.getByRole('button', { name: 'Discard and Logout' }).click();
    await expectPath(page, '/login');
    // The signal returns only after the sign-out, so the edit had no chance to be sent before it
    // was discarded.
    await context.setOffline(false);
    await signIn(page, accounts.editor);
    await page.goto(dayPath(dayId));
    await expect(page.locator('page-day scene-item').first()).toBeVisible();
    await expect(page.locator('page-day .waiting-mark')).toHaveCount(0);
    await expect(page.locator('page-tabs .outbox-badge')).toHaveCount(0);
    // The day was loaded anew from the server, so a missing badge means that the mark never got
    // there.
    await expect(page.locator(`#scene-${scenes[0].id} .status-badge`)).toHaveCount(0);
  });
});

/** Waits until the page has fetched no script for a while: the code it fetches ahead is in. */
async function scriptsSettled(page: Page) {
  let last = Date.now();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') last = Date.now();
  });
  // Each script request restarts the count: if the last one starts 4 s in, the wait ends soon
  // after 5.5 s. It lasts at least 1.5 s even when no script is requested.
  await expect.poll(() => Date.now() - last, { timeout: 15_000 }).toBeGreaterThan(1500);
}

test.describe('day tools with the signal lost before their first use', () => {
  test('the code fetched while the day showed opens the actions offline; the wrap waits, then goes', async ({ page, context, consoleGuard }) => {
    consoleGuard.allow(/ERR_INTERNET_DISCONNECTED/);
    const dayId = (await daysToShoot(accounts.editor))[8];
    await signInAsEditor(page);
    await page.goto(dayPath(dayId));
    await expect(page.locator('page-day .day-actions-button')).toBeVisible();
    // No dialog is opened beforehand, unlike in the journeys above: the wrap works offline only if
    // its code was fetched ahead.
    await scriptsSettled(page);
    const calls = recordEdits(page);

    await goOffline(page, context);
    await wrap(page);
    expect(calls).toEqual([]);
    await expect(page.locator('app-outbox-bar')).toContainText('1 change waiting');
    await expect(page.locator('page-day .waiting-event[data-event="wrap"] app-waiting-mark')).toHaveAttribute(
      'aria-label',
      /^Wrap at \d\d:\d\d, waiting for signal$/,
    );

    await context.setOffline(false);
    await expect(page.locator('app-outbox-bar')).toBeHidden({ timeout: 10_000 });
    expect(calls).toEqual([`days/wrap/${dayId}`]);
    await expect(page.locator('page-day .event-row[data-event="wrap"]:not(.waiting-event)')).toHaveCount(1);
  });

  test('a tool whose code cannot be fetched says it needs a connection, and the screen goes on', async ({ page, consoleGuard }) => {
    consoleGuard.allow(/ERR_INTERNET_DISCONNECTED/);
    // The actions popover's code never arrives; the rest does.
    const blocked = async (route: Route) => {
      const response = await route.fetch();
      // The chunk is recognised by the tag name in its text, whatever its file is called.
      if ((await response.text()).includes('page-day-actions-popover')) return route.abort('internetdisconnected');
      return route.fulfill({ response });
    };
    // Registered before signing in, so that the app's scripts pass through it from the first load.
    // The pattern takes .js at the end or before a query, and so leaves .json files alone.
    await page.route(/\.js(\?|$)/, blocked);
    await signInAsEditor(page);
    await page.goto(dayPath(ids.inProgressDay));
    await expect(page.locator('page-day .day-actions-button')).toBeVisible();
    await scriptsSettled(page);

    await page.locator('page-day .day-actions-button').click();
    await expect(page.locator('ion-toast.feedback-error')).toContainText(
      'This tool needs a connection to load. Try again when you have signal.',
    );
    // The failed tool must not leave an empty popover over the screen.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(page.locator('page-day scene-item').first()).toBeVisible();

    // The tools fetched ahead before the failed one still open.
    const { scenes } = await (await serverAs(accounts.editor)).get<ServerDay>(`days/${ids.inProgressDay}`);
    const dialog = await openMark(page, scenes.find((scene) => !scene.Status)!.id);
    // Cancelled, because other tests open this same in-progress day and it should stay as it is.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});
