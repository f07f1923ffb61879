import { Locator, Page, Request } from '@playwright/test';
import { accounts, expect, signIn } from './fixtures';
import { serverCall } from './schedule-data';

// Steps shared by the journeys that edit a day.

/** Signs in and waits for the productions (edit rights come from them) before leaving the list. */
export async function signInAsEditor(page: Page): Promise<void> {
  await signIn(page, accounts.editor);
  await expect(page.locator('page-productions .production-card').first()).toBeVisible();
}

/** Swipes a row towards its start with the mouse, uncovering its tools. */
export async function swipeOpen(page: Page, row: Locator): Promise<void> {
  // A row that is still being drawn or scrolled to may miss a first swipe, as a finger would.
  await expect(async () => {
    await row.scrollIntoViewIfNeeded();
    // A row that has just closed takes no swipe until its closing ends.
    await expect(row.locator('ion-item-sliding')).not.toHaveClass(/item-sliding-closing/);
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 30, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 200, y, { steps: 12 });
    await page.mouse.move(box.x + 20, y, { steps: 12 });
    await page.mouse.up();
    await expect(row.locator('ion-item-option').first()).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 10_000 });
}

/**
 * Taps a row's uncovered Mark As.. and waits for the mark dialog. A day to come first asks
 * whether to mark it now (once a visit): the editor says Mark.
 */
export async function chooseMark(row: Locator): Promise<Locator> {
  const page = row.page();
  await row.locator('ion-item-option.tool-mark').click();
  const dialog = page.locator('ion-modal page-mark');
  const question = page.locator('ion-alert.day-prompt-future');
  await expect(dialog.or(question).first()).toBeVisible();
  if (await question.isVisible()) await question.locator('button.prompt-confirm').click();
  await expect(dialog.locator('ion-picker')).not.toHaveClass(/masked/);
  return dialog;
}

/** Every call to the server that the page makes for one path, by method and body. */
export function recordCalls(page: Page, path: RegExp): { method: string; body: unknown }[] {
  const calls: { method: string; body: unknown }[] = [];
  const match = serverCall(path);
  page.on('request', (request: Request) => {
    if (!match(new URL(request.url())) || request.method() === 'OPTIONS' || request.method() === 'GET') return;
    calls.push({ method: request.method(), body: request.postDataJSON() as unknown });
  });
  return calls;
}


/** Turns a dialog's wheels to a time ("HH", "mm") and waits for them to report it. */
export async function pickTime(dialog: Locator, hours: string, minutes: string): Promise<void> {
  for (const [column, text] of [['Hours', hours], ['Minutes', minutes]] as const) {
    const wheel = dialog.locator(`ion-picker-column[aria-label="${column}"]`);
    const option = wheel.locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) });
    // Scrolling a far option into view turns the wheel on the way; the tap then settles it.
    await expect(async () => {
      await option.click();
      await dialog.page().waitForTimeout(300);
      await expect(wheel).toHaveJSProperty('value', Number(text), { timeout: 500 });
    }).toPass({ timeout: 8000 });
  }
  // The wheels report once they have rested.
  await dialog.page().waitForTimeout(250);
}

/** A finger drawn across the screen from one point to another (touch events, as a phone sends). */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, hold = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  if (hold) await page.waitForTimeout(hold);
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(100);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
