/*
 * Checks the new scene, edit scene and edit day dialogs by what they show and by what the page
 * sends when they are saved. workingDay reads the expected values straight from the worker's
 * server, openDay brings the page to that day, dayAction or editScene opens a dialog, and sheet
 * turns the wheels of a picker opened from it. A call to sent comes before the key or tap that
 * saves, and the body it catches is compared with the values read earlier. Some saves really reach
 * the server, so each test reads the day afresh and works out its targets from that.
 */
import { Locator, Page, Request } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { swipeOpen, signInAsEditor } from './day-tools';
import { accounts, expect, test } from './fixtures';
import { ServerDay, dayPath, serverAs, serverCall } from './schedule-data';

/**
 * Covers just the part of the unit's answer that workingDay needs. The order of the list matters,
 * because the day is picked by its place from the end.
 */
interface ServerUnit {
  days: { id: number }[];
}

/** A future day of the main unit with scenes: these journeys add to it and edit it. */
async function workingDay(): Promise<ServerDay> {
  const server = await serverAs(accounts.editor);
  const { days } = await server.get<ServerUnit>('units/1');
  // the last day is the empty one; the one before it is still to shoot
  return server.get<ServerDay>(`days/${days[days.length - 2].id}`);
}

async function openDay(page: Page, dayId: number): Promise<void> {
  await signInAsEditor(page);
  // This is a full page load, so it depends on the sign-in before it having been saved by the app.
  await page.goto(dayPath(dayId));
  // The tests go on to open this button's menu, so its appearance is the sign that the day is
  // ready.
  await expect(page.locator('page-day .day-actions-button')).toBeVisible();
}

async function dayAction(page: Page, item: 'Edit Day Details' | 'New Scene'): Promise<Locator> {
  await page.locator('page-day .day-actions-button').click();
  await page.locator('ion-popover ion-item').filter({ hasText: item }).click();
  // The item type allows two texts, so whatever is not 'New Scene' is the day dialog. A further
  // menu item would need its own case here.
  const dialog = page.locator(item === 'New Scene' ? 'app-new-scene' : 'app-edit-day');
  await expect(dialog.locator('ion-title')).toBeVisible();
  return dialog;
}

async function editScene(page: Page, sceneId: number): Promise<Locator> {
  const row = page.locator(`#scene-${sceneId}`);
  // The Edit option lies behind the row and can be tapped once the swipe has uncovered it.
  await swipeOpen(page, row);
  await row.locator('ion-item-option').filter({ hasText: 'Edit' }).click();
  const dialog = page.locator('app-edit-scene');
  await expect(dialog.locator('ion-title')).toHaveText('Edit Scene');
  return dialog;
}

/** What the message on screen lies over in a dialog: its headings, fields, notes and buttons. */
async function coveredByMessage(page: Page, dialog: Locator): Promise<string[]> {
  // The visible message is the wrapper inside the toast's shadow root, so the box of the host
  // element would not do. Its edges are copied into a plain object because they travel out of the
  // page and back in as an argument.
  const message = await page.locator('ion-toast').evaluate((toast) => {
    const box = toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    return { top: box.top, bottom: box.bottom, left: box.left, right: box.right };
  });
  return dialog.locator('.group-heading, ion-item, ion-note, ion-button').evaluateAll(
    (elements, m) =>
      elements
        .filter((el) => {
          const box = el.getBoundingClientRect();
          // Two boxes overlap when each begins before the other ends, both down and across. The
          // comparisons are strict, so a field ending at 600 does not count as covered by a
          // message starting at 600. Elements without height are not drawn and are left out.
          return box.height > 0 && box.top < m.bottom && box.bottom > m.top && box.left < m.right && box.right > m.left;
        })
        .map((el) => `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}"`),
    message,
  );
}

/**
 * Call this before the action and await it after. The method is part of the match because reading
 * a day and saving it use the same path.
 */
const sent = (page: Page, method: string, path: RegExp): Promise<Request> =>
  page.waitForRequest((r) => r.method() === method && serverCall(path)(new URL(r.url())));

/** The picker sheet on top: its wheels, turned from the keyboard, and its buttons. */
function sheet(page: Page) {
  // A locator looks its element up at each use, so the helper may be built before the sheet has
  // opened.
  const root = page.locator('ion-modal.picker-dialog');
  return {
    root,
    /** Turns a wheel from the keyboard by `steps` from the option at `start`, to the one shown `to`. */
    async turn(column: string, start: number, steps: number, to: string) {
      const wheel = root.getByRole('slider', { name: column });
      const host = root.locator(`ion-picker-column[aria-label="${column}"]`);
      // The slider inside the column takes the keys and holds the spoken text, while the host
      // element holds the numeric value. Checking the start first matters because each later
      // target is counted from it.
      await expect(host).toHaveJSProperty('value', start);
      // One step at a time, as the wheel turns from where it stands; the sheet takes the focus
      // once it has slid in, so a first key may land before it is there and is pressed again.
      // A retry presses only while the wheel is not yet there, and back when a slow key overshot.
      for (let i = 1; i <= Math.abs(steps); i++) {
        // With start 2 and steps -2 the targets are 1 and then 0. With steps 0 the loop does not
        // run and just the shown text is checked.
        const step = start + Math.sign(steps) * i;
        await expect(async () => {
          const value = await host.evaluate((el) => (el as HTMLElement & { value?: unknown }).value);
          if (value !== step) {
            await wheel.focus();
            await page.keyboard.press(Number(value) < step ? 'ArrowDown' : 'ArrowUp');
          }
          // This wait is much shorter than the ten seconds around it, which leaves room for about
          // six attempts at one step.
          await expect(host).toHaveJSProperty('value', step, { timeout: 1500 });
        }).toPass({ timeout: 10_000 });
        // Lets the wheel come to rest, so the next step does not begin while it is still moving.
        await page.waitForTimeout(300);
      }
      // The value proves the position; this proves that the option there carries the expected
      // label.
      await expect(wheel).toHaveAttribute('aria-valuetext', to);
    },
    confirm: () => root.getByRole('button', { name: 'Confirm' }).click(),
  };
}

test.describe('scene and day forms', () => {
  test('a new scene without a number shows why and stays open; Enter in the number saves one eighth, added', async ({ page }) => {
    const { day } = await workingDay();
    // The day's fields are typed as string or number, hence the conversion of the id.
    await openDay(page, Number(day['id']));
    const dialog = await dayAction(page, 'New Scene');
    await expect(page.getByRole('dialog', { name: 'New Scene' })).toBeVisible();

    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-toast')).toContainText('Please check the form for errors');
    await expect(dialog.getByText('Please enter a scene number')).toBeVisible();
    await expect(dialog).toBeVisible();
    // It stands clear of the form, its first field included.
    await expect.poll(() => coveredByMessage(page, dialog)).toEqual([]);

    const field = dialog.locator('ion-input').filter({ hasText: 'Scene' }).locator('input');
    await field.fill('99X');
    await expect(dialog.getByText('Please enter a scene number')).toBeHidden();
    // The wait starts after the refused save, so what it catches comes from the Enter below.
    const posted = sent(page, 'POST', new RegExp(`^days/${day['id']}/scenes/?$`));
    await field.press('Enter');
    const { scene } = (await posted).postDataJSON() as { scene: Record<string, unknown> };
    // Pages counts eighths, so the untouched default of 1 is the "1/8" looked for in the row
    // below. Fields not named here may also be in the body.
    expect(scene).toMatchObject({ Number: '99X', Pages: 1, Added: true, StandBy: false, Set: '' });
    await expect(dialog).toBeHidden();

    const row = page.locator('page-day scene-item').filter({ hasText: '99X' });
    await expect(row).toContainText('1/8');
    await expect(row).toContainText(/added/i);
  });

  test('edit day: the choice field round trips through the sheet and unchanged times go back in SQL form', async ({ page }) => {
    const { day } = await workingDay();
    await openDay(page, Number(day['id']));
    const dialog = await dayAction(page, 'Edit Day Details');
    await expect(page.getByRole('dialog', { name: 'Edit Day' })).toBeVisible();

    const lunch = dialog.locator('picker-select button');
    const before = (await lunch.textContent())?.trim();
    // Enter on the field opens its sheet; Enter in the sheet confirms
    await lunch.focus();
    await page.keyboard.press('Enter');
    const wheels = sheet(page);
    await expect(page.getByRole('dialog', { name: 'Lunch Length' })).toBeVisible();
    // Listed in the wheel's order, because the index of a label is used as the column's value.
    const choices = ['1 Hour', '½ hour', 'Continuous Day'];
    // The target always differs from the present choice, whatever an earlier run has saved. From
    // '1 Hour' the wheel goes from 0 to 2, two steps down; from 'Continuous Day' it goes two steps
    // up, back to 0.
    const target = before === 'Continuous Day' ? '1 Hour' : 'Continuous Day';
    // A label outside the list gives -1, which the check of the starting value in turn is there to
    // catch.
    const from = choices.indexOf(before ?? '');
    await wheels.turn('Options', from, choices.indexOf(target) - from, target);
    await page.keyboard.press('Enter');
    await expect(wheels.root).toBeHidden();
    await expect(lunch).toHaveText(target);

    const put = sent(page, 'PUT', new RegExp(`^days/${day['id']}$`));
    await dialog.locator('ion-input').filter({ hasText: 'Number' }).locator('input').press('Enter');
    const changes = (await put).postDataJSON() as Record<string, unknown>;
    // The whole body is compared, so an extra field with a value fails. The times must equal the
    // server's own strings, and the lunch choice travels as a name and not as the label on the
    // button.
    expect(changes).toEqual({
      id: day['id'],
      Number: day['Number'],
      Date: day['Date'],
      Call: day['Call'],
      EstimatedWrap: day['EstimatedWrap'],
      LunchLength: target === '1 Hour' ? 'OneHour' : 'ContinuousDay',
    });
    await expect(dialog).toBeHidden();
  });

  test('edit day: a new Date takes Call and Estimated Wrap with it', async ({ page }) => {
    // Kept whole, because the answer to the save below must have the form of a complete day with
    // its scenes.
    const held = await workingDay();
    const { day } = held;
    // Answered as unchanged: the shared day keeps its date for the other journeys.
    await page.route(serverCall(new RegExp(`^days/${day['id']}$`)), (route) =>
      route.request().method() === 'PUT' ? route.fulfill({ json: held }) : route.continue(),
    );
    await openDay(page, Number(day['id']));
    const dialog = await dayAction(page, 'Edit Day Details');
    await dialog.locator('app-date-time-field button').first().click();
    const dateSheet = page.locator('ion-modal.picker-sheet ion-datetime');
    await expect(dateSheet).toBeVisible();
    // One day on, from the keyboard, as the other sheets are turned.
    const dayWheel = dateSheet.getByRole('slider', { name: 'Select a day' });
    // The date's characters 8 and 9 are the day: '2031-03-07' gives '07', and the trip through
    // Number drops the zero, leaving '7' as the wheel reads it.
    const shownDay = String(Number(String(day['Date']).slice(8, 10)));
    await expect(dayWheel).toHaveAttribute('aria-valuetext', shownDay);
    // The first key may come before the sheet can take it, so focus and key are repeated until the
    // shown day has changed.
    await expect(async () => {
      await dayWheel.focus();
      await page.keyboard.press('ArrowDown');
      await expect(dayWheel).not.toHaveAttribute('aria-valuetext', shownDay, { timeout: 1500 });
    }).toPass({ timeout: 10_000 });
    await page.waitForTimeout(300);
    await dateSheet.getByRole('button', { name: 'Done' }).click();
    await expect(dateSheet).toBeHidden();
    const put = sent(page, 'PUT', new RegExp(`^days/${day['id']}$`));
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    const changes = (await put).postDataJSON() as Record<string, string>;
    // Date carries a day past the end of the month over: '2031-01-31 07:00:00' asks for 32 January
    // and gives '2031-02-01 07:00:00'. Months count from 0 in the constructor, hence the minus and
    // plus 1. The time is copied as text, so no time zone can shift it.
    const nextDay = (sql: string) => {
      const [y, m, d] = sql.slice(0, 10).split('-').map(Number);
      const date = new Date(y, m - 1, d + 1);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}${sql.slice(10)}`;
    };
    // A time the day does not have is expected back as it was, not turned into a date.
    expect([changes['Date'], changes['Call'], changes['EstimatedWrap']]).toEqual(
      [day['Date'], day['Call'], day['EstimatedWrap']].map((time) => (time ? nextDay(String(time)) : time)),
    );
  });

  test('edit scene: the page count round trips through the sheet and the rest of the scene travels unchanged', async ({ page }) => {
    const { day, scenes } = await workingDay();
    // Takes an unmarked scene below 200 eighths, which is 25 pages, so the whole-page wheel is
    // turned from a moderate count.
    const scene = scenes.find((s) => !s.Status && (s.Pages ?? 0) < 200)!;
    await openDay(page, Number(day['id']));
    const dialog = await editScene(page, scene.id);

    // The count reads as a value in the fields' own colour, not as a grey placeholder.
    const pages = dialog.locator('app-page-count-input button');
    const colourOf = (field: Locator) => field.evaluate((el) => getComputedStyle(el).color);
    const episode = dialog.locator('ion-input').filter({ hasText: 'Episode' }).locator('input');
    await expect(pages).toHaveText(formatPages(scene.Pages!));
    expect(await colourOf(pages)).toBe(await colourOf(episode));
    await pages.click();
    const wheels = sheet(page);
    await expect(wheels.root).toHaveClass(/page-count-picker/);
    // 19 eighths, for example, stand as 2 on the first wheel and 3 on the second.
    const [whole, parts] = [Math.floor(scene.Pages! / 8), scene.Pages! % 8];
    // Seven is the highest part of eight, so from there the wheel goes back one instead of on.
    const partsStep = parts === 7 ? -1 : 1;
    await wheels.turn('Whole', whole, 1, String(whole + 1));
    await wheels.turn('Parts', parts, partsStep, `${parts + partsStep}/8`);
    await wheels.confirm();
    // 19 becomes 28, shown as "3 4/8". 23 is "2 7/8", so its parts go back and it becomes 30,
    // shown as "3 6/8".
    const expected = scene.Pages! + 8 + (scene.Pages! % 8 === 7 ? -1 : 1);
    await expect(pages).toHaveText(formatPages(expected));

    const put = sent(page, 'PUT', new RegExp(`^scenes/${scene.id}$`));
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    const changes = (await put).postDataJSON() as Record<string, unknown>;
    // The fields read from the server must come back with equal values, with Pages as the one
    // difference; the body may hold more besides.
    expect(changes).toMatchObject({ ...scene, Pages: expected });
    await expect(page.locator(`#scene-${scene.id}`)).toContainText(formatPages(expected));
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(colorScheme, () => {
      // Applies to this group alone, so the same walk through the dialogs runs once in each
      // scheme.
      test.use({ colorScheme });

      test('every dialog and the picker sheet pass axe', async ({ page }) => {
        const { day, scenes } = await workingDay();
        await openDay(page, Number(day['id']));

        let dialog = await dayAction(page, 'Edit Day Details');
        await expectNoAxeViolations(page, 'Edit Day');
        await dialog.locator('app-date-time-field button').first().click();
        const dateSheet = page.locator('ion-modal.picker-sheet ion-datetime');
        await expect(dateSheet).toBeVisible();
        // Lets the sheet finish appearing, since half-faded colours would spoil the contrast
        // check.
        await page.waitForTimeout(500);
        await expectNoAxeViolations(page, 'date sheet');
        await page.keyboard.press('Escape');
        await expect(dateSheet).toBeHidden();
        await dialog.locator('picker-select button').click();
        await expect(sheet(page).root.locator('ion-picker-column')).toBeVisible();
        await expectNoAxeViolations(page, 'Lunch Length sheet');
        await sheet(page).root.getByRole('button', { name: 'Cancel' }).click();
        await dialog.getByRole('button', { name: 'Cancel' }).click();
        await expect(dialog).toBeHidden();

        dialog = await dayAction(page, 'New Scene');
        // Saving the empty form brings up its error texts, so those are checked as well as the
        // plain form.
        await dialog.getByRole('button', { name: 'Save' }).click();
        await expect(dialog.getByText('Please enter a scene number')).toBeVisible();
        // Colours are measured once the warning toast has faded in.
        await page.waitForTimeout(500);
        await expectNoAxeViolations(page, 'New Scene');
        await dialog.getByRole('button', { name: 'Cancel' }).click();
        await expect(dialog).toBeHidden();

        dialog = await editScene(page, scenes[0].id);
        await expectNoAxeViolations(page, 'Edit Scene');
        // The dialogs in this walk are left through Cancel, so it saves no change to the shared
        // day.
        await dialog.getByRole('button', { name: 'Cancel' }).click();
        await expect(dialog).toBeHidden();
      });
    });
  }
});

/** Eighths as the app shows them ("2 3/8"). */
function formatPages(n: number): string {
  const whole = Math.floor(n / 8);
  const rest = n % 8;
  // Without this case zero would give an empty text, as both parts below are blank. Otherwise a
  // blank part drops out: 16 gives "2", 3 gives "3/8" and 19 gives "2 3/8".
  if (n === 0) return '-';
  return [whole > 0 ? String(whole) : '', rest > 0 ? `${rest}/8` : ''].filter(Boolean).join(' ');
}
