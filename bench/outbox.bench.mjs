// Outbox benchmark: edits made without signal, in Chromium against a companion server of our
// own on loopback (production build). Prints its figures; run `node bench/outbox.bench.mjs`.
//   1. an outbox of 50 edits sent after reconnecting: from the browser's "online" event until
//      the last one is answered and the bar is gone
//   2. the day of 40 scenes with 10 waiting edits, first screenful painted after the tap, at
//      4x CPU throttling, against the same day with none waiting (target: within 1.1x)
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';

const root = resolve(import.meta.dirname, '..');
const host = '127.0.0.1';
const RUNS = Number(process.env.TAVREL_BENCH_RUNS ?? 5);
const ids = { production: 1, unit: 1, bigDay: 2 };
const dayPath = `app/productions/${ids.production}/units/${ids.unit}/days/${ids.bigDay}`;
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

const start = (cmd, args, env) =>
  spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, detached: true, stdio: ['ignore', 'ignore', 'inherit'] });

async function answering(url) {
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

async function signIn(endpoint) {
  const answer = await fetch(`${endpoint}api/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(editor),
  });
  const tokens = await answer.json();
  if (!tokens.access_token) throw new Error(`sign-in refused: ${JSON.stringify(tokens)}`);
  const claims = JSON.parse(Buffer.from(tokens.access_token.split('.')[1], 'base64url').toString());
  const day = await (await fetch(`${endpoint}days/${ids.bigDay}`, { headers: { authorization: `Bearer ${tokens.access_token}` } })).json();
  return { credentials: { ...tokens, userId: claims.user, expires_at: claims.exp * 1000 }, scenes: day.scenes };
}

/** `count` status edits of the big day's scenes, as the app keeps them while offline. */
function waitingEdits(count, userId, scenes, run) {
  const words = ['complete', 'part-complete', 'dropped', 'cut'];
  return Array.from({ length: count }, (_, i) => {
    const scene = scenes[i % scenes.length];
    const minute = String(i % 60).padStart(2, '0');
    return {
      key: `bench-${run}-${i}-${Math.random().toString(36).slice(2)}`,
      kind: 'scene-status',
      method: 'post',
      path: `scenes/${scene.id}/status`,
      body: { id: scene.id, status: words[i % 4], StatusTime: `2026-05-04 10:${minute}:00`, note: '', sendTime: `2026-05-04 10:${minute}:05` },
      dayId: String(ids.bigDay),
      sceneId: String(scene.id),
      refusal: `Scene ${scene.Number} could not be marked`,
      userId: String(userId),
      madeAt: Date.now(),
      attempts: 1,
    };
  });
}

/** Saves a signed-in state, with these waiting edits, as a previous run of the app would have left it. */
async function seed(page, appUrl, credentials, entries) {
  await page.goto(`${appUrl}assets/imgs/modal-icons/danger-md.png`);
  await page.evaluate(
    async ([credentials, entries]) => {
      const record = {
        auth: { credentials, mfaCredentials: { mfa_token: '' }, isAuthenticated: true, authenticating: false, refreshUuid: '' },
        outbox: { entries, connected: true },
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
    },
    [credentials, entries],
  );
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (xs) => `median ${median(xs).toFixed(0)} ms (runs: ${xs.map((x) => x.toFixed(0)).join(', ')})`;
const isEdit = (route) => route.request().method() === 'POST' && /\/scenes\/\d+\/status$/.test(route.request().url());

async function fiftySentAfterReconnecting(browser, appUrl, endpoint) {
  const results = [];
  for (let run = 0; run < RUNS; run++) {
    const { credentials, scenes } = await signIn(endpoint);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await seed(page, appUrl, credentials, waitingEdits(50, credentials.userId, scenes, run));
    // No signal yet: every edit call fails as a dropped connection does.
    const noSignal = (route) => (isEdit(route) ? route.abort('internetdisconnected') : route.continue());
    await page.route('**/*', noSignal);
    await page.goto(`${appUrl}${dayPath}`);
    await page.locator('page-day scene-item').nth(39).waitFor();
    await page.locator('app-outbox-bar.shown').waitFor();
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await page.locator('app-outbox-bar.offline').waitFor();
    await page.unroute('**/*', noSignal);
    // Listening before the connection returns; the wait for the last answer follows.
    await page.evaluate(() => {
      window.__sent = new Promise((ok, fail) => {
        let onlineAt = 0;
        window.addEventListener('online', () => (onlineAt = performance.now()), { once: true });
        const bar = document.querySelector('app-outbox-bar');
        setTimeout(() => fail(new Error(`still waiting: ${bar.textContent}`)), 60_000);
        new MutationObserver((_, observer) => {
          if (onlineAt && !bar.classList.contains('shown')) {
            observer.disconnect();
            ok(performance.now() - onlineAt);
          }
        }).observe(bar, { attributes: true });
      });
    });
    await context.setOffline(false);
    results.push(await page.evaluate(() => window.__sent));
    await context.close();
  }
  return results;
}

// In the page: when the text of the `count`-th element matching `selector` was first painted.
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
        el.setAttribute('elementtiming', key);
        observer.disconnect();
        return true;
      };
      const observer = new MutationObserver(mark);
      observer.observe(document, { childList: true, subtree: true });
      mark();
    });
};

/** One tap into the big day with `waiting` edits of its first scenes waiting. */
async function dayAfterTap(browser, appUrl, endpoint, waiting, run) {
  {
    const { credentials, scenes } = await signIn(endpoint);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await seed(page, appUrl, credentials, waitingEdits(waiting, credentials.userId, scenes.slice(0, 10), run));
    // The edits stay waiting: their calls never get an answer.
    await page.route('**/*', (route) => (isEdit(route) ? new Promise(() => undefined) : route.continue()));
    await page.goto(`${appUrl}${dayPath}`);
    await page.locator('page-day scene-item').nth(39).waitFor();
    await page.waitForTimeout(500);
    await page.addInitScript(PAINT_WATCH);
    await page.goto(`${appUrl}app/productions/${ids.production}/units/${ids.unit}`);
    const row = page.locator(`page-unit .day-row[data-day-id="${ids.bigDay}"]`);
    await row.waitFor();
    await page.waitForTimeout(800);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      document.addEventListener('click', (e) => (window.__tappedAt = e.timeStamp), { capture: true, once: true });
    });
    const painted = page.evaluate(() => window.__watchPaint('page-day scene-item .ep-sc', 8));
    await row.click();
    const ms = (await painted) - (await page.evaluate(() => window.__tappedAt));
    const marks = page.locator('page-day scene-item .waiting-mark');
    if (waiting > 0) await marks.nth(waiting - 1).waitFor({ timeout: 10_000 });
    else if ((await marks.count()) > 0) throw new Error('marks on a day with nothing waiting');
    await context.close();
    return ms;
  }
}

const work = mkdtempSync(join(tmpdir(), 'tavrel-outbox-bench-'));
const children = [];
try {
  const serverPort = await freePort();
  const appPort = await freePort();
  const endpoint = `http://${host}:${serverPort}/`;
  const appUrl = `http://${host}:${appPort}/`;
  console.log('building the app (production)...');
  const built = spawnSync('node', ['scripts/build.mjs', '--output-path', join(work, 'app')], {
    cwd: root,
    env: { ...process.env, TAVREL_ENDPOINT: endpoint },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) throw new Error('building the app failed');
  children.push(
    start('npm', ['--prefix', 'server', 'start'], {
      TAVREL_PORT: String(serverPort),
      TAVREL_HOST: host,
      TAVREL_DATA_DIR: join(work, 'data'),
      TAVREL_CORS_ORIGINS: appUrl.slice(0, -1),
      TAVREL_APP_URL: appUrl,
      TAVREL_LOG_REQUESTS: '0',
    }),
  );
  const sirv = join(root, 'node_modules', '.bin', 'sirv');
  children.push(start(sirv, [join(work, 'app', 'browser'), '--single', '--host', host, '--port', String(appPort), '--quiet'], {}));
  await Promise.all([answering(endpoint), answering(appUrl)]);

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_BIN ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-dev-shm-usage'],
  });
  try {
    console.log(`\nOutbox benchmark: Chromium 390x844, companion server on loopback, ${RUNS} runs each`);
    const sent = await fiftySentAfterReconnecting(browser, appUrl, endpoint);
    console.log(`outbox of 50 edits sent after reconnecting: ${median(sent).toFixed(0)} ms (${fmt(sent)})`);
    // Taken in turns, so both see the same machine.
    const none = [];
    const ten = [];
    for (let run = 0; run < RUNS; run++) {
      none.push(await dayAfterTap(browser, appUrl, endpoint, 0, run));
      ten.push(await dayAfterTap(browser, appUrl, endpoint, 10, run));
    }
    const ratio = median(ten) / median(none);
    console.log(`day screen with 10 waiting edits, first screenful after the tap: ${median(ten).toFixed(0)} ms (${fmt(ten)}; CPU 4x)`);
    console.log(`the same day with none waiting: ${fmt(none)}; ratio ${ratio.toFixed(2)}x, target <= 1.10x`);
  } finally {
    await browser.close();
  }
} finally {
  for (const child of children.reverse()) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // gone already
    }
  }
  await new Promise((r) => setTimeout(r, 300));
  rmSync(work, { recursive: true, force: true });
}
