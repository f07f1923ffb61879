// What the browser benchmarks share: free ports, the companion server and a static server for
// a build, a signed-in state saved as a previous run would leave it, paint timing in the page,
// CPU throttling and the median of the runs.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';

export const root = resolve(import.meta.dirname, '..');
export const host = '127.0.0.1';
export const RUNS = Number(process.env.TAVREL_BENCH_RUNS ?? 5);
export const THROTTLE = 4;
export const editor = { email: 'editor@tavrel.test', password: process.env.TAVREL_DEMO_EDITOR_PASSWORD ?? 'editor-demo-pass' };
/** A reader of the demo's first production: rows without tools. */
export const viewer = { email: 'viewer@tavrel.test', password: process.env.TAVREL_DEMO_VIEWER_PASSWORD ?? 'viewer-demo-pass' };

export const freePort = () =>
  new Promise((ok, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, host, () => {
      const { port } = srv.address();
      srv.close(() => ok(port));
    });
  });

export function start(cmd, args, env) {
  return spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, detached: true, stdio: ['ignore', 'ignore', 'inherit'] });
}

export function stop(child) {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // gone already
  }
}

export async function waitFor(url) {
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

/**
 * The command and its arguments, run on the cores in TAVREL_BENCH_BUILD_CPUS when set (e.g.
 * "0-8"): builds then leave the cores the measurements run on to them.
 */
export function onBuildCores(cmd, args) {
  const cpus = process.env.TAVREL_BENCH_BUILD_CPUS;
  return cpus ? ['taskset', ['-c', cpus, cmd, ...args]] : [cmd, args];
}

export function build(endpoint, outDir, configuration) {
  const r = spawnSync(...onBuildCores('node', ['scripts/build.mjs', '--output-path', outDir, '--configuration', configuration]), {
    cwd: root,
    env: { ...process.env, TAVREL_ENDPOINT: endpoint },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`building the app (${configuration}) failed`);
}

export async function credentials(endpoint, account = editor) {
  const r = await fetch(`${endpoint}api/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  const c = await r.json();
  if (!c.access_token) throw new Error(`sign-in refused: ${JSON.stringify(c)}`);
  const claims = JSON.parse(Buffer.from(c.access_token.split('.')[1], 'base64url').toString());
  return { ...c, userId: claims.user, expires_at: claims.exp * 1000 };
}

/** Saves a signed-in state (with any other saved slices given) as a previous run of the app would have left it. */
export async function seedSignedIn(page, appUrl, creds, slices = {}) {
  await page.goto(`${appUrl}assets/imgs/modal-icons/danger-md.png`);
  await page.evaluate(async ([c, slices]) => {
    const record = {
      ...slices,
      auth: { credentials: c, mfaCredentials: { mfa_token: '' }, isAuthenticated: true, authenticating: false, refreshUuid: '' },
    };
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
  }, [creds, slices]);
}

// In the page: when the text of the `count`-th element matching `selector` was first painted
// (Element Timing: the browser's own render time, ms since navigation start).
export const PAINT_WATCH = () => {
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

export async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
}

/**
 * Opens the unit's list of days with the CPU throttled and the tap's time recorded (as
 * `window.__tappedAt`); answers the day's row, to be tapped by the caller.
 */
export async function readyToTapDay(context, page, appUrl, { production, unit, day }) {
  await page.goto(`${appUrl}app/productions/${production}/units/${unit}`);
  const row = page.locator(`page-unit .day-row[data-day-id="${day}"]`);
  await row.waitFor();
  await page.waitForTimeout(800);
  await throttled(context, page);
  await page.evaluate(() => {
    document.addEventListener('click', (e) => (window.__tappedAt = e.timeStamp), { capture: true, once: true });
  });
  return row;
}

/**
 * Opens the big day once, so the app holds its 40 rows, then its unit's list as
 * `readyToTapDay` does: the tap measures the day drawn again from what is held.
 */
export async function heldDayReadyToTap(context, page, appUrl, where) {
  await page.goto(`${appUrl}app/productions/${where.production}/units/${where.unit}/days/${where.day}`);
  await page.locator('page-day scene-item').nth(39).waitFor();
  await page.waitForTimeout(500);
  await page.addInitScript(PAINT_WATCH);
  return readyToTapDay(context, page, appUrl, where);
}

/**
 * Taps the element as a finger does: press, hold about 100 ms, release, with nothing of
 * Playwright's in between. `locator.click()` sends press and release in the same instant and
 * checks its target on the page during both, so the click's time stamp (taken when the release
 * arrives) came before the press's own work and that check; a screen opens on the release.
 */
export async function fingerTap(page, locator) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap: the element has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(100);
  await page.mouse.up();
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const fmt = (xs) => `median ${median(xs).toFixed(0)} ms (runs: ${xs.map((x) => x.toFixed(0)).join(', ')})`;

export function launchBrowser() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_BIN ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-dev-shm-usage'],
  });
}

/**
 * Builds the app in each configuration against a companion server of its own (fresh demo
 * data, free ports), serves every build, signs the editor in, and runs `fn` with a browser;
 * everything started is stopped and removed afterwards.
 */
export async function withApps(configurations, fn) {
  const work = mkdtempSync(join(tmpdir(), 'tavrel-ui-bench-'));
  const children = [];
  try {
    const serverPort = await freePort();
    const endpoint = `http://${host}:${serverPort}/`;
    const urls = {};
    for (const configuration of configurations) urls[configuration] = `http://${host}:${await freePort()}/`;
    console.log(`building the app (${configurations.join(' and ')})...`);
    for (const configuration of configurations) build(endpoint, join(work, configuration), configuration);
    children.push(
      start('npm', ['--prefix', 'server', 'start'], {
        TAVREL_PORT: String(serverPort),
        TAVREL_HOST: host,
        TAVREL_DATA_DIR: join(work, 'data'),
        TAVREL_CORS_ORIGINS: Object.values(urls).map((url) => url.slice(0, -1)).join(','),
        TAVREL_APP_URL: urls[configurations[0]],
      }),
    );
    const sirv = join(root, 'node_modules', '.bin', 'sirv');
    for (const configuration of configurations) {
      const port = new URL(urls[configuration]).port;
      children.push(start(sirv, [join(work, configuration, 'browser'), '--single', '--host', host, '--port', port, '--quiet'], {}));
    }
    await Promise.all([waitFor(endpoint), ...Object.values(urls).map(waitFor)]);
    const creds = await credentials(endpoint);
    const browser = await launchBrowser();
    try {
      await fn({ browser, urls, creds, endpoint });
    } finally {
      await browser.close();
    }
  } finally {
    for (const child of children.reverse()) stop(child);
    await new Promise((r) => setTimeout(r, 300));
    rmSync(work, { recursive: true, force: true });
  }
}
