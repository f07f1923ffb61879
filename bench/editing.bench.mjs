// Day editing benchmark: the day of 40 scenes in Chromium at 390x844 with 4x CPU throttling,
// against a companion server of our own (production build). Prints its figures.
//   1. mark dialog visible after the "Mark As.." tap: the first frame drawing it (target <= 250 ms median)
//   2. day rows re-created by a mark answer, besides the marked row itself (target 0)
//   3. the day of 40 scenes with edit rights (rows that slide), first screenful painted after the tap
import { PAINT_WATCH, RUNS, THROTTLE, fmt, median, readyToTapDay, seedSignedIn, throttled, withApps } from './browser-harness.mjs';

const dayPath = 'app/productions/1/units/1/days/2';
const runs = (xs) => xs.map((x) => x.toFixed(0)).join(', ');

async function signedInOnDay(browser, appUrl, creds) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await seedSignedIn(page, appUrl, creds);
  // Edit rights come from the productions the list loads.
  await page.goto(`${appUrl}app/productions`);
  await page.locator('page-productions .production-card').first().waitFor();
  await page.goto(`${appUrl}${dayPath}`);
  await page.locator('page-day scene-item').nth(39).waitFor();
  await page.locator('page-day .day-actions-button').waitFor();
  await page.waitForTimeout(1000);
  return { context, page };
}

/** The row's tools uncovered through its Actions button (what a swipe uncovers). */
async function uncoverTools(page, row) {
  await row.scrollIntoViewIfNeeded();
  await row.locator('.tools-button').evaluate((button) => button.click());
  await row.locator('ion-item-option.tool-mark').waitFor({ state: 'visible' });
  await page.waitForTimeout(700);
}

// In the page: resolves with the time of the first frame that draws the dialog (its title laid
// out in a modal on screen), and the time of the tap that opened it.
const WATCH_DIALOG = () =>
  new Promise((ok, fail) => {
    let tappedAt;
    document.addEventListener('click', (e) => (tappedAt = e.timeStamp), { capture: true, once: true });
    const give_up = setTimeout(() => fail(new Error('the mark dialog did not show')), 10_000);
    const frame = (at) => {
      const title = document.querySelector('ion-modal.show-modal page-mark ion-title');
      if (tappedAt !== undefined && title && title.getBoundingClientRect().height > 0) {
        clearTimeout(give_up);
        ok({ shownAt: at, tappedAt });
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

async function markDialogVisible(browser, appUrl, creds) {
  const { context, page } = await signedInOnDay(browser, appUrl, creds);
  await throttled(context, page);
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const row = page.locator('page-day scene-item').nth(3 + i);
    await uncoverTools(page, row);
    const watched = page.evaluate(WATCH_DIALOG);
    await row.locator('ion-item-option.tool-mark').click();
    const { shownAt, tappedAt } = await watched;
    times.push(shownAt - tappedAt);
    console.log(`  run ${i + 1}: ${(shownAt - tappedAt).toFixed(0)} ms`);
    await page.locator('page-mark .mark-cancel').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
  }
  await context.close();
  return times;
}

/** Marks completed scenes Dropped and back: each answer moves one row between groups. */
async function rowsRecreatedByMark(browser, appUrl, creds) {
  const { context, page } = await signedInOnDay(browser, appUrl, creds);
  await throttled(context, page);
  const counts = [];
  for (let i = 0; i < RUNS; i++) {
    const row = page.locator('page-day scene-item').nth(2);
    const id = await row.getAttribute('id');
    await uncoverTools(page, row);
    await row.locator('ion-item-option.tool-mark').click();
    const dialog = page.locator('page-mark');
    await dialog.locator('ion-picker:not(.masked)').waitFor();
    const status = i % 2 === 0 ? 'Dropped' : 'Part Complete';
    await dialog.locator('ion-radio', { hasText: new RegExp(`^${status}$`) }).click();
    const counted = page.evaluate((markedId) => {
      const list = document.querySelector('page-day .scene-list');
      let others = 0;
      const observer = new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) if (n.nodeName === 'SCENE-ITEM' && n.id !== markedId) others++;
      });
      observer.observe(list, { childList: true, subtree: true });
      return new Promise((ok) => {
        const check = () => {
          const spinner = document.querySelector(`#${markedId} .row-spinner`);
          if (!spinner && performance.now() - started > 300) {
            observer.disconnect();
            ok(others);
          } else setTimeout(check, 50);
        };
        const started = performance.now();
        setTimeout(check, 50);
      });
    }, id);
    await dialog.locator('.mark-confirm').click();
    counts.push(await counted);
    await page.waitForTimeout(800);
  }
  await context.close();
  return counts;
}

/** As the UI benchmark's day after the tap, but for an editor, whose rows carry their tools. */
async function editorDayAfterTap(browser, appUrl, creds) {
  const results = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await signedInOnDay(browser, appUrl, creds);
    await page.addInitScript(PAINT_WATCH);
    const row = await readyToTapDay(context, page, appUrl, { production: 1, unit: 1, day: 2 });
    const painted = page.evaluate(() => window.__watchPaint('page-day scene-item .ep-sc', 8));
    await row.click();
    results.push((await painted) - (await page.evaluate(() => window.__tappedAt)));
    if ((await page.locator('page-day ion-item-sliding').count()) === 0) throw new Error('the rows have no tools: not an editor');
    await context.close();
  }
  return results;
}

await withApps(['production'], async ({ browser, urls, creds }) => {
  const appUrl = urls.production;
  console.log(`\nDay editing benchmark: Chromium 390x844, CPU throttled ${THROTTLE}x, ${RUNS} runs each`);
  const visible = await markDialogVisible(browser, appUrl, creds);
  console.log(`mark dialog visible after the swipe action: ${median(visible).toFixed(0)} ms (median; runs: ${runs(visible)}); target <= 250 ms`);
  const recreated = await rowsRecreatedByMark(browser, appUrl, creds);
  console.log(`day rows re-created by a mark answer: ${Math.max(...recreated)} (max; runs: ${recreated.join(', ')}); target 0`);
  const day = await editorDayAfterTap(browser, appUrl, creds);
  console.log(`day of 40 scenes with edit rights, first screenful painted after the tap: ${fmt(day)}; target <= 300 ms`);
});
