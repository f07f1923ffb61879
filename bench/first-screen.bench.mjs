// First-screen benchmark: the app's start beside the minimal Ionic tabs app's, both built in
// this run and served as a web server serves them (brotli or gzip, hashed files cached for a
// year), measured interleaved. Prints figures; run `node bench/first-screen.bench.mjs`.
//   1. first screen (every response of a cold start of /login): gzip and brotli bytes and
//      requests, at most the minimal app's (its figure measured on this machine is kept below)
//   2. the longest task at 4x CPU until the login form is in the page, and between the first
//      paint and the form accepting input (target: none over 50 ms)
//   3. Lighthouse mobile on /login and on the minimal app's first tab: TBT <= 1.0x the minimal
//      app's, performance >= the minimal app's, accessibility 100
//   4. a warm start of a signed-in user (saved state, files cached) to the productions at 4x
//      CPU, against a warm start of the minimal app to its first tab: TBT and paint <= 1.0x
// TAVREL_BENCH_BEFORE=<commit> also builds that commit's app and measures it in the same
// rounds, for a before/after in one sitting. TAVREL_BENCH_RUNS sets the rounds (default 4);
// TAVREL_BENCH_BUILD_CPUS (e.g. 0-8) runs the builds on other cores than the measurements.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import {
  THROTTLE,
  build,
  credentials,
  freePort,
  host,
  launchBrowser,
  median,
  onBuildCores,
  root,
  seedSignedIn,
  start,
  stop,
  throttled,
  waitFor,
} from './browser-harness.mjs';
import { buildMinimalTabsApp } from './minimal-tabs.mjs';
import { serveLikeAWebServer } from './web-server.mjs';

const RUNS = Number(process.env.TAVREL_BENCH_RUNS ?? 4);
const BEFORE = process.env.TAVREL_BENCH_BEFORE;
const chromiumPath = process.env.CHROMIUM_BIN ?? '/usr/bin/chromium';
const runs = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
/** a / b as printed; against 0 ms any blocking at all reads "inf". */
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : a > 0 ? 'inf' : '1.00');
/** A minimal Ionic 9 + Angular 21 tabs app built on this machine: its first screen. */
const MINIMAL_APP = { gzip: 215_520, brotli: 176_276 };
/** Lighthouse's blocking part of a task. */
const BLOCKING = 50;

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

/** In the page: long tasks, the first paint, and when `ready()` first held (ms since navigation start). */
const TASK_WATCH = (readySource) => {
  window.__tasks = [];
  new PerformanceObserver((list) => window.__tasks.push(...list.getEntries().map((e) => [e.startTime, e.duration]))).observe({
    type: 'longtask',
    buffered: true,
  });
  if (!readySource) return;
  // eslint-disable-next-line no-new-func -- the condition comes from the benchmark as text
  const ready = new Function(`return (${readySource})`);
  const seen = () => ready() && ((window.__readyAt = performance.now()), true);
  new MutationObserver((_, observer) => seen() && observer.disconnect()).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'disabled'],
  });
};

/**
 * In the page: when the first element matching `selector` was drawn, as `window.__shownAt`:
 * the end of the frame that first held it. (Element Timing on these screens brought this
 * Chromium down.)
 */
const SHOWN_WATCH = (selector) => {
  const seen = () => {
    if (!document.querySelector(selector)) return false;
    requestAnimationFrame(() => setTimeout(() => (window.__shownAt = performance.now()), 0));
    return true;
  };
  new MutationObserver((_, observer) => seen() && observer.disconnect()).observe(document, { childList: true, subtree: true });
};
/** The first paint with content (Lighthouse's start of blocking time); the start screen's on the app. */
const firstPaint = () => {
  const paints = performance.getEntriesByType('paint');
  return (paints.find((e) => e.name === 'first-contentful-paint') ?? paints.find((e) => e.name === 'first-paint'))?.startTime ?? 0;
};

/** The login form is in the page; it accepts input once its fields are drawn and wired. */
const FORM_IN_PAGE = `!!document.querySelector('page-login .login-submit')`;
const FORM_TAKES_INPUT = `!!document.querySelector('page-login ion-input.hydrated input:not([disabled])')`;

/** Cold start of /login at 4x CPU: the longest task before the form is in the page, and between the first paint and the form taking input. */
async function loginTasks(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(`(${TASK_WATCH})(${JSON.stringify(FORM_TAKES_INPUT)});`);
  await page.addInitScript(() => {
    const seen = () => document.querySelector('page-login .login-submit') && ((window.__formAt = performance.now()), true);
    new MutationObserver((_, observer) => seen() && observer.disconnect()).observe(document, { childList: true, subtree: true });
  });
  await throttled(context, page);
  await page.goto(`${appUrl}login`, { waitUntil: 'networkidle' });
  await page.locator('page-login ion-input input').first().waitFor();
  await page.waitForTimeout(1500);
  const { tasks, formAt, inputAt, paintAt } = await page.evaluate(
    (firstPaintSource) => ({
      tasks: window.__tasks,
      formAt: window.__formAt,
      inputAt: window.__readyAt,
      paintAt: new Function(`return (${firstPaintSource})()`)(),
    }),
    String(firstPaint),
  );
  await context.close();
  const longest = (from, to) => Math.max(0, ...tasks.filter(([s, d]) => s + d > from && s < to).map(([, d]) => d));
  return {
    untilForm: longest(0, formAt),
    afterPaint: longest(paintAt, inputAt),
    formAt,
    inputAt,
    paintAt,
    all: tasks.map(([start, d]) => `${d.toFixed(0)}@${start.toFixed(0)}`),
  };
}

/**
 * Lighthouse on `url`; a failed run is run again, twice at most. Each run starts a browser of
 * its own (Lighthouse's launcher: a fresh profile, a port of its choosing).
 */
async function lighthouse(url, tries = 3) {
  try {
    return await lighthouseOnce(url);
  } catch (err) {
    if (tries <= 1) throw err;
    console.warn(`${err.message}; running it again`);
    return lighthouse(url, tries - 1);
  }
}

/**
 * One Lighthouse run, as a child process waited for without blocking: the apps are served from
 * this process, and a synchronous wait would leave the page's requests unanswered (Lighthouse
 * then gave up on the page: no first paint, or "Target closed" when its page went away).
 */
async function lighthouseOnce(url) {
  const out = mkdtempSync(join(tmpdir(), 'tavrel-lighthouse-'));
  try {
    const report = join(out, 'report.json');
    const child = spawn(
      join(root, 'node_modules', '.bin', 'lighthouse'),
      [
        url,
        '--only-categories=performance,accessibility',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
        '--chrome-flags=--headless=new --no-sandbox --disable-dev-shm-usage',
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath }, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    const status = await new Promise((done, fail) => {
      child.once('error', fail);
      child.once('exit', (code, signal) => done(signal ?? code));
    });
    if (status !== 0) throw new Error(`Lighthouse failed on ${url} (${status})`);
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

/**
 * A warm start at 4x CPU: the files in the browser's cache from a first visit, then the page
 * opened again; when `selector` was first painted, and the blocking time (Lighthouse's: each
 * task's part over 50 ms) from the start of the navigation until 2 s after `selector`'s.
 * Not from the first paint, as Lighthouse counts: the app's start screen paints before any
 * script runs, the minimal app paints nothing until its start-up is over, so from the first
 * paint all of the app's start-up would count and none of the minimal app's.
 */
async function warmStart(browser, url, selector, seed) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await seed?.(page);
  await page.goto(url);
  await page.locator(selector).first().waitFor();
  await page.waitForTimeout(1500);
  await page.close();
  const again = await context.newPage();
  await again.addInitScript(`(${TASK_WATCH})(null); (${SHOWN_WATCH})(${JSON.stringify(selector)});`);
  await throttled(context, again);
  await again.goto(url);
  await again.waitForFunction(() => window.__shownAt !== undefined);
  const shownAt = await again.evaluate(() => window.__shownAt);
  await again.waitForTimeout(2500);
  const tasks = await again.evaluate(() => window.__tasks);
  await context.close();
  const until = shownAt + 2000;
  const tbt = tasks
    .filter(([s]) => s < until)
    .reduce((sum, [, d]) => sum + Math.max(0, d - BLOCKING), 0);
  return { shownAt, tbt, all: tasks.map(([start, d]) => `${d.toFixed(0)}@${start.toFixed(0)}`) };
}

/** That commit's app, its sources taken from git, built with this checkout's packages. */
function buildCommit(commit, endpoint, outDir) {
  const src = join(root, 'dist', `bench-before-${commit}`);
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  const archive = spawnSync('git', ['archive', '--format=tar', commit], { cwd: root, maxBuffer: 1 << 30 });
  if (archive.status !== 0) throw new Error(`git archive ${commit} failed`);
  const tar = spawnSync('tar', ['-x', '-C', src], { input: archive.stdout });
  if (tar.status !== 0) throw new Error('unpacking the sources failed');
  // Its path aliases point into node_modules, which lives in this checkout only.
  const tsconfig = join(src, 'tsconfig.json');
  writeFileSync(tsconfig, readFileSync(tsconfig, 'utf8').replaceAll('"./node_modules/', '"../../node_modules/'));
  const r = spawnSync(...onBuildCores('node', ['scripts/build.mjs', '--output-path', outDir, '--configuration', 'production']), {
    cwd: src,
    env: { ...process.env, TAVREL_ENDPOINT: endpoint },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  rmSync(src, { recursive: true, force: true });
  if (r.status !== 0) throw new Error(`building ${commit} failed`);
}

const work = mkdtempSync(join(tmpdir(), 'tavrel-first-screen-'));
const servers = [];
let companion;
let browser;
try {
  const apps = [{ name: 'app', dir: join(work, 'app') }];
  if (BEFORE) apps.push({ name: `before (${BEFORE})`, dir: join(work, 'before'), commit: BEFORE });
  const minimal = { name: 'minimal app', dir: join(work, 'minimal') };
  for (const app of [...apps, minimal]) {
    const served = await serveLikeAWebServer(join(app.dir, 'browser'));
    servers.push(served);
    app.url = served.url;
  }
  const serverPort = await freePort();
  const endpoint = `http://${host}:${serverPort}/`;
  console.log(`building the app${BEFORE ? `, ${BEFORE}'s app` : ''} and the minimal tabs app...`);
  build(endpoint, apps[0].dir, 'production');
  if (BEFORE) buildCommit(BEFORE, endpoint, apps[1].dir);
  buildMinimalTabsApp(minimal.dir);
  companion = start('npm', ['--prefix', 'server', 'start'], {
    TAVREL_PORT: String(serverPort),
    TAVREL_HOST: host,
    TAVREL_DATA_DIR: join(work, 'data'),
    TAVREL_CORS_ORIGINS: apps.map((app) => app.url.slice(0, -1)).join(','),
    TAVREL_APP_URL: apps[0].url,
  });
  await waitFor(endpoint);
  const creds = await credentials(endpoint);
  browser = await launchBrowser();

  const screen = await firstScreen(browser, apps[0].url);
  console.log(`\nFirst-screen benchmark: cold start of /login in Chromium 390x844, served brotli/gzip with hashed files cached`);
  console.log(
    `first screen: ${screen.gzip} B gzip, ${screen.brotli} B brotli, ${screen.requests} requests (${screen.raw} B raw); ` +
      `${(screen.gzip / MINIMAL_APP.gzip).toFixed(2)}x gzip, ${(screen.brotli / MINIMAL_APP.brotli).toFixed(2)}x brotli of the minimal Ionic tabs app ` +
      `(${MINIMAL_APP.gzip} B gzip, ${MINIMAL_APP.brotli} B brotli); target <= 1.0x`,
  );

  // Rounds interleave the apps, so a busy moment of the machine falls on each alike.
  const tasks = new Map(apps.map((app) => [app, []]));
  const scores = new Map([...apps, minimal].map((app) => [app, []]));
  const warm = new Map([...apps, minimal].map((app) => [app, []]));
  const productions = 'page-productions .production-card';
  for (let i = 0; i < RUNS; i++) {
    for (const app of apps) tasks.get(app).push(await loginTasks(browser, app.url));
    for (const app of apps) warm.get(app).push(await warmStart(browser, `${app.url}app/productions`, productions, (page) => seedSignedIn(page, app.url, creds)));
    warm.get(minimal).push(await warmStart(browser, minimal.url, 'app-tab .container strong'));
  }
  if (!process.env.TAVREL_BENCH_NO_LIGHTHOUSE) {
    for (let i = 0; i < RUNS; i++) for (const app of [...apps, minimal]) scores.get(app).push(await lighthouse(`${app.url}${app === minimal ? '' : 'login'}`));
  }

  const pick = (list, key) => median(list.map((x) => x[key]));
  const minimalWarm = { tbt: pick(warm.get(minimal), 'tbt'), shownAt: pick(warm.get(minimal), 'shownAt') };
  const minimalScores = scores.get(minimal);
  for (const app of apps) {
    const label = app === apps[0] ? '' : `${app.name}: `;
    console.log('');
    const t = tasks.get(app);
    console.log(
      `${label}longest task until the login form is in the page at ${THROTTLE}x CPU: median ${pick(t, 'untilForm').toFixed(0)} ms ` +
        `(runs: ${runs(t.map((x) => x.untilForm))}; form in the page after ${runs(t.map((x) => x.formAt))} ms); target <= 100 ms`,
    );
    console.log(
      `${label}longest task between the first paint and the login form accepting input at ${THROTTLE}x CPU: median ${pick(t, 'afterPaint').toFixed(0)} ms ` +
        `(runs: ${runs(t.map((x) => x.afterPaint))}; first paint after ${runs(t.map((x) => x.paintAt))} ms, input accepted after ${runs(t.map((x) => x.inputAt))} ms); target <= 50 ms`,
    );
    if (process.env.TAVREL_BENCH_VERBOSE) for (const x of t) console.log(`  long tasks (ms@start): ${x.all.join(' ')}`);
    if (minimalScores.length) {
      const s = scores.get(app);
      console.log(
        `${label}lighthouse /login: TBT ${pick(s, 'tbt').toFixed(0)} ms (${ratio(pick(s, 'tbt'), pick(minimalScores, 'tbt'))}x of the minimal app), ` +
          `performance ${pick(s, 'performance')} (minimal app ${pick(minimalScores, 'performance')})`,
      );
      console.log(
        `${label}  Lighthouse 12.8 mobile, ${RUNS} interleaved runs each: TBT runs ${runs(s.map((x) => x.tbt))} ms against ${runs(minimalScores.map((x) => x.tbt))} ms; ` +
          `performance runs ${runs(s.map((x) => x.performance))} against ${runs(minimalScores.map((x) => x.performance))}; ` +
          `LCP ${pick(s, 'lcp').toFixed(0)} ms (minimal app ${pick(minimalScores, 'lcp').toFixed(0)} ms); ` +
          `accessibility ${pick(s, 'accessibility')} (minimal app ${pick(minimalScores, 'accessibility')}); targets TBT <= 1.0x, performance >= the minimal app's, accessibility 100`,
      );
    }
    const w = warm.get(app);
    const tbt = pick(w, 'tbt');
    const shownAt = pick(w, 'shownAt');
    console.log(
      `${label}warm start to productions: TBT ${tbt.toFixed(0)} ms, shown after ${shownAt.toFixed(0)} ms (${ratio(shownAt, minimalWarm.shownAt)}x of the minimal app's first tab)`,
    );
    console.log(
      `${label}  at ${THROTTLE}x CPU, signed in with saved state and cached files: TBT ${ratio(tbt, minimalWarm.tbt)}x of the minimal app's first tab ` +
        `(TBT ${minimalWarm.tbt.toFixed(0)} ms, shown after ${minimalWarm.shownAt.toFixed(0)} ms); ` +
        `runs: TBT ${runs(w.map((x) => x.tbt))} against ${runs(warm.get(minimal).map((x) => x.tbt))} ms, ` +
        `shown ${runs(w.map((x) => x.shownAt))} against ${runs(warm.get(minimal).map((x) => x.shownAt))} ms; targets <= 1.0x`,
    );
    if (process.env.TAVREL_BENCH_VERBOSE) for (const x of w) console.log(`  warm long tasks (ms@start): ${x.all.join(' ')}`);
  }
} finally {
  await browser?.close();
  if (companion) stop(companion);
  await Promise.all(servers.map((s) => s.close()));
  await new Promise((r) => setTimeout(r, 300));
  rmSync(work, { recursive: true, force: true });
}
