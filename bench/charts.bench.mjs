// Charts benchmark: Chromium at 390×844 with 4× CPU throttling, production build, against a
// companion server of our own. Prints its figures; run `node bench/charts.bench.mjs`.
//   1. the unit's burn-up over 60 wrapped days drawn after the unit's rows, the unit tapped on the
//      productions screen with every day's scenes restored from the saved state (target ≤ 100 ms)
//   2. the day report's timeline of the 40-scene day, every scene's mark, drawn after tapping the
//      report button on the day screen (target ≤ 300 ms)
import { RUNS, THROTTLE, fingerTap, seedSignedIn, throttled, withApps } from './browser-harness.mjs';

const DAYS = 60;
const figure = (runs) => `${median(runs).toFixed(0)} ms (median of ${runs.length} runs: ${runs.map((x) => x.toFixed(0)).join(', ')})`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * The main unit as 60 wrapped days: the demo's wrapped days over and over, each copy a day of
 * its own (ids from 1001, weekdays in a row), its scenes those of the day it copies.
 */
async function sixtyWrappedDays(page, endpoint) {
  const unitCall = new RegExp(`^${endpoint}units/1$`);
  let copies = [];
  await page.route(unitCall, async (route) => {
    const response = await route.fetch();
    const answer = await response.json();
    const wrapped = answer.days.filter((day) => day.Wrap);
    const start = new Date(wrapped[0].Date.replace(' ', 'T'));
    copies = [];
    for (let i = 0, date = new Date(start); copies.length < DAYS; i++, date.setDate(date.getDate() + 1)) {
      if (date.getDay() === 0 || date.getDay() === 6) continue;
      const from = wrapped[copies.length % wrapped.length];
      const ymd = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
      const moved = (sql) => (sql ? `${ymd}${sql.slice(10)}` : sql);
      const id = 1001 + copies.length;
      copies.push({ id, from: from.id, day: { ...from, id, Number: copies.length + 1, Date: moved(from.Date), Call: moved(from.Call), EstimatedWrap: moved(from.EstimatedWrap), Turnover: moved(from.Turnover), Lunch: moved(from.Lunch), AfternoonTurnover: moved(from.AfternoonTurnover), Wrap: moved(from.Wrap) } });
    }
    await route.fulfill({ response, json: { ...answer, currentDay: copies[copies.length - 1].id, days: copies.map((copy) => copy.day) } });
  });
  await page.route(new RegExp(`^${endpoint}days/1\\d\\d\\d$`), async (route) => {
    const copy = copies.find((c) => String(c.id) === route.request().url().split('/').pop());
    if (!copy) return route.continue();
    const response = await route.fetch({ url: `${endpoint}days/${copy.from}` });
    const answer = await response.json();
    const scenes = answer.scenes.map((scene) => ({ ...scene, id: copy.id * 1000 + scene.id, Day: copy.id }));
    await route.fulfill({ response, json: { day: copy.day, scenes } });
  });
}

/**
 * Taps, then notes the time from the tap to the frame after the first of `first` matches and to
 * the frame after `count` matches of `then` on the screen being opened.
 */
async function framesAfterTap(page, tap, marks) {
  await page.evaluate((marks) => {
    window.__frames = new Promise((ok) => {
      document.addEventListener(
        'click',
        (e) => {
          const tappedAt = e.timeStamp;
          const times = {};
          const shown = ({ selector, count }) =>
            [...document.querySelectorAll(selector)].filter((el) => !el.closest('.ion-page-hidden')).length >= count;
          const check = () => {
            for (const mark of marks) {
              if (times[mark.name] !== undefined || !shown(mark)) continue;
              times[mark.name] = null;
              requestAnimationFrame(() =>
                setTimeout(() => {
                  times[mark.name] = performance.now() - tappedAt;
                  if (marks.every((m) => typeof times[m.name] === 'number')) {
                    observer.disconnect();
                    ok(times);
                  }
                }, 0),
              );
            }
          };
          const observer = new MutationObserver(check);
          observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
          check();
        },
        { capture: true, once: true },
      );
    });
  }, marks);
  await fingerTap(page, tap);
  const timeout = new Promise((_, fail) => setTimeout(() => fail(new Error(`${JSON.stringify(marks)} not shown within 20 s`)), 20_000));
  return Promise.race([page.evaluate(() => window.__frames), timeout]);
}

async function burnUpAfterRows(browser, appUrl, creds, endpoint) {
  const results = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await sixtyWrappedDays(page, endpoint);
    await seedSignedIn(page, appUrl, creds);
    // A visit before: every day's scenes come into the saved state.
    await page.goto(`${appUrl}app/productions/1/units/1`);
    await page.locator('page-unit app-burn-up-chart .as-table tbody tr').nth(DAYS - 1).waitFor({ state: 'attached', timeout: 60_000 });
    await page.waitForFunction(() => !document.querySelector('page-unit app-burn-up-chart .as-table tbody')?.textContent?.includes('not loaded'), null, { timeout: 60_000 });
    await page.waitForTimeout(800); // let the state be saved
    await page.goto(`${appUrl}app/productions`);
    const unit = page.locator('page-productions .units ion-item').first();
    await unit.waitFor();
    await page.waitForTimeout(800);
    await throttled(context, page);
    const times = await framesAfterTap(page, unit, [
      { name: 'rows', selector: 'page-unit .day-row', count: 8 },
      // Every day's segment of the shot line: the whole chart.
      { name: 'chart', selector: 'page-unit app-burn-up-chart svg.drawing .shot-line', count: DAYS - 1 },
    ]);
    results.push(times.chart - times.rows);
    // A request still in a stand-in handler as the page closes would fail the whole run.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await context.close();
  }
  return results;
}

async function timelineAfterTap(browser, appUrl, creds) {
  const results = [];
  const bigDay = 'app/productions/1/units/1/days/2';
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await seedSignedIn(page, appUrl, creds);
    await page.goto(`${appUrl}${bigDay}/report`);
    await page.locator('page-day-report app-day-timeline svg.for-screen').waitFor();
    const marks = await page.locator('page-day-report app-day-timeline svg.for-screen .scene').count();
    await page.waitForTimeout(500);
    await page.goto(`${appUrl}${bigDay}`);
    const button = page.locator('page-day .report-button');
    await button.waitFor();
    await page.waitForTimeout(800);
    await throttled(context, page);
    const times = await framesAfterTap(page, button, [
      { name: 'figures', selector: 'page-day-report .groups tbody th', count: 7 },
      { name: 'timeline', selector: 'page-day-report app-day-timeline svg.for-screen .scene', count: marks },
    ]);
    results.push(times);
    await context.close();
  }
  return results;
}

await withApps(['production'], async ({ browser, urls, creds, endpoint }) => {
  console.log(`\nCharts: Chromium 390x844, CPU throttled ${THROTTLE}x, production build, ${RUNS} runs each`);
  const burnUp = await burnUpAfterRows(browser, urls.production, creds, endpoint);
  console.log(`unit screen with ${DAYS} wrapped days: chart drawn ${median(burnUp).toFixed(0)} ms after the rows (${figure(burnUp)}); target <= 100 ms`);
  const report = await timelineAfterTap(browser, urls.production, creds);
  const timeline = report.map((times) => times.timeline);
  const figures = report.map((times) => times.figures);
  console.log(`day report with timeline visible after the tap: ${median(timeline).toFixed(0)} ms (${figure(timeline)}); target <= 300 ms`);
  console.log(`  the same report's figures, for comparison: ${figure(figures)}`);
});
