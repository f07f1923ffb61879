// Updates feed benchmark: Chromium at 390×844 with 4× CPU throttling, production build, against a
// companion server of our own whose feed answer is replaced by 1000 entries. Prints its figure;
// run `node bench/updates-feed.bench.mjs`.
//   updates feed of 1000 entries visible after the tap on Updates (target ≤ 400 ms): the first
//   screenful's rows painted, with the feed already stored from an earlier opening
import { PAINT_WATCH, RUNS, THROTTLE, median, seedSignedIn, throttled, withApps } from './browser-harness.mjs';

const figure = (runs) => `${median(runs).toFixed(0)} ms (median of ${runs.length} runs: ${runs.map((x) => x.toFixed(0)).join(', ')})`;

const TYPES = ['scene-complete', 'scene-part-complete', 'scene-dropped', 'scene-cut', 'scene-added', 'order-change', 'turnover', 'lunch', 'wrap'];
const pad = (n) => String(n).padStart(2, '0');

/** 1000 entries over ten days, two productions of two units each, a few minutes apart. */
function thousandUpdates() {
  const updates = [];
  for (let i = 0; i < 1000; i++) {
    const day = 1 + Math.floor(i / 100);
    const minutes = 6 * 60 + (i % 100) * 7;
    const date = `2026-05-${pad(day)}`;
    const type = TYPES[i % TYPES.length];
    updates.push({
      id: i + 1,
      Date: `${date} 00:00:00`,
      Time: `${date} ${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`,
      production_id: 1 + (i % 2),
      unit_id: 1 + (i % 4),
      Production: i % 2 ? 'Northern Lights' : 'The Long Tide',
      Unit: `Unit ${1 + (i % 4)}`,
      Day: day,
      Type: type,
      Scene: ['turnover', 'lunch', 'wrap'].includes(type) ? '' : `${(i % 60) + 1}${i % 7 === 0 ? 'A' : ''}`,
      Change: i % 11 === 0 ? 1 : 0,
      EventTime: `${date} 06:00:00`,
    });
  }
  return updates;
}

async function feedAfterTap(browser, appUrl, creds, endpoint) {
  const updates = thousandUpdates();
  const results = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.route(`${endpoint}events`, (route) => route.fulfill({ json: updates }));
    await seedSignedIn(page, appUrl, creds);
    await page.addInitScript(PAINT_WATCH);
    await page.goto(`${appUrl}app/productions`);
    const button = page.locator('ion-tab-button.updates-button');
    // An earlier opening stored the feed (and fetched the screen's code).
    await button.click();
    await page.locator('page-updates .update-row').nth(20).waitFor();
    await page.locator('page-updates').getByRole('button', { name: 'Close' }).click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await page.waitForTimeout(800);
    await throttled(context, page);
    await page.evaluate(() => {
      document.addEventListener('click', (e) => (window.__tappedAt = e.timeStamp), { capture: true, once: true });
    });
    // A screenful: the twelfth row's text (390x844 shows about twelve rows under the headings).
    const painted = page.evaluate(() => window.__watchPaint('page-updates .update-row .detail', 12));
    await button.click();
    results.push((await painted) - (await page.evaluate(() => window.__tappedAt)));
    await context.close();
  }
  return results;
}

await withApps(['production'], async ({ browser, urls, creds, endpoint }) => {
  console.log(`\nUpdates feed: Chromium 390x844, CPU throttled ${THROTTLE}x, ${RUNS} runs`);
  const feed = await feedAfterTap(browser, urls.production, creds, endpoint);
  console.log(`updates feed of 1000 entries visible after the tap: ${figure(feed)}; target <= 400 ms`);
});
