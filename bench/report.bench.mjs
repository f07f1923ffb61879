// Day report and Today benchmark: Chromium at 390×844 with 4× CPU throttling, production build,
// against a companion server of our own. Prints its figures; run `node bench/report.bench.mjs`.
//   1. the report of the 40-scene day painted after tapping its button on the day screen (target ≤ 300 ms)
//   2. Today with six units painted after tapping its button on the productions screen (target ≤ 500 ms)
//   3. Lighthouse accessibility score of the report and of Today (target 100)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { RUNS, THROTTLE, fingerTap, freePort, median, seedSignedIn, throttled, withApps } from './browser-harness.mjs';

const figure = (runs) => `${median(runs).toFixed(0)} ms (median of ${runs.length} runs: ${runs.map((x) => x.toFixed(0)).join(', ')})`;

const bigDay = 'app/productions/1/units/1/days/2';

/**
 * Taps, then waits for `count` matches of `selector` on the screen being opened and for the
 * frame drawn after them; gives the time from the tap. (Element Timing, which the other UI
 * benchmark uses, reports nothing for rows below the fold or first drawn during the transition.)
 */
async function frameAfterTap(page, tap, selector, count) {
  await page.evaluate(
    ([s, n]) => {
      window.__drawn = new Promise((ok) => {
        document.addEventListener(
          'click',
          (e) => {
            const tappedAt = e.timeStamp;
            // The matches on the screen now open; screens left behind stay in the page, hidden.
            const shown = () => [...document.querySelectorAll(s)].filter((el) => !el.closest('.ion-page-hidden')).length >= n;
            const framed = () => requestAnimationFrame(() => setTimeout(() => ok(performance.now() - tappedAt), 0));
            if (shown()) return framed();
            new MutationObserver((_, observer) => shown() && (observer.disconnect(), framed())).observe(document, {
              childList: true,
              subtree: true,
              attributes: true,
              attributeFilter: ['class'],
            });
          },
          { capture: true, once: true },
        );
      });
    },
    [selector, count],
  );
  await fingerTap(page, tap);
  const timeout = new Promise((_, fail) => setTimeout(() => fail(new Error(`${count} × ${selector} not shown within 20 s`)), 20_000));
  return Promise.race([page.evaluate(() => window.__drawn), timeout]);
}

async function reportAfterTap(browser, appUrl, creds) {
  const results = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await seedSignedIn(page, appUrl, creds);
    await page.goto(`${appUrl}${bigDay}/report`);
    await page.locator('page-day-report .timings tbody tr').nth(20).waitFor();
    await page.waitForTimeout(500); // let the state be saved
    await page.goto(`${appUrl}${bigDay}`);
    const button = page.locator('page-day .report-button');
    await button.waitFor();
    await page.waitForTimeout(800);
    await throttled(context, page);
    // The groups table's rows with their figures: what the first screenful shows.
    results.push(await frameAfterTap(page, button, 'page-day-report .groups tbody th', 7));
    await context.close();
  }
  return results;
}

/** Six units: the demo's three, and a second copy of each under a production of its own. */
async function sixUnits(page, endpoint) {
  const copies = { 901: 1, 902: 2, 903: 3 };
  await page.route(`${endpoint}productions`, async (route) => {
    const response = await route.fetch();
    const productions = await response.json();
    const Units = {};
    for (const [copy, of] of Object.entries(copies)) Units[copy] = { id: Number(copy), Title: `Unit ${copy}`, Status: 'Active', production_id: 900, of };
    productions.push({ id: 900, Title: 'The Long Tide (pickups)', ProductionCompany: 'Harbourlight Pictures', access: 200, Units });
    await route.fulfill({ response, json: productions });
  });
  await page.route(new RegExp(`^${endpoint}units/90[123]$`), async (route) => {
    const copy = route.request().url().slice(-3);
    const response = await route.fetch({ url: `${endpoint}units/${copies[copy]}` });
    const answer = await response.json();
    await route.fulfill({ response, json: { ...answer, unit: { ...answer.unit, id: Number(copy), production_id: 900, Title: `Unit ${copy}` } } });
  });
}

async function todayAfterTap(browser, appUrl, creds, endpoint) {
  const results = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await sixUnits(page, endpoint);
    await seedSignedIn(page, appUrl, creds);
    await page.goto(`${appUrl}app/productions/today`);
    await page.locator('page-today .unit-row .bar').nth(5).waitFor();
    await page.waitForTimeout(500);
    await page.goto(`${appUrl}app/productions`);
    const button = page.locator('page-productions .today-button');
    await page.locator('page-productions .production-card').first().waitFor();
    await page.waitForTimeout(800);
    await throttled(context, page);
    // Every unit's row with its figures (a day with no scene dealt with yet has no ahead/behind).
    results.push(await frameAfterTap(page, button, 'page-today .unit-row .bar', 6));
    // A request still in a stand-in handler as the page closes would fail the whole run.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await context.close();
  }
  return results;
}

/** Lighthouse on a signed-in page: a browser profile of its own that Lighthouse drives by its port. */
async function accessibilityScores(appUrl, creds, paths) {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'tavrel-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_BIN ?? '/usr/bin/chromium',
    args: [`--remote-debugging-port=${port}`, '--disable-background-networking', '--disable-sync', '--no-first-run', '--disable-dev-shm-usage'],
  });
  const scores = [];
  try {
    const page = await context.newPage();
    await seedSignedIn(page, appUrl, creds);
    for (const path of paths) {
      await page.goto(`${appUrl}${path}`);
      await page.waitForTimeout(1500); // loaded and saved, so Lighthouse's own visit shows it at once
      const { lhr } = await lighthouse(`${appUrl}${path}`, { port, onlyCategories: ['accessibility'], disableStorageReset: true, logLevel: 'error' });
      const failing = Object.entries(lhr.audits)
        .filter(([, audit]) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary')
        .map(([id]) => id);
      scores.push({ path, score: Math.round(lhr.categories.accessibility.score * 100), failing });
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return scores;
}

await withApps(['production'], async ({ browser, urls, creds, endpoint }) => {
  console.log(`\nDay report and Today: Chromium 390x844, CPU throttled ${THROTTLE}x, ${RUNS} runs each`);
  const report = await reportAfterTap(browser, urls.production, creds);
  console.log(`day report of a 40-scene day visible after the tap: ${figure(report)}; target <= 300 ms`);
  const today = await todayAfterTap(browser, urls.production, creds, endpoint);
  console.log(`today screen of 6 units visible: ${figure(today)}; target <= 500 ms`);
  for (const { path, score, failing } of await accessibilityScores(urls.production, creds, [`${bigDay}/report`, 'app/productions/today'])) {
    const name = path.endsWith('report') ? 'day report' : 'today screen';
    console.log(`lighthouse accessibility of the ${name}: ${score}${failing.length ? ` (failing: ${failing.join(', ')})` : ''}; target 100`);
  }
});
