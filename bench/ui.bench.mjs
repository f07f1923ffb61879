// UI benchmark: the schedule screens in Chromium at 390×844 with 4× CPU throttling, against
// a companion server of our own on free ports. Prints its figures; run `node bench/ui.bench.mjs`.
//   1. productions list painted after a start with restored state (target ≤ 1000 ms from navigation start)
//   2. day of 40 scenes painted after tapping it in the unit list, from restored data (target ≤ 300 ms)
//   3. one scene's "[Scene] Update Scenes" answer to its row repainted (target ≤ 50 ms), rows re-created (target 0)
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';

const root = resolve(import.meta.dirname, '..');
const host = '127.0.0.1';
const RUNS = Number(process.env.TAVREL_BENCH_RUNS ?? 5);
const THROTTLE = 4;
const ids = { production: 1, unit: 1, bigDay: 2 };
const editor = { email: 'editor@tavrel.test', password: process.env.TAVREL_DEMO_EDITOR_PASSWORD ?? 'editor-demo-pass' };

const freePort = () =>
  new Promise((ok, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, host, () => {
      const { port } = srv.address();
      srv.close(() => ok(port));
    });
  });

function start(cmd, args, env) {
  return spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, detached: true, stdio: ['ignore', 'ignore', 'inherit'] });
}

function stop(child) {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // gone already
  }
}

async function waitFor(url) {
  for (let i = 0; i < 300; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`${url} did not answer`);
}

function build(endpoint, outDir, configuration) {
  const r = spawnSync('node', ['scripts/build.mjs', '--output-path', outDir, '--configuration', configuration], {
    cwd: root,
    env: { ...process.env, TAVREL_ENDPOINT: endpoint },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`building the app (${configuration}) failed`);
}

async function credentials(endpoint) {
  const r = await fetch(`${endpoint}api/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(editor),
  });
  const c = await r.json();
  if (!c.access_token) throw new Error(`sign-in refused: ${JSON.stringify(c)}`);
  const claims = JSON.parse(Buffer.from(c.access_token.split('.')[1], 'base64url').toString());
  return { ...c, userId: claims.user, expires_at: claims.exp * 1000 };
}

/** Saves a signed-in state as a previous run of the app would have left it. */
async function seedSignedIn(page, appUrl, creds) {
  await page.goto(`${appUrl}assets/imgs/modal-icons/danger-md.png`);
  await page.evaluate(async (c) => {
    const record = { auth: { credentials: c, mfaCredentials: { mfa_token: '' }, isAuthenticated: true, authenticating: false, refreshUuid: '' } };
    await new Promise((ok, fail) => {
      const open = indexedDB.open('keyval-store');
      open.onupgradeneeded = () => open.result.createObjectStore('keyval');
      open.onsuccess = () => {
        const tx = open.result.transaction('keyval', 'readwrite');
        tx.objectStore('keyval').put(JSON.stringify(record), 'DUDO_APP_STATE');
        tx.oncomplete = ok;
        tx.onerror = fail;
      };
      open.onerror = fail;
    });
  }, creds);
}

// In the page: when the text of the `count`-th element matching `selector` was first painted
// (Element Timing: the browser's own render time, ms since navigation start).
const PAINT_WATCH = () => {
  window.__watchPaint = (selector, count = 1) =>
    new Promise((ok) => {
      const key = `watch-${Math.random().toString(36).slice(2)}`;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.identifier === key) ok(entry.renderTime || entry.loadTime);
      }).observe({ type: 'element', buffered: true });
      const mark = () => {
        const el = document.querySelectorAll(selector)[count - 1];
        if (!el) return false;
        // Element Timing reports text nodes' first paint for the marked element.
        el.setAttribute('elementtiming', key);
        observer.disconnect();
        return true;
      };
      const observer = new MutationObserver(mark);
      observer.observe(document, { childList: true, subtree: true });
      mark();
    });
};

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (xs) => `median ${median(xs).toFixed(0)} ms (runs: ${xs.map((x) => x.toFixed(0)).join(', ')})`;

async function productionsAtStart(browser, appUrl, creds) {
  const results = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await seedSignedIn(page, appUrl, creds);
    await page.goto(`${appUrl}app/productions`);
    await page.locator('.production-card').first().waitFor();
    await page.waitForTimeout(500); // let the state be saved
    await page.addInitScript(PAINT_WATCH);
    await throttled(context, page);
    // Block the productions call: what paints is the restored list.
    await page.route(/\/productions$/, (route) => (route.request().resourceType() === 'document' ? route.continue() : new Promise(() => undefined)));
    await page.goto(`${appUrl}app/productions`, { waitUntil: 'commit' });
    results.push(await page.evaluate(() => window.__watchPaint('page-productions .production-card ion-card-title')));
    await context.close();
  }
  return results;
}

async function dayAfterTap(browser, appUrl, creds) {
  const results = [];
  const full = [];
  const dayPath = `app/productions/${ids.production}/units/${ids.unit}/days/${ids.bigDay}`;
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await seedSignedIn(page, appUrl, creds);
    await page.goto(`${appUrl}${dayPath}`);
    await page.locator('page-day scene-item').nth(39).waitFor();
    await page.waitForTimeout(500);
    await page.addInitScript(PAINT_WATCH);
    await page.goto(`${appUrl}app/productions/${ids.production}/units/${ids.unit}`);
    const row = page.locator(`page-unit .day-row[data-day-id="${ids.bigDay}"]`);
    await row.waitFor();
    await page.waitForTimeout(800);
    await throttled(context, page);
    await page.evaluate(() => {
      document.addEventListener('click', (e) => (window.__tappedAt = e.timeStamp), { capture: true, once: true });
    });
    // A screenful: the eighth row's label (390x844 shows six to nine rows).
    const painted = page.evaluate(() => window.__watchPaint('page-day scene-item .ep-sc', 8));
    const allRows = page.evaluate(
      () =>
        new Promise((ok) => {
          const seen = () => document.querySelectorAll('page-day scene-item').length >= 40 && (ok(performance.now()), true);
          if (!seen()) new MutationObserver((_, observer) => seen() && observer.disconnect()).observe(document, { childList: true, subtree: true });
        }),
    );
    await row.click();
    const tapped = async () => page.evaluate(() => window.__tappedAt);
    results.push((await painted) - (await tapped()));
    full.push((await allRows) - (await tapped()));
    await context.close();
  }
  return { results, full };
}

/** Development build only: reaches the store through Angular's debugging hooks. */
async function oneSceneUpdate(browser, appUrl, creds) {
  const times = [];
  const recreated = [];
  const dayPath = `app/productions/${ids.production}/units/${ids.unit}/days/${ids.bigDay}`;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await seedSignedIn(page, appUrl, creds);
  await page.goto(`${appUrl}${dayPath}`);
  await page.locator('page-day scene-item').nth(39).waitFor();
  await page.waitForTimeout(1000);
  await throttled(context, page);
  for (let i = 0; i < RUNS; i++) {
    const result = await page.evaluate(async (run) => {
      const dayPage = window.ng.getComponent(document.querySelector('page-day'));
      const state = dayPage.state;
      const scene = dayPage.completedItems().find((item) => item.Day !== undefined && (item.Status === 'Complete' || item.Status === 'PartComplete'));
      const status = scene.Status === 'Complete' ? 'part-complete' : 'complete';
      const list = document.querySelector('page-day .scene-list');
      let added = 0;
      const observer = new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) if (n.nodeName === 'SCENE-ITEM') added++;
      });
      observer.observe(list, { childList: true, subtree: true });
      const row = document.getElementById(`scene-${scene.id}`);
      const answered = new Promise((ok) => {
        const sub = state.store.actions$.subscribe((action) => {
          if (action.type !== '[Scene] Update Scenes') return;
          const at = performance.now();
          sub.unsubscribe();
          requestAnimationFrame(() =>
            setTimeout(() => {
              const badge = row.querySelector('.status-badge');
              ok({ ms: performance.now() - at, changed: badge.className.includes(`status-${status}`), connected: row.isConnected });
            }, 0),
          );
        });
      });
      state.dispatch({
        type: '[Scene - Remote] Update Scene Status',
        payload: { id: scene.id, status, StatusTime: scene.StatusTime, note: scene.Note ?? '', sendTime: scene.StatusTime, run },
      });
      const out = await answered;
      observer.disconnect();
      return { ...out, added };
    }, i);
    if (!result.changed || !result.connected) throw new Error(`the row was not updated in place: ${JSON.stringify(result)}`);
    times.push(result.ms);
    recreated.push(result.added);
  }
  await context.close();
  return { times, recreated };
}

const work = mkdtempSync(join(tmpdir(), 'tavrel-ui-bench-'));
const children = [];
try {
  const serverPort = await freePort();
  const prodPort = await freePort();
  const devPort = await freePort();
  const endpoint = `http://${host}:${serverPort}/`;
  const prodUrl = `http://${host}:${prodPort}/`;
  const devUrl = `http://${host}:${devPort}/`;
  console.log('building the app (production and development)...');
  build(endpoint, join(work, 'prod'), 'production');
  build(endpoint, join(work, 'dev'), 'development');
  children.push(
    start('npm', ['--prefix', 'server', 'start'], {
      TAVREL_PORT: String(serverPort),
      TAVREL_HOST: host,
      TAVREL_DATA_DIR: join(work, 'data'),
      TAVREL_CORS_ORIGINS: `${prodUrl.slice(0, -1)},${devUrl.slice(0, -1)}`,
      TAVREL_APP_URL: prodUrl,
    }),
  );
  const sirv = join(root, 'node_modules', '.bin', 'sirv');
  children.push(start(sirv, [join(work, 'prod', 'browser'), '--single', '--host', host, '--port', String(prodPort), '--quiet'], {}));
  children.push(start(sirv, [join(work, 'dev', 'browser'), '--single', '--host', host, '--port', String(devPort), '--quiet'], {}));
  await Promise.all([waitFor(endpoint), waitFor(prodUrl), waitFor(devUrl)]);

  const creds = await credentials(endpoint);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_BIN ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-dev-shm-usage'],
  });
  try {
    console.log(`\nUI benchmark: Chromium 390x844, CPU throttled ${THROTTLE}x, ${RUNS} runs each`);
    const productions = await productionsAtStart(browser, prodUrl, creds);
    console.log(`productions list painted after start (restored state): ${fmt(productions)}; target <= 1000 ms`);
    const day = await dayAfterTap(browser, prodUrl, creds);
    console.log(`day of 40 scenes, first screenful painted after the tap (restored data): ${fmt(day.results)}; target <= 300 ms`);
    console.log(`day of 40 scenes, all 40 rows in the page after the tap: ${fmt(day.full)}`);
    const update = await oneSceneUpdate(browser, devUrl, creds);
    console.log(`one scene's update answer to its row repainted (dev build): ${fmt(update.times)}; target <= 50 ms`);
    console.log(`scene rows re-created by that update: max ${Math.max(...update.recreated)} (runs: ${update.recreated.join(', ')}); target 0`);
  } finally {
    await browser.close();
  }
} finally {
  for (const child of children.reverse()) stop(child);
  await new Promise((r) => setTimeout(r, 300));
  rmSync(work, { recursive: true, force: true });
}
