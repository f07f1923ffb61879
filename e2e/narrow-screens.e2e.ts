/*
 * Opens the day, its report, the unit, the terms and the login code screen in a browser and checks
 * that they fit at phone sizes. For texts, atWidths resizes the open page and runs a check at each
 * width, and textLayout measures afresh inside that check, so no measurement outlives a resize.
 * The tests wait for document.fonts.ready before measuring, because a fallback font would give
 * other widths. The width is put into both compared objects so that a failure names it. The code
 * screen's test sets its own viewport and compares boxes instead of lines.
 */
import { Locator, Page } from '@playwright/test';
import { resumeApp } from './account-data';
import { signInAsEditor } from './day-tools';
import { accounts, expect, signIn, submitLogin, test } from './fixtures';
import { ServerDay, dayPath, ids, serverCall, unitPath } from './schedule-data';

// What must fit at phone widths, measured in Roboto (what Android draws with; the fixtures bring it).
const WIDTHS = [320, 360, 375, 390, 414];

/** A piece of text as it lies: its text, how many lines it takes, and whether it is cut off. */
async function textLayout(texts: Locator) {
  // evaluateAll does not wait for elements and gives an empty list when nothing matches, so
  // callers first wait until the screen shows. A missing text then leaves the destructured value
  // undefined, and its comparison fails for want of text, lines and cut.
  return texts.evaluateAll((elements) =>
    elements.map((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      // Pieces of text on one line share a bottom edge once rounded, so the distinct bottoms count
      // the lines: 40.2, 40.4 and 60.1 become 40 and 60, which is two lines.
      const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.bottom))).size;
      const box = el.getBoundingClientRect();
      // The slack absorbs rounding, since scrollWidth and clientWidth are whole numbers. In a 320
      // px window a right edge at 320.4 passes and one at 320.6 counts as cut.
      const cut = el.scrollWidth > el.clientWidth + 1 || box.right > window.innerWidth + 0.5;
      // textContent holds the full text even where the screen clips it or draws an ellipsis, so a
      // matching text proves nothing without cut.
      return { text: (el.textContent ?? '').trim(), lines, cut };
    }),
  );
}

async function atWidths(page: Page, height: number, check: (width: number) => Promise<void>): Promise<void> {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height });
    // Gives the page a moment to react to the new size before it is measured.
    await page.waitForTimeout(100);
    await check(width);
  }
}

/** The in-progress day, served on the date with the longest name and with the given lunch. */
async function serveDay(page: Page, LunchLength: string): Promise<void> {
  await page.route(serverCall(new RegExp(`^days/${ids.inProgressDay}$`)), async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    const answer = (await response.json()) as ServerDay;
    // Passing the fetched response keeps its status and headers; only the body is replaced, with
    // every field but these two as the server sent it.
    await route.fulfill({ response, json: { ...answer, day: { ...answer.day, LunchLength, Date: '2026-09-23 00:00:00' } } });
  });
}

test.describe('an editor on the day, its report and the unit', () => {
  // Each split adds up to 24 grid columns, times first and lunch second.
  for (const [lunch, label, split] of [
    ['ContinuousDay', 'Continuous Day', [10, 14]],
    ['OneHour', '1 Hour', [14, 10]],
  ] as const) {
    test(`${label}: the day title's date and the lunch label keep whole, the details keep their ${split.join('/')} split`, async ({
      page,
    }) => {
      // The route has to be in place before the day is opened, or the first read would show the
      // server's own date and lunch.
      await serveDay(page, lunch);
      await signInAsEditor(page);
      await page.goto(dayPath(ids.inProgressDay));
      await expect(page.locator('page-day .day-actions-button')).toBeVisible();
      await expect(page.locator('page-day .lunch-value')).toHaveText(label);
      await page.evaluate(() => document.fonts.ready);

      await atWidths(page, 740, async (width) => {
        const [date] = await textLayout(page.locator('page-day ion-title .title-sub'));
        expect({ width, ...date }).toEqual({ width, text: expect.stringMatching(/^(Wednesday 23 September|Wed 23 Sep)$/), lines: 1, cut: false });
        // Below 390 px either form of the date passes; from 390 px up the short one is refused.
        if (width >= 390) expect(date.text, `${width} px`).toBe('Wednesday 23 September');

        const [value] = await textLayout(page.locator('page-day .lunch-value'));
        expect({ width, ...value }).toEqual({ width, text: label, lines: 1, cut: false });
        const columns = await page.locator('page-day .day-details').evaluate((grid) => {
          const [times, lunchColumn] = Array.from(grid.children, (c) => c.getBoundingClientRect().width);
          const gap = parseFloat(getComputedStyle(grid).columnGap);
          return { times, lunch: lunchColumn, share: (times + lunchColumn + gap) > 0 ? lunchColumn / (times + lunchColumn) : 0 };
        });
        // Two digits allow a difference below 0.005 around 14/24 = 0.583 or 10/24 = 0.417. The
        // share is taken of the two column widths without the gap: 210 and 150 px give 150/360 =
        // 0.417.
        expect(columns.share, `${width} px: the lunch column's share`).toBeCloseTo(split[1] / 24, 2);
        // Each time stays whole and inside its column.
        for (const time of await textLayout(page.locator('page-day .times .detail-value'))) {
          expect({ width, ...time }).toEqual({ width, text: expect.stringMatching(/^\d\d:\d\d$/), lines: 1, cut: false });
        }
        // The rightmost pair's edge minus the column's own: negative while there is room, and 0.2
        // for a pair ending at 180.2 in a column ending at 180.
        const overflow = await page
          .locator('page-day .times')
          .evaluate((col) => Math.max(...Array.from(col.querySelectorAll('.detail-pair'), (p) => p.getBoundingClientRect().right)) - col.getBoundingClientRect().right);
        expect(overflow, `${width} px: the times stay in their column`).toBeLessThanOrEqual(0.5);
      });
    });
  }

  test("the report's subtitle and the unit's dates keep to one line, uncut; the unit's dates all in one form", async ({ page }) => {
    await signIn(page, accounts.editor);
    await page.goto(`${dayPath(ids.inProgressDay)}/report`);
    await expect(page.locator('page-day-report .report-head h1')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await atWidths(page, 740, async (width) => {
      const [subtitle] = await textLayout(page.locator('page-day-report ion-title .title-sub'));
      // The weekday may be left out to save room, so both "Day 12 · Wed 23 Sep" and "Day 12 · 23
      // Sep" pass.
      expect({ width, ...subtitle }).toEqual({ width, text: expect.stringMatching(/^Day \d+ · (\w{3} )?\d{1,2} \w{3}$/), lines: 1, cut: false });
    });

    await page.goto(unitPath());
    await expect(page.locator('page-unit .day-row').first()).toBeVisible();
    await atWidths(page, 740, async (width) => {
      const dates = await textLayout(page.locator('page-unit .day-date'));
      expect(dates.length).toBeGreaterThan(3);
      // The text is compared with itself, so only the line count and the cut are judged here; its
      // form is judged below.
      for (const date of dates) expect({ width, ...date }).toEqual({ width, text: date.text, lines: 1, cut: false });
      // "Wed 23 Sep" is short and whatever does not match counts as long, so a set of size 1 means
      // that the rows agree.
      const forms = new Set(dates.map((d) => (/^\w{3} \d{1,2} \w{3}$/.test(d.text) ? 'short' : 'long')));
      expect(forms.size, `${width} px: ${dates.map((d) => d.text).join(', ')}`).toBe(1);
      if (width >= 414) expect([...forms], `${width} px`).toEqual(['long']);
    });
  });
});

test("the terms' accept button reads on one line", async ({ page, consoleGuard }) => {
  consoleGuard.allow(/status of 422/);
  await signIn(page, accounts.editor);
  await page.waitForLoadState('networkidle');
  const newer = { id: 3, content: '<p>Version three</p>', created_at: '2026-03-02 09:00:00' };
  // Reading the terms is answered with 422 and a newer version; other methods are aborted, so no
  // acceptance can reach the server.
  await page.route(serverCall(/^api\/terms$/), (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 422, json: { error: { message: 'Please accept', details: { terms: newer } } } })
      : route.abort(),
  );
  await resumeApp(page);
  const accept = page.locator('page-terms ion-button.accept');
  await expect(accept).toHaveText('I Accept the Terms and Conditions');
  await page.evaluate(() => document.fonts.ready);
  await atWidths(page, 740, async (width) => {
    const [label] = await textLayout(accept);
    expect({ width, ...label }).toEqual({ width, text: 'I Accept the Terms and Conditions', lines: 1, cut: false });
  });
});

test('the code screen keeps its key, field and buttons in view on a small phone, with its keyboard open too', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await page.goto('/login');
  await submitLogin(page, accounts.code);
  const screen = page.locator('app-mfa');
  await expect(screen.locator('input')).toBeFocused();
  await page.evaluate(() => document.fonts.ready);
  /** Every part's box against the header's bottom and the screen's; a part hidden on purpose is left out. */
  const inView = () =>
    screen.evaluate((root) => {
      const header = root.querySelector('ion-header')!.getBoundingClientRect().bottom;
      const parts = ['.login-modal-icon', '.login-modal-text', '.code-field', '.login-modal-submit'];
      return parts.flatMap((selector) => {
        const box = root.querySelector(selector)!.getBoundingClientRect();
        // An element that is not displayed has a box of zero height.
        if (box.height === 0) return [];
        return [{ selector, inView: box.top >= header - 0.5 && box.bottom <= window.innerHeight + 0.5 }];
      });
    });
  for (const height of [568, 300]) {
    await page.setViewportSize({ width: 320, height });
    // The phone keeps the focused field in view above its keyboard.
    await screen.locator('input').evaluate((input) => input.scrollIntoView({ block: 'nearest' }));
    await page.waitForTimeout(200);
    const parts = await inView();
    // The icon may give way only at the low height. The text is required at neither, but like the
    // icon it must lie in view whenever it is shown.
    const needed = height === 568 ? ['.login-modal-icon', '.code-field', '.login-modal-submit'] : ['.code-field', '.login-modal-submit'];
    expect(parts.map((p) => p.selector), `320×${height}`).toEqual(expect.arrayContaining(needed));
    expect(parts.filter((p) => !p.inView), `320×${height}`).toEqual([]);
  }
});
