// Long-day benchmark: the day screen after the tap in the unit list at 4x CPU, for the demo's
// 40-scene day and for a 400-scene day made from it, and the JS heap with the 40-scene day open.
// Prints figures; run `node bench/long-day.bench.mjs`.
//   1. first screenful of the 40-scene day after the tap <= 300 ms; of the 400-scene day <= 1.2x that
//   2. no task over 50 ms after the first screenful of the 400-scene day, until its rows are all in
//   3. the JS heap with the 40-scene day open <= 1.2x a minimal Ionic app's idle heap plus the day's records;
//      the minimal app (bench/minimal-tabs) is built and measured in the same run
// These are a reader's (the demo's viewer): rows without tools. An editor's rows carry their
// tools, so the 400-scene day is also measured for the editor, on lines of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PAINT_WATCH, RUNS, THROTTLE, credentials, fmt, median, readyToTapDay, seedSignedIn, viewer, withApps } from './browser-harness.mjs';
import { withMinimalTabsApp } from './minimal-tabs.mjs';

const ids = { production: 1, unit: 1, bigDay: 2 };
const dayPath = `app/productions/${ids.production}/units/${ids.unit}/days/${ids.bigDay}`;
/** A minimal Ionic 9 + Angular 21 tabs app's idle JS heap, the figure the issue gives (method not stated). */
const MINIMAL_IDLE_HEAP = 4.29e6;

/** The day's answer with only its first `count` scenes. */
async function shortDay(page, count) {
  await page.route(new RegExp(`/days/${ids.bigDay}$`), async (route) => {
    if (route.request().resourceType() === 'document') return route.continue();
    const response = await route.fetch();
    const answer = await response.json();
    await route.fulfill({ response, json: { ...answer, scenes: answer.scenes.slice(0, count) } });
  });
}

/** The day's answer with its scenes repeated `times` over under new ids, as a long day would come. */
async function longDay(page, times) {
  if (times === 1) return;
  await page.route(new RegExp(`/days/${ids.bigDay}$`), async (route) => {
    if (route.request().resourceType() === 'document') return route.continue();
    const response = await route.fetch();
    const answer = await response.json();
    const scenes = answer.scenes;
    const copies = [];
    for (let k = 1; k < times; k++) {
      for (const scene of scenes) {
        copies.push({ ...scene, id: scene.id + k * 100_000, Number: `${scene.Number}-${k}`, Order: scene.Order + k * scenes.length, Status: '', StatusTime: '' });
      }
    }
    await route.fulfill({ response, json: { ...answer, scenes: [...scenes, ...copies] } });
  });
}

/** `tools`: whether the rows must carry their tools (an editor's) or must not (a reader's). */
async function dayAfterTap(browser, appUrl, creds, times, tools) {
  const count = 40 * times;
  const screenful = [];
  const longest = [];
  const all = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await longDay(page, times);
    await seedSignedIn(page, appUrl, creds);
    if (tools) {
      // Edit rights come with the productions, the way an editor reaches a day.
      await page.goto(`${appUrl}app/productions`);
      await page.locator('page-productions .production-card').first().waitFor();
    }
    await page.goto(`${appUrl}${dayPath}`);
    await page.locator('page-day scene-item').nth(count - 1).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    await page.addInitScript(PAINT_WATCH);
    await page.addInitScript(() => {
      window.__tasks = [];
      new PerformanceObserver((list) => window.__tasks.push(...list.getEntries().map((e) => [e.startTime, e.duration]))).observe({ type: 'longtask' });
    });
    const row = await readyToTapDay(context, page, appUrl, { production: ids.production, unit: ids.unit, day: ids.bigDay });
    // A screenful: the eighth row's label (390x844 shows six to nine rows).
    const painted = page.evaluate(() => window.__watchPaint('page-day scene-item .ep-sc', 8));
    const allRows = page.evaluate(
      (n) =>
        new Promise((ok) => {
          // A live list: counting runs in the app's own tasks, so it must not walk the page.
          const rows = document.getElementsByTagName('scene-item');
          const seen = () => rows.length >= n && (ok(performance.now()), true);
          if (!seen()) new MutationObserver((_, observer) => seen() && observer.disconnect()).observe(document, { childList: true, subtree: true });
        }),
      count,
    );
    await row.click();
    const tappedAt = await page.evaluate(() => window.__tappedAt);
    const paintedAt = await painted;
    const allAt = await allRows;
    await page.waitForTimeout(500);
    const tasks = await page.evaluate(() => window.__tasks);
    const sliding = await page.locator('page-day ion-item-sliding').count();
    if ((sliding > 0) !== tools) throw new Error(`${sliding} of the rows carry tools: not ${tools ? 'an editor' : 'a reader'}`);
    screenful.push(paintedAt - tappedAt);
    all.push(allAt - tappedAt);
    const after = tasks.filter(([start]) => start > paintedAt && start < allAt + 500);
    longest.push(Math.max(0, ...after.map(([, d]) => d)));
    if (process.env.TAVREL_BENCH_VERBOSE) {
      console.log(`  long tasks after the tap (ms@ms): ${tasks.map(([start, d]) => `${d.toFixed(0)}@${(start - tappedAt).toFixed(0)}`).join(' ')}; screenful @${(paintedAt - tappedAt).toFixed(0)}`);
    }
    await context.close();
  }
  return { screenful, longest, all };
}

/** Evaluates `expression` in the page through CDP until it is true: no test-driver script enters the page. */
async function until(cdp, expression) {
  for (let i = 0; i < 300; i++) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${expression}`);
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The JS heaps of the page's workers (each has its own), through the page's CDP session. */
async function workerHeaps(cdp) {
  const sessions = [];
  const attached = (e) => e.targetInfo.type === 'worker' && sessions.push(e.sessionId);
  cdp.on('Target.attachedToTarget', attached);
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  await new Promise((r) => setTimeout(r, 300));
  cdp.off('Target.attachedToTarget', attached);
  let next = 0;
  const waiting = new Map();
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const message = JSON.parse(e.message);
    waiting.get(message.id)?.(message.result);
  });
  const send = (sessionId, method) =>
    new Promise((ok) => {
      const id = ++next;
      waiting.set(id, ok);
      void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params: {} }) });
    });
  const heaps = [];
  for (const sessionId of sessions) {
    await send(sessionId, 'HeapProfiler.collectGarbage');
    heaps.push((await send(sessionId, 'Runtime.getHeapUsage')).usedSize);
  }
  return heaps;
}

/** The minimal tabs app's heap, idle on its first tab, measured as the day's is below. */
async function minimalIdleHeap(browser) {
  const work = mkdtempSync(join(tmpdir(), 'tavrel-minimal-tabs-'));
  try {
    return await withMinimalTabsApp(join(work, 'dist'), async (url) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(url);
      const cdp = await context.newCDPSession(page);
      await until(cdp, `!!document.querySelector('app-tab ion-title')`);
      await page.waitForTimeout(4000);
      const usedSize = await heapUsed(cdp);
      await page.locator('app-tab ion-title').first().waitFor();
      const withDriver = await heapUsed(cdp);
      await context.close();
      return { usedSize, withDriver };
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The heap on a screen reached by address (signed in or not), idle, measured as the day's is
 * below: what the app holds before any row of a day.
 */
async function heapOnScreen(browser, url, ready, seed) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await seed?.(page);
  await page.goto(url);
  const cdp = await context.newCDPSession(page);
  await until(cdp, ready);
  await page.waitForTimeout(4000);
  const usedSize = await heapUsed(cdp);
  await context.close();
  return usedSize;
}

/**
 * The heap with the day open, as the app holds it: the rows are awaited through CDP, since
 * Playwright's locators inject the driver's own script (about 0.8 MB) into the page's heap.
 * Then, for comparison with earlier runs, the same page after a locator has run in it.
 */
async function heapWithDayOpen(browser, appUrl, creds) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await seedSignedIn(page, appUrl, creds);
  const dayAnswer = page.waitForResponse(new RegExp(`/days/${ids.bigDay}$`));
  await page.goto(`${appUrl}${dayPath}`);
  const recordBytes = (await (await dayAnswer).body()).length;
  const cdp = await context.newCDPSession(page);
  await until(cdp, `document.querySelectorAll('page-day scene-item').length >= 40`);
  await page.waitForTimeout(4000); // idle: the screens fetched ahead are in
  const usedSize = await heapUsed(cdp);
  const workers = await workerHeaps(cdp);
  await page.locator('page-day scene-item').nth(39).waitFor();
  const withDriver = await heapUsed(cdp);
  await context.close();
  return { usedSize, withDriver, recordBytes, workers };
}

/**
 * The heap as an editor reaches the day: the productions, the unit, then the day, each tapped,
 * with the screens before it kept for going back and the day's tools fetched ahead.
 */
async function heapOnEditorsPath(browser, appUrl, creds) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await seedSignedIn(page, appUrl, creds);
  await page.goto(`${appUrl}app/productions`);
  const cdp = await context.newCDPSession(page);
  const tap = (selector) => cdp.send('Runtime.evaluate', { expression: `document.querySelector(${JSON.stringify(selector)}).click()` });
  const unitRow = `page-productions ion-list.units ion-item`;
  await until(cdp, `!!document.querySelector(${JSON.stringify(unitRow)})`);
  await page.waitForTimeout(1500);
  await tap(unitRow);
  const dayRow = `page-unit .day-row[data-day-id="${ids.bigDay}"]`;
  await until(cdp, `!!document.querySelector(${JSON.stringify(dayRow)})`);
  await page.waitForTimeout(1500);
  await tap(dayRow);
  await until(cdp, `document.querySelectorAll('page-day scene-item').length >= 40 && !!document.querySelector('page-day .day-actions-button')`);
  await page.waitForTimeout(4000);
  const usedSize = await heapUsed(cdp);
  await context.close();
  return usedSize;
}

await withApps(['production'], async ({ browser, urls, creds, endpoint }) => {
  const appUrl = urls.production;
  const reader = await credentials(endpoint, viewer);
  console.log(`\nLong-day benchmark: Chromium 390x844, CPU throttled ${THROTTLE}x, ${RUNS} runs each; a reader's rows unless said`);
  const short = await dayAfterTap(browser, appUrl, reader, 1, false);
  const long = await dayAfterTap(browser, appUrl, reader, 10, false);
  const ratio = median(long.screenful) / median(short.screenful);
  console.log(`day of 40 scenes, first screenful after the tap: ${fmt(short.screenful)}; target <= 300 ms`);
  console.log(`day of 400 scenes, first screenful after the tap: ${fmt(long.screenful)}, ${ratio.toFixed(2)}x the 40-scene day's; target <= 1.2x`);
  console.log(`day of 400 scenes, all rows in the page after the tap: ${fmt(long.all)}`);
  console.log(`day of 400 scenes, longest task after the first screenful: ${fmt(long.longest)}; target <= 50 ms`);
  const edited = await dayAfterTap(browser, appUrl, creds, 10, true);
  console.log(`  an editor's day of 400 scenes (rows with tools): first screenful ${fmt(edited.screenful)}; all rows in ${fmt(edited.all)}`);
  console.log(`  an editor's day of 400 scenes, longest task after the first screenful: ${fmt(edited.longest)}; target <= 50 ms`);
  const heap = await heapWithDayOpen(browser, appUrl, reader);
  const minimal = await minimalIdleHeap(browser);
  const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
  const records = `plus the day's ${(heap.recordBytes / 1e3).toFixed(0)} kB of records`;
  const limit = 1.2 * minimal.usedSize + heap.recordBytes;
  console.log(
    `JS heap with the 40-scene day open: ${mb(heap.usedSize)}, ${(heap.usedSize / minimal.usedSize).toFixed(2)}x the minimal app's; target <= ${mb(limit)} ` +
      `(1.2x a minimal Ionic tabs app's idle ${mb(minimal.usedSize)}, built and measured in this run the same way, ${records})`,
  );
  const driverLimit = 1.2 * MINIMAL_IDLE_HEAP + heap.recordBytes;
  console.log(
    `  counted as before, with Playwright's script in the page: ${mb(heap.withDriver)} (minimal app ${mb(minimal.withDriver)}); ` +
      `against the issue's figure: target <= ${mb(driverLimit)} (1.2x ${mb(MINIMAL_IDLE_HEAP)}, ${records})`,
  );
  console.log(`  the same day reached as an editor (productions, unit, day; tools fetched ahead): ${mb(await heapOnEditorsPath(browser, appUrl, creds))}`);
  // Where the heap goes before the rows: the app's floor on its way to the day.
  const signedIn = (page) => seedSignedIn(page, appUrl, reader);
  const login = await heapOnScreen(browser, `${appUrl}login`, `!!document.querySelector('page-login ion-input')`);
  const productions = await heapOnScreen(browser, `${appUrl}app/productions`, `!!document.querySelector('page-productions ion-item')`, signedIn);
  const oneScene = await heapOnScreen(
    browser,
    `${appUrl}${dayPath}`,
    `document.querySelectorAll('page-day scene-item').length >= 1`,
    async (page) => (await signedIn(page), await shortDay(page, 1)),
  );
  console.log(
    `  before the rows: login screen signed out ${mb(login)}, productions signed in ${mb(productions)}, ` +
      `the day with one scene ${mb(oneScene)}; each further row about ${((heap.usedSize - oneScene) / 39 / 1e3).toFixed(1)} kB`,
  );
  console.log(`  save worker's own heap: ${heap.workers.length ? heap.workers.map(mb).join(', ') : 'not started'} (not in the figures above)`);
});
