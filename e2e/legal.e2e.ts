/*
 * Drives the terms and privacy screens in a real browser: when they are forced on the reader, when
 * they may be closed, and what a document's own markup can do. The first test runs against the
 * worker's own server; the others answer api/terms themselves through page.route, so the test
 * chooses version and content. Such a route has to stand before the app asks for the document, so
 * it is set before sign-in, or before the app is resumed when the version is published later.
 * Dialogs and popups are collected in arrays as the test runs and compared at its end.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Page } from '@playwright/test';
import { test, expect, accounts, expectPath, signIn, submitLogin } from './fixtures';
import { resumeApp } from './account-data';
import { serverCall } from './schedule-data';
import { pageEndpoint } from './server-address';

interface Vector {
  readonly payload: string;
}
/**
 * Read while the tests are being collected, so a missing or malformed file stops this file's tests
 * from loading at all.
 */
const vectors = (
  JSON.parse(readFileSync(resolve(__dirname, '../../shared/testdata/xss-vectors.json'), 'utf8')) as { vectors: Vector[] }
).vectors;

/**
 * Id and date are the same in each answer and it is a success, so a test varies the content alone.
 */
const termsAnswer = (content: string) => ({
  success: { data: { terms: { id: 7, content, created_at: '2026-03-02 09:00:00' } } },
});

/** Fails the test on any dialog a document might open, and records that it tried. */
function forbidDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  // Once a dialog listener is attached, Playwright no longer dismisses dialogs itself; without the
  // dismiss below the page would hang. The returned array starts empty and fills later, so callers
  // compare it at the end.
  page.on('dialog', (dialog) => {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss();
  });
  return dialogs;
}

/**
 * Needs a signed-in page with the tab bar uncovered, and leaves the terms modal open for the
 * caller to close.
 */
async function openTermsFromSettings(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="settings"]').click();
  await page.locator('page-settings ion-item', { hasText: 'Terms and Conditions' }).click();
  await expect(page.locator('page-terms .legal-body')).toBeVisible();
}

test('unaccepted terms open a screen that cannot be closed until accepted, then the privacy notice follows', async ({
  page,
  consoleGuard,
}) => {
  // Until both are accepted the server refuses the schedule with 422.
  consoleGuard.allow(/status of 422/);
  await page.goto('/login');
  await submitLogin(page, accounts.newcomer);
  const terms = page.locator('page-terms');
  await expect(terms.locator('.notice')).toHaveText('We have updated our terms and conditions. Please read and accept.');
  await expect(terms.locator('.title-sub')).toHaveText(/^Version \d+ - \d{1,2} [A-Z][a-z]+ \d{4}$/);
  // A count of zero also holds on a screen that has not drawn yet, so this comes after the notice
  // and title were seen.
  await expect(terms.getByRole('button', { name: 'Close' })).toHaveCount(0);
  await expect(terms.locator('.legal-body.not-accepted')).toBeVisible();

  // Neither a tap outside nor Escape closes it.
  await page.waitForTimeout(400);
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  // A modal that is closing stays visible for a moment, so the check waits until a dismissal would
  // have finished.
  await page.waitForTimeout(300);
  await expect(terms).toBeVisible();

  await terms.getByRole('button', { name: 'I Accept the Terms and Conditions' }).click();
  const privacy = page.locator('page-privacy');
  await expect(privacy.locator('.notice')).toHaveText('We have updated our Privacy Notice. Please read and confirm.');
  await expect(page.locator('page-terms')).toHaveCount(0);
  await expect(privacy.getByRole('button', { name: 'Close' })).toHaveCount(0);
  await privacy.getByRole('button', { name: 'I have read the Privacy Notice' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expectPath(page, '/app/productions');

  // Accepted for good: the next start asks for nothing, and a reading screen has its close button.
  await page.reload();
  await expect(page.locator('page-productions')).toBeVisible();
  // Gives a late modal time to open; the zero count below would otherwise pass at once.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await openTermsFromSettings(page);
  await expect(page.locator('page-terms .notice')).toHaveCount(0);
  await expect(page.locator('page-terms').getByRole('button', { name: 'I Accept the Terms and Conditions' })).toHaveCount(0);
  await page.locator('page-terms').getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('a newer version published while the app runs is asked for when the app returns to the front', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.allow(/status of 422/);
  await signIn(page, accounts.editor);
  // Lets the calls made by sign-in finish against the real server before the route below takes
  // over.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const newer = { id: 3, content: '<p>Version three</p>', created_at: '2026-03-02 09:00:00' };
  let accepted = false;
  // Plays the server across one acceptance: while accepted is false a GET gets 422 with the newer
  // terms in its details; the PUT sets accepted through the comma expression and gets them as a
  // success, and so does each GET after it.
  await page.route(serverCall(/^api\/terms$/), (route) =>
    route.request().method() === 'PUT' || accepted
      ? ((accepted = true), route.fulfill({ json: { success: { data: { terms: newer } } } }))
      : route.fulfill({ status: 422, json: { error: { message: 'Please accept', details: { terms: newer } } } }),
  );
  await resumeApp(page);
  const terms = page.locator('page-terms');
  await expect(terms.locator('.title-sub')).toHaveText('Version 3 - 2 March 2026');
  await expect(terms.locator('.legal-body')).toHaveText('Version three');
  await expect(terms.getByRole('button', { name: 'Close' })).toHaveCount(0);
  await terms.getByRole('button', { name: 'I Accept the Terms and Conditions' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // With accepted now true the same request succeeds, so this second return must not bring the
  // screen back.
  await resumeApp(page);
  await page.waitForTimeout(500);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('a link in a document opens the browser for http(s) and mailto only; the app never navigates', async ({ page, context }) => {
  const dialogs = forbidDialogs(page);
  await page.route(serverCall(/^api\/terms$/), (route) =>
    route.fulfill({
      json: termsAnswer(
        '<p><a href="https://example.com/terms?x=1" target="_self">site</a></p><p><a href="mailto:legal@example.com">mail</a></p>' +
          '<p><a href="javascript:alert(1)">js</a></p><p><a href="data:text/html,<script>alert(1)</script>">data</a></p>' +
          '<p><a href="/app/settings">inside</a></p><p><a href=" JaVaScRiPt:alert(2)">spaced</a></p>',
      ),
    }),
  );
  // Set on the context because the popup is a page of its own, which a route on the app's page
  // would not cover.
  await context.route(/^https:\/\/example\.(com|org)\//, (route) => route.fulfill({ body: 'outside', contentType: 'text/plain' }));
  await signIn(page, accounts.editor);
  await openTermsFromSettings(page);
  const body = page.locator('page-terms .legal-body');
  const appUrl = page.url();

  // Listening starts before the tap and is awaited after it, so a popup that opens at once is not
  // missed.
  const popup = page.waitForEvent('popup');
  await body.getByText('site').click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe('https://example.com/terms?x=1');
  // The page it opened has no handle on the app.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await opened.close();

  await expect(body.locator('a', { hasText: 'mail' })).toHaveAttribute('data-href', 'mailto:legal@example.com');
  for (const text of ['js', 'data', 'inside', 'spaced']) {
    // Unsafe and in-app addresses lose their link and keep their text.
    await expect(body.locator('a', { hasText: text })).toHaveCount(0);
    await body.getByText(text, { exact: true }).click();
  }
  // Gives a navigation started by the last taps time to show in the address.
  await page.waitForTimeout(300);
  expect(page.url()).toBe(appUrl);
  await expect(page.locator('page-terms')).toBeVisible();
  expect(dialogs).toEqual([]);
  // The one popup was closed above, so one page means the four taps opened no other.
  expect(context.pages()).toHaveLength(1);
});

test('hostile documents show without running anything', async ({ page, consoleGuard }) => {
  consoleGuard.allow(/Failed to load resource|net::ERR_/);
  const dialogs = forbidDialogs(page);
  const opened: string[] = [];
  // The address is read as the page appears, when it may still be about:blank; the pattern at the
  // end of the test allows for that.
  page.context().on('page', (popup) => opened.push(popup.url()));
  // Nothing a document asks for may leave the machine.
  await page.context().route(
    (url) => url.hostname !== '127.0.0.1' && !url.href.startsWith(pageEndpoint),
    (route) => route.fulfill({ body: '', contentType: 'text/plain' }),
  );
  const batches: string[] = [];
  // Forty payloads make one document: 90 vectors would give batches of 40, 40 and 10.
  for (let i = 0; i < vectors.length; i += 40) batches.push(vectors.slice(i, i + 40).map((v) => v.payload).join('\n'));
  let served = 0;
  // The counter moves with each terms request, not with each opened screen, and wraps round: with
  // three batches, request index 4 gets batch 1. A page route goes before the context route above.
  await page.route(serverCall(/^api\/terms$/), (route) => route.fulfill({ json: termsAnswer(batches[served++ % batches.length]) }));
  // Runs ahead of the page's own scripts, so it must be added before sign-in loads the app. A call
  // to one of the four functions then leaves its name in __ran instead of opening a dialog. A full
  // page load starts the list again.
  await page.addInitScript(() => {
    (window as unknown as { __ran: string[] }).__ran = [];
    for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
      (window as unknown as Record<string, unknown>)[name] = () => (window as unknown as { __ran: string[] }).__ran.push(name);
    }
  });
  await signIn(page, accounts.editor);
  // Sign-in ends on /app/productions, but the terms are opened from the settings tab, so that is
  // the address expected while they show.
  const appUrl = page.url().replace(/\/app\/.*$/, '/app/settings');
  for (let batch = 0; batch < batches.length; batch++) {
    await openTermsFromSettings(page);
    await page.waitForTimeout(250);
    // Every link left in the document, tapped, opens nothing inside the app.
    const links = page.locator('page-terms .legal-body a');
    const count = await links.count();
    // A dispatched event skips Playwright's checks for visibility and overlap, so links that a
    // payload hides or covers are clicked as well.
    for (let i = 0; i < count; i++) await links.nth(i).dispatchEvent('click');
    expect(page.url()).toBe(appUrl);
    await page.locator('page-terms').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  }
  expect(await page.evaluate(() => (window as unknown as { __ran: string[] }).__ran)).toEqual([]);
  expect(dialogs).toEqual([]);
  // Links may open the phone's browser, and only at web or mail addresses.
  for (const url of opened) expect(url).toMatch(/^(https?:|mailto:|about:blank)/);
});
