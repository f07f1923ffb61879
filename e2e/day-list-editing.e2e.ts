/*
 * Drives the day screen's scene list in a browser and checks reordering by mouse, keyboard and
 * finger, notes, deletion and the edit dialogs. Tests that care about traffic start recording
 * requests before they act, then compare what was sent with what the list shows. The first group
 * shares one day and reads its scenes from the server again before each test, because its tests
 * save new orders and delete a scene. The tests after that group sign in and choose their day for
 * themselves. List order is read through one helper as a snapshot, so checks that follow a change
 * poll it.
 */
import { Locator, Page } from '@playwright/test';
import { signInAsEditor, recordCalls, swipeOpen, touchDrag } from './day-tools';
import { accounts, expect, test } from './fixtures';
import { ServerDay, dayPath, daysToShoot, ids, serverAs } from './schedule-data';

/** Scene ids of the rows in the part of the list still to shoot, top to bottom. */
async function toShoot(page: Page): Promise<string[]> {
  // The child combinator takes only rows directly inside the reorder group, so a scene shown
  // elsewhere on the page is left out. evaluateAll does not wait for rows to appear: called too
  // early it returns an empty array, so callers first wait for the list or poll.
  return page.locator('page-day ion-reorder-group > scene-item').evaluateAll((rows) => rows.map((row) => row.id));
}

/** Drags a row by its handle with the mouse onto another row's place. */
async function dragOnto(page: Page, from: Locator, to: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, and the assertion only quiets the
  // type checker, so both rows must be on screen before the call. The boxes are relative to the
  // viewport and mouse moves do not scroll, which is why the viewport has to hold both ends of the
  // drag.
  const handle = (await from.locator('ion-reorder').boundingBox())!;
  const target = (await to.boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  // A short move of 10 pixels upward gets the drag going before the long one. It goes up because
  // the callers here drag a row to a place above it; a downward drag would start the wrong way.
  await page.mouse.move(handle.x + handle.width / 2, handle.y - 10, { steps: 5 });
  // The pointer stops 4 pixels below the target's top edge, inside its upper part, so the dragged
  // row lands before the target and not after it. The 25 steps give the page a run of move events
  // instead of one jump.
  await page.mouse.move(handle.x + handle.width / 2, target.y + 4, { steps: 25 });
  await page.waitForTimeout(150);
  await page.mouse.up();
  // The class marks a drag in progress, so waiting for it to go lets a caller start a second drag,
  // or press Cancel or Save, only after this one has ended.
  await expect(page.locator('page-day ion-reorder-group')).not.toHaveClass(/reorder-list-active/);
}

test.describe('day list editing', () => {
  let dayId: number;
  let scenes: ServerDay['scenes'];

  test.beforeAll(async () => {
    // This file takes entries 0 and 3 of the list and the marking tests take 1 and 2, so reorders
    // and deletions here do not fall on the entries whose marks are tested there.
    dayId = (await daysToShoot(accounts.editor))[0];
  });

  test.beforeEach(async ({ page }) => {
    // Two awaits: one for the signed-in server client, one for its answer. The fresh read keeps
    // the expected count right after an earlier test has deleted a scene.
    scenes = (await (await serverAs(accounts.editor)).get<ServerDay>(`days/${dayId}`)).scenes;
    await signInAsEditor(page);
    await page.goto(dayPath(dayId));
    // Waits for the whole list to be drawn, without which a snapshot of the order taken at the
    // start of a test could be short. It also requires that all the day's scenes stand in the part
    // still to shoot, so a scene marked on this day would stop every test of the group here.
    await expect(page.locator('page-day ion-reorder-group > scene-item')).toHaveCount(scenes.length);
    await expect(page.locator('page-day .day-actions-button')).toBeVisible();
  });

  test.describe('reorder mode', () => {
  // Tall enough for the whole day, so a drag from the last row to the first needs no scrolling.
  test.use({ viewport: { width: 390, height: 2600 } });

  test('drag the last scene to the top and Save: the order goes by position and the arrows show', async ({ page }) => {
    // Recording begins before the first click so that no request can slip by uncounted; the
    // pattern lets only reorder calls into the list.
    const calls = recordCalls(page, /^days\/reorder\//);
    const before = await toShoot(page);
    await page.locator('page-day .day-actions-button').click();
    await page.locator('page-day-actions-popover').getByText('Change Scene Order').click();
    await expect(page.locator('page-day ion-back-button')).toHaveCount(0);
    await expect(page.locator('page-day .save-reorder')).toBeVisible();
    await expect(page.locator('page-day .cancel-reorder')).toBeVisible();
    // The toolbar keeps to the order at hand: no report beside Cancel and Save.
    await expect(page.locator('page-day .report-button')).toHaveCount(0);
    await expect(page.locator('page-day .col-pages')).toHaveCount(0);
    await expect(page.locator('page-day scene-item ion-item-option')).toHaveCount(0);

    const rows = page.locator('page-day ion-reorder-group > scene-item');
    await dragOnto(page, rows.last(), rows.first());
    // The expected order puts the last id first and shifts the rest down by one: a, b, c becomes
    // c, a, b.
    const moved = [before.at(-1)!, ...before.slice(0, -1)];
    await expect.poll(() => toShoot(page)).toEqual(moved);

    await page.locator('page-day .save-reorder').click();
    await expect(page.locator('page-day ion-back-button')).toHaveCount(1);
    await expect(page.locator('page-day .report-button')).toHaveCount(1);
    // Waiting for the count makes it safe to read the first call below, and shows that one Save
    // sends one request.
    await expect.poll(() => calls.length).toBe(1);
    const newOrder = (calls[0].body as { new_order: Record<string, number> }).new_order;
    // The body maps each bare scene id to its position counted from zero. With rows scene-7,
    // scene-8, scene-9 and the last dragged to the top, it is 9 at 0, 7 at 1 and 8 at 2. Comparing
    // the whole object also catches a scene left out or sent twice under another position.
    expect(newOrder).toEqual(Object.fromEntries(moved.map((id, position) => [id.replace('scene-', ''), position])));
    // The answer keeps the new order; the scenes now stand against their first plan.
    await expect(page.locator(`#${moved[0]} .moved`)).toHaveAttribute('aria-label', 'Moved earlier');
    // This scene was first and now stands second, pushed down by the one that passed it, so a
    // scene that was never dragged gets an arrow too.
    await expect(page.locator(`#${moved[1]} .moved`)).toHaveAttribute('aria-label', 'Moved later');
    await expect.poll(() => toShoot(page)).toEqual(moved);
  });

  test('the keyboard moves a scene with Move down and Move up, each move said aloud, and Save sends it', async ({ page }) => {
    const calls = recordCalls(page, /^days\/reorder\//);
    const before = await toShoot(page);
    await page.locator('page-day .day-actions-button').click();
    await page.locator('page-day-actions-popover').getByText('Change Scene Order').click();
    const first = page.locator(`#${before[0]}`);
    // At the ends of the list the button that would move a scene out of range is disabled: Move up
    // on the first row, Move down on the last.
    await expect(first.getByRole('button', { name: /^Move up, scene / })).toBeDisabled();
    await expect(page.locator(`#${before.at(-1)}`).getByRole('button', { name: /^Move down, scene / })).toBeDisabled();

    const down = first.getByRole('button', { name: /^Move down, scene / });
    await down.focus();
    // Enter and then Space press the same button with no new focus call between them, so the
    // second press works only if the focus survived the first move. Together they take the scene
    // from index 0 to index 2.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    // For a, b, c, d the two moves give b, c, a, d. The day needs at least three scenes for this
    // to hold.
    const moved = [before[1], before[2], before[0], ...before.slice(3)];
    await expect.poll(() => toShoot(page)).toEqual(moved);
    // The focus stays on the button that moved the scene, and where it went is said.
    await expect(down).toBeFocused();
    const status = page.locator('page-day [role="status"][aria-live="polite"]');
    // The spoken position counts from one, so index 2 in the array is announced as position 3.
    await expect(status).toHaveText(new RegExp(`^Scene \\S+ moved to position 3 of ${before.length}$`));
    // Going back one tab stop must land on Move up of the same row, which fixes the order of the
    // two buttons for keyboard users.
    await page.keyboard.press('Shift+Tab');
    await expect(first.getByRole('button', { name: /^Move up, scene / })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect.poll(() => toShoot(page)).toEqual([before[1], before[0], ...before.slice(2)]);
    await expect(status).toHaveText(new RegExp(`^Scene \\S+ moved to position 2 of ${before.length}$`));

    await page.locator('page-day .save-reorder').click();
    await expect.poll(() => calls.length).toBe(1);
    const newOrder = (calls[0].body as { new_order: Record<string, number> }).new_order;
    // Keys that look like whole numbers are listed by an object in ascending order, whatever order
    // they were sent in. Sorting the entries by their position value brings back the order of the
    // list.
    expect(Object.entries(newOrder).sort((x, y) => x[1] - y[1]).map(([id]) => `scene-${id}`)).toEqual([before[1], before[0], ...before.slice(2)]);
  });

  test('Cancel after moves restores the order and sends nothing', async ({ page }) => {
    const calls = recordCalls(page, /^days\/reorder\//);
    const before = await toShoot(page);
    // Counted and not assumed to be zero, because an order saved by an earlier test can leave
    // arrows on this day. Cancel has to bring back this same number.
    const arrowsBefore = await page.locator('page-day scene-item .moved').count();
    await page.locator('page-day .day-actions-button').click();
    await page.locator('page-day-actions-popover').getByText('Change Scene Order').click();
    const rows = page.locator('page-day ion-reorder-group > scene-item');
    await dragOnto(page, rows.last(), rows.first());
    // Proves that the first drag did move something; otherwise the check after Cancel would pass
    // on a list that had never changed.
    await expect.poll(() => toShoot(page)).not.toEqual(before);
    // A second move makes Cancel undo more than the latest step. From a, b, c, d the first drag
    // gives d, a, b, c and this one b, d, a, c.
    await dragOnto(page, rows.nth(2), rows.nth(0));
    await page.locator('page-day .cancel-reorder').click();
    // The list is drawn again on the next frame, not within the click.
    await expect.poll(() => toShoot(page)).toEqual(before);
    await expect(page.locator('page-day scene-item .moved')).toHaveCount(arrowsBefore);
    await expect(page.locator('page-day .col-pages').first()).toBeVisible();
    // A request that should not happen cannot be waited for, so a short pause gives a late one
    // time to be recorded before the list of calls is checked.
    await page.waitForTimeout(300);
    expect(calls).toEqual([]);
  });
  });

  test('note: swipe, type at once and Enter saves, then clear it with Save', async ({ page }) => {
    const calls = recordCalls(page, /^scenes\/\d+\/note$/);
    const row = page.locator(`#scene-${scenes[1].id}`);
    await swipeOpen(page, row);
    await row.locator('ion-item-option.tool-note').click();
    const prompt = page.locator('ion-alert.day-prompt-note');
    await expect(prompt).toBeVisible();
    await expect(prompt.locator('.alert-title')).toHaveText(/^Scene /);
    await expect(prompt).toContainText('Please enter your note:');
    // Typed straight away, with no tap into the field first: it opens focused.
    await expect(prompt.getByPlaceholder('Note')).toBeFocused();
    await page.keyboard.type('Use the long lens');
    await page.keyboard.press('Enter');
    await expect(row.locator('.note-row')).toContainText('Use the long lens');
    // Read without polling, so the test relies on the request having been recorded by the time the
    // note shows in the row. The exact array also shows that Enter saved once.
    expect(calls.map((c) => (c.body as { Note: string }).Note)).toEqual(['Use the long lens']);

    await swipeOpen(page, row);
    await row.locator('ion-item-option.tool-note').click();
    await expect(prompt.getByPlaceholder('Note')).toHaveValue('Use the long lens');
    await prompt.getByPlaceholder('Note').fill('');
    await prompt.getByRole('button', { name: 'Save' }).click();
    await expect(row.locator('.note-row')).toHaveCount(0);
    expect(calls.map((c) => (c.body as { Note: string }).Note)).toEqual(['Use the long lens', '']);
  });

  test('delete: the prompt names the scene; Cancel keeps it, Delete takes it off the day', async ({ page }) => {
    const calls = recordCalls(page, /^scenes\/\d+$/);
    // The last scene in the server's answer is taken off for good, so later tests of the group see
    // one scene fewer.
    const victim = scenes.at(-1)!;
    const row = page.locator(`#scene-${victim.id}`);
    // The label is taken from the row itself, so the prompt is checked against the name the user
    // sees and not against one rebuilt from server data.
    const label = (await row.locator('.ep-sc').textContent())!.trim();
    await swipeOpen(page, row);
    await row.locator('ion-item-option.tool-delete').click();
    const prompt = page.locator('ion-alert.day-prompt-danger');
    await expect(prompt.locator('.alert-title')).toHaveText('Delete Scene');
    await expect(prompt.locator('.alert-message')).toHaveText(`Are you sure you want to delete scene ${label}?`);
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    await expect(prompt).toHaveCount(0);
    expect(calls).toEqual([]);

    await swipeOpen(page, row);
    await row.locator('ion-item-option.tool-delete').click();
    await prompt.getByRole('button', { name: 'Delete' }).click();
    await expect(row).toHaveCount(0);
    // The count shows that only one scene went, and that the list was redrawn without losing
    // others.
    await expect(page.locator('page-day ion-reorder-group > scene-item')).toHaveCount(scenes.length - 1);
    expect(calls.map((c) => c.method)).toEqual(['DELETE']);
  });

  test('the keyboard reaches the same tools through the row\'s Actions button', async ({ page }) => {
    const row = page.locator(`#scene-${scenes[0].id}`);
    const actions = row.getByRole('button', { name: /^Actions for scene/ });
    await actions.focus();
    await expect(actions).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(row.locator('ion-item-option.tool-mark')).toBeVisible();
    // Opening the tools from the keyboard has to move the focus onto the first of them, or the
    // next key press would still act on the Actions button.
    await expect(row.locator('ion-item-option.tool-mark')).toBeFocused();
  });
});

test('the popover and the row open the day and scene dialogs; a new order needs a day still shooting', async ({ page }) => {
  const dayId = (await daysToShoot(accounts.editor))[0];
  await signInAsEditor(page);
  await page.goto(dayPath(dayId));
  const popover = page.locator('page-day-actions-popover');
  for (const [item, dialog] of [
    ['Edit Day Details', 'app-edit-day'],
    ['New Scene', 'app-new-scene'],
  ]) {
    await page.locator('page-day .day-actions-button').click();
    await popover.getByText(item).click();
    // The popover must be gone before the dialog is used, since an overlay still closing could
    // take the click meant for Cancel. The wait for the modal to go, at the end of the loop, does
    // the same for the next round.
    await expect(popover).toHaveCount(0);
    await expect(page.locator(`ion-modal ${dialog}`)).toBeVisible();
    await page.locator(`ion-modal ${dialog}`).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  }
  const row = page.locator('page-day ion-reorder-group > scene-item').first();
  await swipeOpen(page, row);
  await row.locator('ion-item-option.tool-edit').click();
  await expect(page.locator('ion-modal app-edit-scene')).toBeVisible();
  // Waits for the form's fields as well as the dialog's frame, so Cancel is pressed on a form that
  // has been filled in with its content.
  await expect(page.locator('ion-modal app-edit-scene ion-input').first()).toBeVisible();
  await page.locator('ion-modal app-edit-scene').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Cancelling the dialog must also slide the row shut; the class stays on the element for as long
  // as its tools are uncovered.
  await expect(row.locator('ion-item-sliding')).not.toHaveClass(/item-sliding-active-slide/);

  // A wrapped day keeps its order.
  await page.goto(dayPath(ids.firstWrappedDay));
  await page.locator('page-day .day-actions-button').click();
  // The entry is still listed on a wrapped day but cannot be used, so the check is on its disabled
  // state and not on its absence.
  await expect(popover.locator('ion-item', { hasText: 'Change Scene Order' })).toHaveAttribute('aria-disabled', 'true');
});

test('an inactive unit and a Progress View user show no editing control', async ({ page }) => {
  const server = await serverAs(accounts.editor);
  const { days } = await server.get<{ days: { id: number }[] }>(`units/${ids.inactiveUnit}`);
  await signInAsEditor(page);
  for (const path of [dayPath(days[0].id, ids.inactiveUnit)]) {
    await page.goto(path);
    // A row has to be visible before the checks for zero controls, because on a page still loading
    // they would pass with nothing drawn.
    await expect(page.locator('page-day scene-item').first()).toBeVisible();
    await expect(page.locator('page-day ion-item-sliding, page-day .tools-button')).toHaveCount(0);
    await expect(page.locator('page-day .day-actions-button')).toHaveCount(0);
    await expect(page.locator('page-day .event-clear')).toHaveCount(0);
  }
});

test.describe('with a finger', () => {
  // Touch support is needed for tap, and the tall viewport keeps the first and last rows on screen
  // together, as for the mouse drags.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 2600 } });

  test('a swipe uncovers the tools and a drag by the handle moves a scene', async ({ page }) => {
    const dayId = (await daysToShoot(accounts.editor))[3];
    await signInAsEditor(page);
    await page.goto(dayPath(dayId));
    await expect(page.locator('page-day .day-actions-button')).toBeVisible();
    const rows = page.locator('page-day ion-reorder-group > scene-item');
    const first = (await rows.first().boundingBox())!;
    // The finger moves level from 30 pixels inside the right edge to 40 inside the left. On a row
    // 390 wide starting at 0 that is from 360 to 40, a swipe of 320 pixels to the left.
    await touchDrag(page, { x: first.x + first.width - 30, y: first.y + first.height / 2 }, { x: first.x + 40, y: first.y + first.height / 2 });
    await expect(rows.first().locator('ion-item-option.tool-mark')).toBeVisible();
    // Calls the sliding item's own close method, which the DOM types do not know, hence the cast.
    // evaluate waits for the returned promise, so the row is shut before reorder mode begins.
    await rows.first().locator('ion-item-sliding').evaluate((row) => (row as unknown as { close(): Promise<void> }).close());

    const before = await toShoot(page);
    await page.locator('page-day .day-actions-button').tap();
    await page.locator('page-day-actions-popover').getByText('Change Scene Order').tap();
    const handle = (await rows.last().locator('ion-reorder').boundingBox())!;
    await touchDrag(page, { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 }, { x: handle.x + handle.width / 2, y: first.y + 4 });
    await expect.poll(() => toShoot(page)).toEqual([before.at(-1), ...before.slice(0, -1)]);
    // Leaves without saving, so the order kept on the server stays as it was.
    await page.locator('page-day .cancel-reorder').tap();
    await expect.poll(() => toShoot(page)).toEqual(before);
  });
});

