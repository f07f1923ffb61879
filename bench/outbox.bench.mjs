// Outbox benchmark: edits made without signal, in Chromium against a companion server of our
// own on loopback (production build). Prints its figures; run `node bench/outbox.bench.mjs`.
//   1. an outbox of 50 edits sent after reconnecting: from the browser's "online" event until
//      the last one is answered and the bar is gone
//   2. the day of 40 scenes with 10 waiting edits, first screenful painted after the tap, at
//      4x CPU throttling, against the same day with none waiting (target: within 1.1x)
import { RUNS, fmt, heldDayReadyToTap, median, seedSignedIn, withApps } from './browser-harness.mjs';

const ids = { production: 1, unit: 1, bigDay: 2 };
const dayPath = `app/productions/${ids.production}/units/${ids.unit}/days/${ids.bigDay}`;

/** `count` status edits of these scenes, as the app keeps them while offline. */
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
      madeAt: Date.now() + i,
      attempts: 1,
    };
  });
}

const withOutbox = (entries) => ({ outbox: { entries, connected: true } });
const isEdit = (route) => route.request().method() === 'POST' && /\/scenes\/\d+\/status$/.test(route.request().url());

async function fiftySentAfterReconnecting(browser, appUrl, creds, scenes) {
  const results = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await seedSignedIn(page, appUrl, creds, withOutbox(waitingEdits(50, creds.userId, scenes, run)));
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

/** One tap into the big day with `waiting` edits of its first scenes waiting. */
async function dayAfterTap(browser, appUrl, creds, scenes, waiting, run) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await seedSignedIn(page, appUrl, creds, withOutbox(waitingEdits(waiting, creds.userId, scenes.slice(0, 10), run)));
  // The edits stay waiting: their calls never get an answer.
  await page.route('**/*', (route) => (isEdit(route) ? new Promise(() => undefined) : route.continue()));
  const row = await heldDayReadyToTap(context, page, appUrl, { production: ids.production, unit: ids.unit, day: ids.bigDay });
  const painted = page.evaluate(() => window.__watchPaint('page-day scene-item .ep-sc', 8));
  await row.click();
  const ms = (await painted) - (await page.evaluate(() => window.__tappedAt));
  const marks = page.locator('page-day scene-item .waiting-mark');
  if (waiting > 0) await marks.nth(waiting - 1).waitFor({ timeout: 10_000 });
  else if ((await marks.count()) > 0) throw new Error('marks on a day with nothing waiting');
  await context.close();
  return ms;
}

await withApps(['production'], async ({ browser, urls, creds, endpoint }) => {
  const appUrl = urls.production;
  const day = await (await fetch(`${endpoint}days/${ids.bigDay}`, { headers: { authorization: `Bearer ${creds.access_token}` } })).json();
  console.log(`\nOutbox benchmark: Chromium 390x844, companion server on loopback, ${RUNS} runs each`);
  const sent = await fiftySentAfterReconnecting(browser, appUrl, creds, day.scenes);
  console.log(`outbox of 50 edits sent after reconnecting: ${median(sent).toFixed(0)} ms (${fmt(sent)})`);
  // Taken in turns, so both see the same machine.
  const none = [];
  const ten = [];
  for (let run = 0; run < RUNS; run++) {
    none.push(await dayAfterTap(browser, appUrl, creds, day.scenes, 0, run));
    ten.push(await dayAfterTap(browser, appUrl, creds, day.scenes, 10, run));
  }
  const ratio = median(ten) / median(none);
  console.log(`day screen with 10 waiting edits, first screenful after the tap: ${median(ten).toFixed(0)} ms (${fmt(ten)}; CPU 4x)`);
  console.log(`the same day with none waiting: ${fmt(none)}; ratio ${ratio.toFixed(2)}x, target <= 1.10x`);
});
