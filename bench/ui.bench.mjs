// UI benchmark: the schedule screens in Chromium at 390×844 with 4× CPU throttling, against
// a companion server of our own on free ports. Prints its figures; run `node bench/ui.bench.mjs`.
//   1. productions list painted after a start with restored state (target ≤ 1000 ms from navigation start)
//   2. day of 40 scenes painted after tapping it in the unit list, from restored data (target ≤ 300 ms)
//   3. one scene's "[Scene] Update Scenes" answer to its row repainted (target ≤ 50 ms), rows re-created (target 0)
import { PAINT_WATCH, RUNS, THROTTLE, fmt, heldDayReadyToTap, seedSignedIn, throttled, withApps } from './browser-harness.mjs';

/**
 * The day named here must hold at least 40 scenes: both day measurements wait for the fortieth
 * scene-item, and with fewer they would never get their figure.
 */
const ids = { production: 1, unit: 1, bigDay: 2 };

/**
 * Each run takes a fresh context and loads the list twice: the first visit signs in and leaves a
 * saved state behind, the second is the one measured. Nothing is subtracted from the watcher's
 * answer, because the count starts with the navigation itself and not with a tap.
 */
async function productionsAtStart(browser, appUrl, creds) {
  const results = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await seedSignedIn(page, appUrl, creds);
    await page.goto(`${appUrl}app/productions`);
    await page.locator('.production-card').first().waitFor();
    await page.waitForTimeout(500); // let the state be saved
    // An init script takes effect from the next document on and runs there before the app's own
    // scripts, so the watcher is in place before the first card can appear.
    await page.addInitScript(PAINT_WATCH);
    await throttled(context, page);
    // Block the productions call: what paints is the restored list.
    await page.route(/\/productions$/, (route) => (route.request().resourceType() === 'document' ? route.continue() : new Promise(() => undefined)));
    // The page's own address also ends in /productions, which is why the route above lets document
    // requests through; otherwise this navigation would hang like the blocked call. Waiting for
    // 'commit' alone hands control back early, while the app is still starting.
    await page.goto(`${appUrl}app/productions`, { waitUntil: 'commit' });
    results.push(await page.evaluate(() => window.__watchPaint('page-productions .production-card ion-card-title')));
    await context.close();
  }
  return results;
}

/**
 * Gives two figures per run, both counted from the same tap: the eighth row painted, and all 40
 * rows present in the page. The second looks only at the DOM, so it says nothing about paint.
 */
async function dayAfterTap(browser, appUrl, creds) {
  const results = [];
  const full = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await seedSignedIn(page, appUrl, creds);
    const row = await heldDayReadyToTap(context, page, appUrl, { production: ids.production, unit: ids.unit, day: ids.bigDay });
    // A screenful: the eighth row's label (390x844 shows six to nine rows).
    const painted = page.evaluate(() => window.__watchPaint('page-day scene-item .ep-sc', 8));
    const allRows = page.evaluate(
      () =>
        new Promise((ok) => {
          // The comma expression settles the promise with the current time and then yields true,
          // so one call both reports and tells the observer to stop.
          const seen = () => document.querySelectorAll('page-day scene-item').length >= 40 && (ok(performance.now()), true);
          // Checks once straight away, and otherwise again after each DOM change until the
          // fortieth row is there.
          if (!seen()) new MutationObserver((_, observer) => seen() && observer.disconnect()).observe(document, { childList: true, subtree: true });
        }),
    );
    // Both watchers were started without await, so they are already in the page when the tap
    // lands. Awaiting either one before the click would wait for rows that only the tap brings.
    await row.click();
    const tapped = async () => page.evaluate(() => window.__tappedAt);
    // Both times come from the page's own clock: painted at 5230 and tapped at 5010 gives 220 ms.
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
  // These runs share one page, unlike the other two measurements. Each run flips a finished scene
  // between complete and part-complete, so there is a real change to show every time.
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
      // Watching starts before the dispatch. A row updated in place adds no SCENE-ITEM node and
      // leaves the count at 0, while a row taken out and built anew adds one.
      observer.observe(list, { childList: true, subtree: true });
      // The element is held from before the update, so isConnected later tells whether this very
      // row survived or was replaced by a new one.
      const row = document.getElementById(`scene-${scene.id}`);
      const answered = new Promise((ok) => {
        const sub = state.store.actions$.subscribe((action) => {
          if (action.type !== '[Scene] Update Scenes') return;
          // The clock starts when the answer reaches the store, not at the dispatch, so the
          // server's round trip stays out of the figure.
          const at = performance.now();
          sub.unsubscribe();
          // A frame callback runs before its frame is painted; the timeout queued inside it runs
          // after that, so the figure takes in the rendering work.
          requestAnimationFrame(() =>
            setTimeout(() => {
              const badge = row.querySelector('.status-badge');
              // The class test can't mix up the two statuses, as "status-part-complete" does not
              // contain "status-complete".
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
    // A run without the new badge on the same row element stops the benchmark, since its time
    // would mean nothing. Re-created rows alone do not stop it; they are only reported.
    if (!result.changed || !result.connected) throw new Error(`the row was not updated in place: ${JSON.stringify(result)}`);
    times.push(result.ms);
    recreated.push(result.added);
  }
  await context.close();
  return { times, recreated };
}

await withApps(['production', 'development'], async ({ browser, urls, creds }) => {
  const prodUrl = urls.production;
  const devUrl = urls.development;
  console.log(`\nUI benchmark: Chromium 390x844, CPU throttled ${THROTTLE}x, ${RUNS} runs each`);
  const productions = await productionsAtStart(browser, prodUrl, creds);
  console.log(`productions list painted after start (restored state): ${fmt(productions)}; target <= 1000 ms`);
  const day = await dayAfterTap(browser, prodUrl, creds);
  console.log(`day of 40 scenes, first screenful painted after the tap (restored data): ${fmt(day.results)}; target <= 300 ms`);
  console.log(`day of 40 scenes, all 40 rows in the page after the tap: ${fmt(day.full)}`);
  // This one needs the development build, because window.ng.getComponent is what hands over the
  // page's store.
  const update = await oneSceneUpdate(browser, devUrl, creds);
  console.log(`one scene's update answer to its row repainted (dev build): ${fmt(update.times)}; target <= 50 ms`);
  console.log(`scene rows re-created by that update: max ${Math.max(...update.recreated)} (runs: ${update.recreated.join(', ')}); target 0`);
});
