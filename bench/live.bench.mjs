// Live day benchmark: production build, 20 Chromium pages with the day in progress open (one
// browser, one signed-in user), marks sent through the API by another session. Prints:
//   live: mark to 20 viewers' screens: p50 <ms> ms, p95 <ms> ms   (target p95 <= 1000 ms)
// from the mark's call leaving to each page's DOM showing it (the badge of the scene appearing,
// or going when the mark is taken back). Run `node bench/live.bench.mjs`.
import { seedSignedIn, withApps } from './browser-harness.mjs';

const VIEWERS = 20;
const ROUNDS = Number(process.env.TAVREL_BENCH_LIVE_ROUNDS ?? 12);
const DAY = 1;
const pad = (n) => String(n).padStart(2, '0');
const sqlNow = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};
const percentile = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))];

// In the page: the time (ms since the epoch) the badge of `sceneId` shows (or has gone, when `shown` is false).
const WATCH = ([sceneId, shown]) =>
  new Promise((ok) => {
    const holds = () => !!document.querySelector(`#scene-${sceneId} .status-badge`) === shown;
    if (holds()) return ok(Date.now());
    const observer = new MutationObserver(() => {
      if (!holds()) return;
      observer.disconnect();
      ok(Date.now());
    });
    observer.observe(document, { childList: true, subtree: true });
  });

await withApps(['production'], async ({ browser, urls, creds, endpoint }) => {
  const appUrl = urls.production;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const first = await context.newPage();
  await seedSignedIn(first, appUrl, creds);
  const pages = [first, ...(await Promise.all(Array.from({ length: VIEWERS - 1 }, () => context.newPage())))];
  await Promise.all(pages.map((page) => page.goto(`${appUrl}app/productions/1/units/1/days/${DAY}`)));
  await Promise.all(pages.map((page) => page.locator('page-day scene-item').first().waitFor()));
  // The stream opens a moment after the first screen.
  await first.waitForTimeout(3000);

  const headers = { authorization: `Bearer ${creds.access_token}`, 'content-type': 'application/json' };
  const day = await (await fetch(`${endpoint}days/${DAY}`, { headers })).json();
  const unmarked = day.scenes.filter((s) => !s.Status).map((s) => s.id);
  const samples = [];
  for (let round = 0; round < ROUNDS; round++) {
    const sceneId = unmarked[round % unmarked.length];
    const marking = Math.floor(round / unmarked.length) % 2 === 0;
    const seen = pages.map((page) => page.evaluate(WATCH, [sceneId, marking]));
    // Each watch is in place before the mark goes.
    await Promise.all(pages.map((page) => page.evaluate(() => 0)));
    const sentAt = Date.now();
    const answer = await fetch(`${endpoint}scenes/${sceneId}/status`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ status: marking ? 'complete' : '', StatusTime: sqlNow(), sendTime: sqlNow() }),
    });
    if (!answer.ok) throw new Error(`mark refused: ${answer.status}`);
    for (const at of await Promise.all(seen)) samples.push(at - sentAt);
    await first.waitForTimeout(600);
  }
  await context.close();
  console.log(
    `live: mark to ${VIEWERS} viewers' screens: p50 ${percentile(samples, 50).toFixed(0)} ms, p95 ${percentile(samples, 95).toFixed(0)} ms ` +
      `(target p95 <= 1000 ms; ${ROUNDS} marks, ${samples.length} screens)`,
  );
});
