/*
 * Changes each setting through the screen and then looks for it where it has to take effect: in
 * the classes of the html element, in the app's saved state, or in the body of a call to the
 * server. The theme, the sound dialog, the notification switches and logout are covered.
 * openSettings taps the tab bar, so a sign-in has to come before it. The small helpers take the
 * page and return locators, which are looked up afresh at each use.
 */
import { Page } from '@playwright/test';
import { test, expect, accounts, expectPath, signIn } from './fixtures';
import { savedState } from './account-data';
import { serverCall } from './schedule-data';

async function openSettings(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="settings"]').click();
  await expect(page.locator('page-settings')).toBeVisible();
}

const settingsRow = (page: Page, text: string) => page.locator('page-settings ion-item', { hasText: text });
const html = (page: Page) => page.locator('html');
/**
 * Takes a URL, so it can be handed to page.route as it is and also used inside the waits for
 * requests and responses.
 */
const optionCall = (url: URL) => serverCall(/^api\/update-notification-option$/)(url);

async function pickTheme(page: Page, label: 'System' | 'Light' | 'Dark'): Promise<void> {
  await settingsRow(page, 'Theme').locator('ion-select').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: label }).click();
  // Waits until the sheet has gone, as it would otherwise lie over the next thing to be tapped.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

test('the theme applies at once, and System follows the phone live', async ({ page }) => {
  // Sets a known starting scheme, whatever the machine running the test prefers.
  await page.emulateMedia({ colorScheme: 'light' });
  await signIn(page, accounts.editor);
  await openSettings(page);
  await expect(html(page)).not.toHaveClass(/ion-palette-dark/);

  await pickTheme(page, 'Dark');
  await expect(html(page)).toHaveClass(/ion-palette-dark/);
  // The phone asks for light while Dark is chosen, so the choice must win.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(html(page)).toHaveClass(/ion-palette-dark/);

  await pickTheme(page, 'System');
  await expect(html(page)).not.toHaveClass(/ion-palette-dark/);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(html(page)).toHaveClass(/ion-palette-dark/);

  // The phone is still set to dark here, so this shows Light overriding it.
  await pickTheme(page, 'Light');
  await expect(html(page)).not.toHaveClass(/ion-palette-dark/);
  // Kept across a restart.
  await page.reload();
  await expect(page.locator('page-settings')).toBeVisible();
  await expect(html(page)).toHaveClass(/\blight\b/);
  await expect(html(page)).not.toHaveClass(/ion-palette-dark/);
  await expect(settingsRow(page, 'Theme').locator('ion-select')).toHaveJSProperty('value', 'light');
});

test('the sound dialog plays a sound on each tap but not on opening; Cancel keeps, Save stores', async ({ page }) => {
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { __played: string[] }).__played = played;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The path holds a space as %20; decoding gives 'Tick Tick.mp3' as written in the
      // expectations.
      played.push(decodeURI(new URL(this.src).pathname));
      return Promise.resolve();
    };
  });
  const played = () => page.evaluate(() => (window as unknown as { __played: string[] }).__played);
  await signIn(page, accounts.editor);
  await openSettings(page);
  const dialog = page.locator('page-sound-settings');
  // Anchored at both ends, so a name does not also match a longer one containing it.
  const radio = (name: string) => dialog.locator('ion-radio', { hasText: new RegExp(`^${name}$`) });

  await settingsRow(page, 'Sounds').click();
  await expect(radio('Default')).toHaveClass(/radio-checked/);
  // An empty list would pass at once, so a sound on opening is first given time to be noted.
  await page.waitForTimeout(500);
  expect(await played()).toEqual([]);

  await radio('Pickle').click();
  await radio('Tick Tick').click();
  await expect.poll(played).toEqual(['/assets/sounds/Pickle.mp3', '/assets/sounds/Tick Tick.mp3']);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await settingsRow(page, 'Sounds').click();
  await expect(radio('Default')).toHaveClass(/radio-checked/);
  await radio('Pickle').click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Polled because the state may be written a little after the dialog has closed; until then the
  // optional steps yield undefined.
  await expect
    .poll(async () => ((await savedState(page))?.['settings'] as { push?: { sound?: string } })?.push?.sound)
    .toBe('Pickle');

  await settingsRow(page, 'Sounds').click();
  await expect(radio('Pickle')).toHaveClass(/radio-checked/);
  // Two taps in the first opening and one in the second make three, so opening again is expected
  // to add none.
  await expect.poll(played).toHaveLength(3);
});

test('a switched notification option reaches the server; a refused one switches back', async ({ page, consoleGuard }) => {
  await signIn(page, accounts.editor);
  await openSettings(page);
  await settingsRow(page, 'Notification Types').click();
  await expectPath(page, '/app/settings/notification-settings');
  const toggle = (label: string) => page.locator('page-notification-settings ion-toggle', { hasText: label });
  await expect(toggle('Day Events')).toHaveJSProperty('checked', true);

  const sent = page.waitForRequest((r) => optionCall(new URL(r.url())));
  const answered = page.waitForResponse((r) => optionCall(new URL(r.url())));
  await toggle('Day Events').click();
  expect((await sent).postDataJSON()).toEqual({ type: 'day_events', value: false });
  // The answer is awaited before the reload, which could otherwise cut the call short.
  await answered;
  await page.reload();
  await expect(toggle('Day Events')).toHaveJSProperty('checked', false);
  const back = page.waitForResponse((r) => optionCall(new URL(r.url())));
  await toggle('Day Events').click();
  // Besides checking the way back, this leaves the option switched on as it was found.
  expect((await back).request().postDataJSON()).toEqual({ type: 'day_events', value: true });

  consoleGuard.allow(/status of 500/);
  // Set up after the real round trip, so from here on the page gets a refusal and the server's own
  // value is not touched.
  await page.route(optionCall, (route) =>
    route.fulfill({ status: 500, json: { error: { message: 'down' } } }),
  );
  await toggle('Scene Marks').click();
  await expect(page.locator('ion-toast.feedback')).toBeVisible();
  // Scene Marks began switched on, so checked here means that the tap was undone.
  await expect(toggle('Scene Marks')).toHaveJSProperty('checked', true, { timeout: 3000 });
});

test('logout asks first; confirming ends on the login screen with modals closed, the token revoked and none saved', async ({ page }) => {
  await signIn(page, accounts.editor);
  await openSettings(page);
  await settingsRow(page, 'Logout').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Confirm Logout');
  await expect(alert.locator('.alert-message')).toHaveText('Are you sure you wish to logout?');
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);
  await expectPath(page, '/app/settings');

  await settingsRow(page, 'Logout').click();
  const revoke = page.waitForRequest((r) => serverCall(/^api\/revoke-token$/)(new URL(r.url())));
  // Looked up inside the alert, because the row behind it is also called Logout.
  await page.locator('ion-alert').getByRole('button', { name: 'Logout' }).click();
  expect((await revoke).postDataJSON()).toHaveProperty('token');
  await expectPath(page, '/login');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect
    .poll(async () => JSON.stringify((await savedState(page))?.['auth'] ?? {}))
    .not.toMatch(/"(access|refresh)_token":"[^"]/);
});
