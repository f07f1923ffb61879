/*
 * Checks how scenes are marked and day events are timed, with the page's clock set to a chosen
 * moment. A route handler rewrites the day's date and times on their way to the page, while its
 * scenes and saved marks still come from the server. The clock and the handler both have to be in
 * place before the page loads. Each test then works through the dialogs and compares the recorded
 * request bodies with the times picked or the clock. Events set by one test stay on the day, so
 * tests that share it clear them again.
 */
import { Locator, Page, Route } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { chooseMark, pickTime, recordCalls, signInAsEditor, swipeOpen } from './day-tools';
import { accounts, expect, test } from './fixtures';
import { ServerDay, dayPath, daysToShoot, serverAs, serverCall } from './schedule-data';

/** The list as the crew reads it: event types and scene ids, top to bottom. */
async function listOrder(page: Page): Promise<string[]> {
  // One selector for both kinds of row returns them in document order, which is what lets a test
  // see whether an event stands before or after a scene. The whole list is read in one call, so a
  // redraw cannot mix two states.
  return page
    .locator('page-day .scene-list')
    .evaluate((list) =>
      Array.from(list.querySelectorAll('.event-row, scene-item')).map((el) =>
        el.classList.contains('event-row') ? ((el as HTMLElement).dataset['event'] ?? '') : el.id,
      ),
    );
}

/**
 * Opens the tools by a swipe and then the mark dialog, which it hands back to the caller. The row
 * must already be drawn.
 */
async function openMark(page: Page, sceneId: number) {
  const row = page.locator(`#scene-${sceneId}`);
  await swipeOpen(page, row);
  return chooseMark(row);
}

/**
 * Opens a day event's time dialog from the popover and returns it only once its wheels are ready
 * to be turned. The same dialog class serves turnover, lunch and wrap, so one must be closed
 * before the next is opened.
 */
async function openEventDialog(page: Page, label: string) {
  await page.locator('page-day .day-actions-button').click();
  // An exact match keeps a short label such as Wrap from also finding a longer entry that contains
  // it.
  await page.locator('page-day-actions-popover').getByText(label, { exact: true }).click();
  const dialog = page.locator('ion-alert.day-prompt-event');
  await expect(dialog.locator('ion-picker')).not.toHaveClass(/masked/);
  return dialog;
}

/** Focuses a control once its dialog has finished opening (which takes the focus itself). */
async function focusSettled(control: Locator): Promise<void> {
  // The block is tried again as a whole: set the focus, wait 150 ms, see whether it is still
  // there. If the opening dialog takes the focus in between, the short 100 ms limit fails this try
  // quickly and the next one sets it again, for up to 5 seconds.
  await expect(async () => {
    await control.focus();
    await control.page().waitForTimeout(150);
    await expect(control).toBeFocused({ timeout: 100 });
  }).toPass({ timeout: 5000 });
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A local date as "yyyy-MM-dd", `offset` days from `date`. */
function sqlDate(date: Date, offset = 0): string {
  // The constructor carries days over month ends: 2 March with an offset of -3 gives day -1, which
  // comes out as 27 February, or 28 in a leap year. Noon keeps the date clear of clock changes
  // around midnight, and the local getters avoid the shift a UTC string could bring.
  const d = new Date(date.getFullYear(), date.getMonth(), date.getDate() + offset, 12);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Serves a day still to shoot as if it were on `date` with the given times ("HH:mm"), so its
 * marks happen on the day the clock reads (signed-in tokens follow the real clock).
 */
async function serveDayOn(page: Page, dayId: number, date: string, times: { call: string; turnover?: string }) {
  // This answer is used only for the scene list returned to the test. The page gets its own, read
  // anew at every request.
  const answer = await (await serverAs(accounts.editor)).get<ServerDay>(`days/${dayId}`);
  await page.route(serverCall(new RegExp(`^days/${dayId}$`)), async (route) => {
    // Only reads are rewritten. Anything else sent to the same address goes on to the server
    // untouched.
    if (route.request().method() !== 'GET') return route.continue();
    // Fetching the real answer each time, instead of replaying a stored one, lets marks and events
    // saved during the test appear when the page loads the day again.
    const response = await route.fetch();
    const real = (await response.json()) as ServerDay;
    const day: ServerDay['day'] = { ...real.day, Date: `${date} 00:00:00`, Call: `${date} ${times.call}:00`, EstimatedWrap: '' };
    // Without a given turnover the server's own value stays in the day.
    if (times.turnover) day['Turnover'] = `${date} ${times.turnover}:00`;
    // Passing the response along with the new body keeps its status and headers and replaces only
    // the content.
    await route.fulfill({ response, json: { ...real, day } });
  });
  // Sorted in a copy, so scenes[0] in the tests is the first scene by Order, whichever way the
  // server listed them.
  return [...answer.scenes].sort((a, b) => a.Order - b.Order);
}

/**
 * StatusTime is the time the mark stands for and sendTime the moment it was sent. A mark picked
 * for 08:45 while the clock reads 10:00 carries both.
 */
interface StatusBody {
  status: string;
  StatusTime: string;
  sendTime: string;
  id: number;
}

test.describe('marking scenes and day events', () => {
  let dayId: number;
  let scenes: ServerDay['scenes'];
  /** The clock runs from 10:00:05 on this date, two days back (a clock behind keeps the sign-in valid). */
  let date: string;
  // A function, because the date is set only before each test. It accepts any second of 10:00, and
  // as the clock starts at 10:00:05 and keeps running, a request has about 55 seconds to be sent
  // before it no longer matches.
  const now = () => new RegExp(`^${date} 10:00:\\d\\d$`);

  test.beforeAll(async () => {
    dayId = (await daysToShoot(accounts.editor))[1];
  });

  test.beforeEach(async ({ page }) => {
    date = sqlDate(new Date(), -2);
    // Installed before any page is opened, so the app reads this time from its first script on.
    // The string has no zone and is therefore taken as local time.
    await page.clock.install({ time: new Date(`${date}T10:00:05`) });
    // With the call at 07:00 the clock stands three hours into the shooting day, so times such as
    // 08:45 and 09:15 are already past.
    scenes = await serveDayOn(page, dayId, date, { call: '07:00' });
    await signInAsEditor(page);
    await page.goto(dayPath(dayId));
    await expect(page.locator('page-day .day-actions-button')).toBeVisible();
  });

  test('a scene marked Complete at a picked time stands among the day events by that time', async ({ page }) => {
    const statusCalls = recordCalls(page, /^scenes\/\d+\/status$/);
    const first = scenes[0].id;

    const turnover = await openEventDialog(page, 'First Turnover');
    await expect(turnover.locator('.alert-title')).toHaveText('Turnover');
    await expect(turnover).toContainText('Please set the time:');
    // No turnover has been recorded yet, so there is nothing to clear and the button is missing.
    await expect(turnover.locator('.event-time-clear')).toHaveCount(0);
    await pickTime(turnover, '09', '00');
    await turnover.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('page-day .event-row[data-event="turnover"]')).toContainText('09:00');

    let dialog = await openMark(page, first);
    await expect(page.getByRole('dialog', { name: /^Scene / })).toBeVisible();
    await expect(dialog.locator('ion-radio-group')).toHaveJSProperty('value', 'complete');
    await expect(dialog.locator('.time-area')).toHaveClass(/status-complete/);
    await pickTime(dialog, '08', '45');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The scene at 08:45 comes before the turnover at 09:00. Only the first two places are
    // compared, so the rest of the day does not matter.
    await expect.poll(() => listOrder(page).then((l) => l.slice(0, 2))).toEqual([`scene-${first}`, 'turnover']);
    // The array has to hold exactly one call, while the object inside may have further fields. The
    // seconds are left open because the wheels set only hours and minutes.
    expect(statusCalls.map((c) => c.body as StatusBody)).toMatchObject([
      { id: first, status: 'complete', StatusTime: expect.stringMatching(`^${date} 08:45:\\d\\d$`), sendTime: expect.stringMatching(now()) },
    ]);

    // Marked again later than the turnover, the scene moves after it.
    dialog = await openMark(page, first);
    await pickTime(dialog, '09', '15');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => listOrder(page).then((l) => l.slice(0, 2))).toEqual(['turnover', `scene-${first}`]);
    await expect(page.locator(`#scene-${first} .status-badge`)).toContainText('09:15');
  });

  test('Active clears a mark and sends ""; confirming what the scene has sends nothing; a double tap sends once', async ({ page }) => {
    const calls = recordCalls(page, /^scenes\/\d+\/status$/);
    const scene = scenes[1].id;
    let dialog = await openMark(page, scene);
    // Both clicks of the double click reach for the same button; a dialog that took the second as
    // a new confirmation would record two calls. With no time picked, the mark gets the clock's
    // 10:00.
    await dialog.locator('.mark-confirm').dblclick();
    await expect(page.locator(`#scene-${scene} .status-badge`)).toContainText('10:00');
    expect(calls).toHaveLength(1);

    dialog = await openMark(page, scene);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Gives a stray request time to show itself before the count is checked to be still one.
    await page.waitForTimeout(300);
    expect(calls).toHaveLength(1);

    dialog = await openMark(page, scene);
    await dialog.locator('ion-radio', { hasText: 'Active' }).click();
    await expect(dialog.locator('.time-area')).toHaveClass(/status-active/);
    await expect(dialog.locator('ion-picker-column').first()).toHaveJSProperty('disabled', true);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator(`#scene-${scene} .status-badge`)).toHaveCount(0);
    // Clearing the mark sends the time of the earlier mark again, not the current one, so the
    // value is compared with that of the first call.
    expect(calls[1].body as StatusBody).toMatchObject({ status: '', StatusTime: (calls[0].body as StatusBody).StatusTime });
    // Once cleared, the scene must be back among the rows that can be reordered.
    expect(await page.locator('page-day ion-reorder-group > scene-item').evaluateAll((rows) => rows.map((r) => r.id))).toContain(
      `scene-${scene}`,
    );
  });

  test('Wrap on a day without one sends now; Clear then Confirm sends no time', async ({ page }) => {
    const calls = recordCalls(page, /^days\/wrap\/\d+$/);
    let wrap = await openEventDialog(page, 'Wrap');
    await wrap.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('page-day .event-row[data-event="wrap"]')).toContainText('10:00');
    expect(calls.map((c) => (c.body as { time: string }).time)).toEqual([expect.stringMatching(now())]);

    wrap = await openEventDialog(page, 'Wrap');
    await wrap.locator('.event-time-clear').click();
    const confirm = page.locator('ion-alert.day-prompt-danger');
    await expect(confirm).toContainText('Are you sure you wish to clear the time?');
    await expect(confirm.locator('.alert-title')).toHaveText('Wrap');
    // Clear by itself changes nothing: it opens a second prompt, and cancelling that keeps the
    // event row and sends no request.
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(page.locator('page-day .event-row[data-event="wrap"]')).toHaveCount(1);
    expect(calls).toHaveLength(1);

    // The row's own clear button asks the same.
    await page.locator('page-day .event-row[data-event="wrap"] .event-clear').click();
    await confirm.locator('button.prompt-confirm').click();
    await expect(page.locator('page-day .event-row[data-event="wrap"]')).toHaveCount(0);
    // A cleared event is sent as a null time in the same kind of call that set it, so the server
    // gets two calls in all.
    expect(calls.map((c) => (c.body as { time: string | null }).time)).toEqual([expect.stringMatching(now()), null]);
  });

  test('Enter confirms the mark dialog, wherever focus is in it; on Cancel it presses Cancel', async ({ page }) => {
    const statusCalls = recordCalls(page, /^scenes\/\d+\/status$/);
    // The tests that save marks use different scenes: index 0, 1 and 3. Marks are kept on the
    // server, so sharing one would let a test start from another's mark.
    const scene = scenes[3].id;
    // A function, so that each poll reads the calls recorded up to that moment.
    const statuses = () => statusCalls.map((c) => (c.body as StatusBody).status);

    // Straight after opening, focus is on the dialog itself; then on a chosen status.
    await openMark(page, scene);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect.poll(statuses).toEqual(['complete']);
    let dialog = await openMark(page, scene);
    await dialog.locator('ion-radio', { hasText: 'Active' }).click();
    await expect(dialog.locator('.time-area')).toHaveClass(/status-active/);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect.poll(statuses).toEqual(['complete', '']);
    dialog = await openMark(page, scene);
    // The opening dialog takes the focus itself, so a plain focus call could be undone and Enter
    // would then confirm instead of cancel.
    await focusSettled(dialog.locator('.mark-cancel button'));
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(statuses()).toEqual(['complete', '']);
  });

  test('Enter confirms the event time dialog, on a wheel or as it opened; on Cancel it presses Cancel', async ({ page }) => {
    const lunchCalls = recordCalls(page, /^days\/lunch\/\d+$/);
    let lunch = await openEventDialog(page, 'Lunch');
    await pickTime(lunch, '09', '30');
    await lunch.locator('ion-picker-column[aria-label="Minutes"]').focus();
    await page.keyboard.press('Enter');
    await expect(lunch).toHaveCount(0);
    await expect(page.locator('page-day .event-row[data-event="lunch"]')).toContainText('09:30');
    // Opened again, the dialog starts from the saved 09:30. Unlike an unchanged scene mark,
    // confirming it does send a request, so the same time is expected twice below.
    lunch = await openEventDialog(page, 'Lunch');
    await page.keyboard.press('Enter');
    await expect(lunch).toHaveCount(0);
    lunch = await openEventDialog(page, 'Lunch');
    await focusSettled(lunch.getByRole('button', { name: 'Cancel' }));
    await page.keyboard.press('Enter');
    await expect(lunch).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(lunchCalls.map((c) => (c.body as { time: string }).time)).toEqual([
      expect.stringMatching(`^${date} 09:30:\\d\\d$`),
      expect.stringMatching(`^${date} 09:30:\\d\\d$`),
    ]);
    // Cleared again for the journeys that follow.
    await page.locator('page-day .event-row[data-event="lunch"] .event-clear').click();
    await page.locator('ion-alert.day-prompt-danger button.prompt-confirm').click();
    // The third call is the clearing. Waiting for it keeps the test from ending, and its page from
    // closing, before the request has gone out.
    await expect.poll(() => lunchCalls.length).toBe(3);
  });

  test('a phone on its side shows the wheels and every status at once, the chosen one too', async ({ page }) => {
    const dialog = await openMark(page, scenes[0].id);
    await dialog.locator('ion-radio', { hasText: 'Cut' }).click();
    for (const [width, height] of [
      [844, 390],
      [740, 360],
      [568, 320],
    ]) {
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(200);
      // Collects the text of each control that lies even partly outside the window: the selected
      // wheel options, the status choices and the Confirm button. An empty array means all fit,
      // and a failure names those that do not.
      const hidden = await dialog.evaluate((root) => {
        const parts = Array.from(root.querySelectorAll('ion-picker-column-option.option-active, .status-choice, .mark-confirm'));
        return parts
          .filter((el) => {
            const box = el.getBoundingClientRect();
            // Half a pixel is allowed at the bottom and right for fractional layout. In a window
            // 320 high a bottom edge at 320.4 passes and one at 321 is reported.
            return box.top < 0 || box.bottom > window.innerHeight + 0.5 || box.left < 0 || box.right > window.innerWidth + 0.5;
          })
          .map((el) => (el.textContent ?? '').trim());
      });
      expect(hidden, `${width}×${height}`).toEqual([]);
    }
    await expect(dialog.locator('.status-choice.chosen')).toHaveText('Cut');
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(300);
    await expectNoAxeViolations(page, 'the mark dialog on its side');
    // Cancelled, so the choice of Cut made for the layout check is not saved on the scene.
    await dialog.locator('.mark-cancel').click();
  });

  test('a refused mark shows the message and leaves the row as it was, without a spinner', async ({ page, consoleGuard }) => {
    // The browser logs the failed response to the console by itself, so that message has to be
    // allowed for this test.
    consoleGuard.allow(/status of 500/);
    // No other test marks this scene, so a missing badge at the end means the refused mark was
    // taken back.
    const scene = scenes[2].id;
    await page.route(serverCall(/^scenes\/\d+\/status$/), async (route: Route) => {
      if (route.request().method() !== 'POST') return route.continue();
      // The answer is held back for 400 ms so that the spinner stays long enough to be seen. The
      // reply is then made up here, and the mark never reaches the server.
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.fulfill({ status: 500, json: { error: { message: 'boom' } } });
    });
    const dialog = await openMark(page, scene);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator(`#scene-${scene} .row-spinner`)).toBeVisible();
    await expect(page.locator('ion-toast.feedback-error')).toContainText(
      'There was a problem contacting the Tavrel server. Please try again later',
    );
    await expect(page.locator(`#scene-${scene} .row-spinner`)).toHaveCount(0);
    await expect(page.locator(`#scene-${scene} .status-badge`)).toHaveCount(0);
  });
});

test.describe('a night shoot', () => {
  // Picked on the wheels, a time lands within the shooting day that starts at its call.
  // The day starts at 18:00 and turns over at 18:40, three days back; the clock reads `clock` days on.
  for (const { name, clock, pick, expected } of [
    { name: 'at 23:50 a wrap picked at 00:30 is after midnight, after its turnover', clock: [0, '23:50:05'], pick: ['00', '30'], expected: 1 },
    { name: 'at 01:10 past midnight a wrap picked at 23:30 is last night, not tonight', clock: [1, '01:10:05'], pick: ['23', '30'], expected: 0 },
  ] as const) {
    // In the first case the clock reads 23:50 on the starting day; 00:30 lies before the 18:00
    // call, so it must be the next date, offset 1. In the second the clock reads 01:10 a day
    // later; 23:30 lies after the call, so it belongs to the starting date, offset 0.
    test(name, async ({ page }) => {
      const dayId = (await daysToShoot(accounts.editor))[2];
      // Taken once, so the day served, the clock and the expected date are counted from the same
      // moment even if the run passes midnight.
      const today = new Date();
      const day = sqlDate(today, -3);
      await page.clock.install({ time: new Date(`${sqlDate(today, -3 + clock[0])}T${clock[1]}`) });
      await serveDayOn(page, dayId, day, { call: '18:00', turnover: '18:40' });
      const calls = recordCalls(page, /^days\/wrap\/\d+$/);
      await signInAsEditor(page);
      await page.goto(dayPath(dayId));
      const wrap = await openEventDialog(page, 'Wrap');
      await pickTime(wrap, pick[0], pick[1]);
      await wrap.getByRole('button', { name: 'Confirm' }).click();
      await expect
        .poll(() => calls.map((c) => (c.body as { time: string }).time))
        .toEqual([expect.stringMatching(`^${sqlDate(today, -3 + expected)} ${pick[0]}:${pick[1]}:\\d\\d$`)]);
      // Cleared again for the journeys that follow.
      await page.locator('page-day .event-row[data-event="wrap"] .event-clear').click();
      await page.locator('ion-alert.day-prompt-danger button.prompt-confirm').click();
      await expect.poll(() => calls.length).toBe(2);
    });
  }
});
