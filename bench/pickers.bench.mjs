// Wheel picker benchmark: the mark dialog's hour wheel spun for a second in Chromium (390x844),
// against a companion server of our own on free ports. Prints its figures; run
// `node bench/pickers.bench.mjs`.
//   1. updates the time picker's wheels emit for a one-second spin (mouse wheel, and arrow keys
//      held), counted until they have rested a second (target: at most 1), beside the wheel
//      changes the platform reported.
import { RUNS, editor, withApps } from './browser-harness.mjs';

const SPIN_MS = 1000;
const dayPath = 'app/productions/1/units/1/days/1';

async function signIn(page, appUrl) {
  await page.goto(`${appUrl}login`);
  const form = page.locator('page-login form');
  await form.getByLabel('email').fill(editor.email);
  await form.getByLabel('Password').fill(editor.password);
  await form.getByRole('button', { name: 'Login' }).click();
  // edit rights come with the productions list
  await page.locator('page-productions .production-card').first().waitFor();
}

/** Opens the mark dialog of the first scene still to shoot; resolves to its hour wheel. */
async function openMarkDialog(page) {
  const row = page.locator('page-day scene-item').filter({ hasNot: page.locator('.status-badge') }).first();
  // A finger on the row draws its tools, as at the start of a swipe.
  await row.hover();
  await row.locator('ion-item-sliding').evaluate((sliding) => sliding.open('end'));
  await row.locator('ion-item-option').filter({ hasText: 'Mark As' }).click();
  const wheel = page.locator('inline-timepicker ion-picker-column[aria-label="Hours"]');
  await wheel.waitFor();
  await page.waitForTimeout(400); // past the wheels' set-up
  return wheel;
}

/** Counts what the wheels report from here on. */
async function watch(page) {
  await page.evaluate(() => {
    const picker = window.ng.getComponent(document.querySelector('inline-timepicker inline-picker'));
    window.__updates = 0;
    window.__changes = 0;
    picker.update.subscribe(() => window.__updates++);
    document
      .querySelector('inline-timepicker ion-picker-column[aria-label="Hours"]')
      .addEventListener('ionChange', () => window.__changes++);
  });
}

const counted = (page) => page.evaluate(() => ({ updates: window.__updates, changes: window.__changes }));

/** A thumb's spin: the mouse wheel over the hours, flicked one way then the other for a second. */
async function spin(page, wheel) {
  await watch(page);
  const box = await wheel.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const until = Date.now() + SPIN_MS;
  // Flicks one way then the other, as a thumb does, so the wheel never runs off its end.
  for (let i = 0; Date.now() < until; i++) {
    await page.mouse.wheel(0, Math.floor(i / 10) % 2 ? -30 : 30);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(1000);
  return counted(page);
}

/** A keyboard spin: the arrow keys held on the hours for a second, each step a change of its own. */
async function keySpin(page, wheel) {
  await watch(page);
  await wheel.locator('.picker-opts').focus();
  const until = Date.now() + SPIN_MS;
  for (let i = 0; Date.now() < until; i++) {
    await page.keyboard.press(Math.floor(i / 8) % 2 ? 'ArrowUp' : 'ArrowDown');
    await page.waitForTimeout(25);
  }
  await page.waitForTimeout(1000);
  return counted(page);
}

// The development build: the wheels' debugging hooks count what they emit.
await withApps(['development'], async ({ browser, urls }) => {
  const appUrl = urls.development;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signIn(page, appUrl);
  await page.goto(`${appUrl}${dayPath}`);
  await page.locator('page-day scene-item').first().waitFor();
  const results = { wheel: [], keys: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const [kind, how] of [['wheel', spin], ['keys', keySpin]]) {
      const wheel = await openMarkDialog(page);
      results[kind].push(await how(page, wheel));
      await page.keyboard.press('Escape');
      await page.locator('inline-timepicker').waitFor({ state: 'detached' });
    }
  }
  await context.close();
  const all = [...results.wheel, ...results.keys].map((r) => r.updates);
  const runs = (kind, field) => results[kind].map((r) => r[field]).join(', ');
  console.log(`\nWheel picker benchmark: Chromium 390x844, ${RUNS} spins of ${SPIN_MS} ms by mouse wheel and by arrow keys`);
  console.log(`wheel updates after a 1 s spin: ${Math.max(...all)} (mouse wheel runs: ${runs('wheel', 'updates')}; arrow key runs: ${runs('keys', 'updates')}); target <= 1`);
  console.log(`wheel changes the platform reported during those spins: mouse wheel runs ${runs('wheel', 'changes')}; arrow key runs ${runs('keys', 'changes')}`);
});
