import { BrowserContext, Page } from '@playwright/test';
import { chooseMark, signInAsEditor, swipeOpen } from './day-tools';
import { accounts, expect, test } from './fixtures';
import { ServerDay, dayPath, daysToShoot, serverAs, serverCall } from './schedule-data';

// The production build's service worker, on: every other journey runs with it kept out of
// the page (Playwright's routes cannot see what a worker serves).
test.use({ serviceWorkers: 'allow' });

const anyServerCall = serverCall(/.*/);

/** Waits until the worker controls the page and holds every file of the app shell and its chunks. */
async function appCached(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { name: string; urls: string[] }[];
          };
          const wanted = manifest.assetGroups.find((group) => group.name === 'app')!.urls;
          const name = (await caches.keys()).find((key) => key.endsWith(':assets:app:cache'));
          if (!name) return wanted.length;
          const cached = new Set((await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname));
          return wanted.filter((url) => !cached.has(url)).length;
        }),
      { message: 'app files not yet cached', timeout: 40_000 },
    )
    .toBe(0);
}

async function mark(page: Page, sceneId: number, status: string) {
  const row = page.locator(`#scene-${sceneId}`);
  await swipeOpen(page, row);
  const dialog = await chooseMark(row);
  await dialog.locator('ion-radio', { hasText: new RegExp(`^${status}$`) }).click();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

async function goOffline(page: Page, context: BrowserContext) {
  await context.setOffline(true);
  await expect(page.locator('app-outbox-bar')).toContainText('Offline');
}

test('a reload without signal shows the day and its waiting edits; a mark made then is sent when the signal returns', async ({
  page,
  context,
  consoleGuard,
}) => {
  test.setTimeout(120_000);
  consoleGuard.allow(/ERR_INTERNET_DISCONNECTED|ERR_FAILED/);
  const dayId = (await daysToShoot(accounts.editor)).at(-1)!;
  const [a, b] = (await (await serverAs(accounts.editor)).get<ServerDay>(`days/${dayId}`)).scenes
    .filter((scene) => !scene.Status)
    .sort((x, y) => x.Order - y.Order)
    .map((scene) => scene.id);
  const servedByWorker: string[] = [];
  const sent: string[] = [];
  // Marks the server answered (a try without signal gets no answer and is not counted). Counted on
  // the answer, not on the request's end: with the worker in the way, Chromium may report an
  // answered call as aborted once the app has read it.
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (!anyServerCall(url)) return;
    if (response.fromServiceWorker()) servedByWorker.push(response.url());
    if (response.request().method() === 'POST' && url.pathname.endsWith('/status') && response.ok()) sent.push(url.pathname);
  });

  // Loaded once with signal, as a crew member would before walking onto the set.
  await signInAsEditor(page);
  await page.goto(dayPath(dayId));
  await expect(page.locator(`#scene-${a}`)).toBeVisible();
  await appCached(page);

  await goOffline(page, context);
  await mark(page, a, 'Complete');
  await expect(page.locator('app-outbox-bar')).toContainText('1 change waiting');

  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker(), 'the page comes from the worker').toBe(true);
  await expect(page.locator(`#scene-${b}`)).toBeVisible();
  await expect(page.locator(`#scene-${a} .waiting-mark`)).toHaveAttribute('aria-label', /^Complete at \d\d:\d\d, waiting for signal$/);
  await expect(page.locator('app-outbox-bar')).toContainText('Offline');

  await mark(page, b, 'Cut');
  await expect(page.locator('app-outbox-bar')).toContainText('2 changes waiting');
  expect(sent).toEqual([]);

  await context.setOffline(false);
  await expect(page.locator('app-outbox-bar')).toBeHidden({ timeout: 15_000 });
  expect(sent).toEqual([`/scenes/${a}/status`, `/scenes/${b}/status`]);
  await expect(page.locator(`#scene-${a} .status-badge`)).toHaveClass(/status-complete/);
  await expect(page.locator(`#scene-${b} .status-badge`)).toHaveClass(/status-cut/);
  // Calls to the server always go to the network, never to the worker's caches.
  expect(servedByWorker).toEqual([]);
});
