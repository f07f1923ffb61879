// First-screen benchmark: what a cold start of the login screen downloads, its longest tasks at
// 4x CPU, and Lighthouse's mobile scores for it. Prints figures; run `node bench/first-screen.bench.mjs`.
//   1. first screen (every response of a cold start of /login): gzip and brotli bytes and requests,
//      at most the minimal Ionic tabs app's (its figure measured on this machine is kept below)
//   2. Lighthouse mobile on /login: Performance >= 90, TBT <= 100 ms, accessibility 100
//   3. no task over 100 ms until the login form is in the page, at 4x CPU
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { THROTTLE, median, root, throttled, withApps } from './browser-harness.mjs';

const RUNS = Number(process.env.TAVREL_BENCH_RUNS ?? 3);
const chromiumPath = process.env.CHROMIUM_BIN ?? '/usr/bin/chromium';
const runs = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
/** A minimal Ionic 9 + Angular 21 tabs app built on this machine: its first screen. */
const MINIMAL_APP = { gzip: 215_520, brotli: 176_276 };

async function firstScreen(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const responses = [];
  page.on('requestfinished', (request) => responses.push(request.response().then((r) => r?.body().catch(() => undefined))));
  await page.goto(`${appUrl}login`, { waitUntil: 'networkidle' });
  await page.locator('page-login ion-input').first().waitFor();
  // Anything fetched while idle (a preload) would show here.
  await page.waitForTimeout(2500);
  const bodies = (await Promise.all(responses)).filter(Boolean);
  await context.close();
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const body of bodies) {
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
    brotli += brotliCompressSync(body).length;
  }
  return { raw, gzip, brotli, requests: responses.length };
}

async function longTasks(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__tasks = [];
    new PerformanceObserver((list) => window.__tasks.push(...list.getEntries().map((e) => [e.startTime, e.duration]))).observe({
      type: 'longtask',
      buffered: true,
    });
    // When the login form is first in the page: the end of the first screen's critical path.
    const seen = () => document.querySelector('page-login .login-submit') && ((window.__formAt = performance.now()), true);
    new MutationObserver((_, observer) => seen() && observer.disconnect()).observe(document, { childList: true, subtree: true });
  });
  await throttled(context, page);
  await page.goto(`${appUrl}login`, { waitUntil: 'networkidle' });
  await page.locator('page-login ion-input').first().waitFor();
  await page.waitForTimeout(1500);
  const { tasks, formAt } = await page.evaluate(() => ({ tasks: window.__tasks, formAt: window.__formAt }));
  await context.close();
  const critical = tasks.filter(([start]) => start < formAt).map(([, duration]) => duration);
  return { longest: Math.max(0, ...critical), formAt, all: tasks.map(([start, d]) => `${d.toFixed(0)}@${start.toFixed(0)}`) };
}

function lighthouse(appUrl) {
  const out = mkdtempSync(join(tmpdir(), 'tavrel-lighthouse-'));
  try {
    const report = join(out, 'report.json');
    const r = spawnSync(
      join(root, 'node_modules', '.bin', 'lighthouse'),
      [
        `${appUrl}login`,
        '--only-categories=performance,accessibility',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
        '--chrome-flags=--headless=new --no-sandbox --disable-dev-shm-usage',
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath }, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (r.status !== 0) throw new Error('Lighthouse failed');
    const lhr = JSON.parse(readFileSync(report, 'utf8'));
    return {
      performance: Math.round(lhr.categories.performance.score * 100),
      accessibility: Math.round(lhr.categories.accessibility.score * 100),
      tbt: lhr.audits['total-blocking-time'].numericValue,
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

await withApps(['production'], async ({ browser, urls }) => {
  const appUrl = urls.production;
  const screen = await firstScreen(browser, appUrl);
  console.log(`\nFirst-screen benchmark: cold start of /login in Chromium 390x844`);
  console.log(
    `first screen: ${screen.gzip} B gzip, ${screen.brotli} B brotli, ${screen.requests} requests (${screen.raw} B raw); ` +
      `${(screen.gzip / MINIMAL_APP.gzip).toFixed(2)}x gzip, ${(screen.brotli / MINIMAL_APP.brotli).toFixed(2)}x brotli of the minimal Ionic tabs app ` +
      `(${MINIMAL_APP.gzip} B gzip, ${MINIMAL_APP.brotli} B brotli); target <= 1.0x`,
  );
  const tasks = [];
  for (let i = 0; i < RUNS; i++) tasks.push(await longTasks(browser, appUrl));
  console.log(
    `longest task until the login form is in the page at ${THROTTLE}x CPU: median ${median(tasks.map((t) => t.longest)).toFixed(0)} ms ` +
      `(runs: ${runs(tasks.map((t) => t.longest))}; form in the page after ${runs(tasks.map((t) => t.formAt))} ms); target <= 100 ms`,
  );
  if (process.env.TAVREL_BENCH_VERBOSE) for (const t of tasks) console.log(`  long tasks (ms@start): ${t.all.join(' ')}`);
  if (process.env.TAVREL_BENCH_NO_LIGHTHOUSE) return;
  const scores = [];
  for (let i = 0; i < RUNS; i++) scores.push(lighthouse(appUrl));
  const pick = (key) => median(scores.map((s) => s[key]));
  console.log(
    `Lighthouse 12.8 mobile on /login: Performance ${pick('performance')} (runs: ${runs(scores.map((s) => s.performance))}), ` +
      `TBT ${pick('tbt').toFixed(0)} ms (runs: ${runs(scores.map((s) => s.tbt))}), LCP ${pick('lcp').toFixed(0)} ms, ` +
      `accessibility ${pick('accessibility')}; targets >= 90, <= 100 ms, 100`,
  );
});
