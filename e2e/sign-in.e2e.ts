/*
 * Walks through login, the code screen and the forgotten-password screen, and then through the
 * ways a sign-in lasts or ends. Refusals come either from the server, after wrong input, or from a
 * route that answers inside the page and has to be set before the action that calls it. Listeners
 * count requests, so a test can show that something went once or not at all; they start just
 * before the part they measure. Tests that provoke a 401 allow the browser's console message for
 * it first.
 */
import { Page, Request } from '@playwright/test';
import { test, expect, accounts, currentCode, expectPath, signIn, submitCode, submitLogin } from './fixtures';
import { totp } from './totp';

/**
 * A function of the page, so the lookup is repeated at each check and finds the message on screen
 * at that moment.
 */
const toast = (page: Page) => page.locator('ion-toast.feedback');

test.describe('sign-in', () => {
  test('without a code reaches the tabs', async ({ page }) => {
    await signIn(page, accounts.editor);
    const tabBar = page.locator('ion-tab-bar');
    await expect(tabBar).toBeVisible();
    await expect(tabBar.locator('ion-tab-button ion-label')).toHaveText(['Productions', 'Updates', 'Settings']);
    // The demo editor has unread updates: the count shows on the Updates button.
    await expect(tabBar.getByLabel('unread updates')).toHaveText(/^\d+$/);
  });

  test('a wrong password shows "Your email and password do not match" and keeps the fields', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allow(/status of 401/);
    await page.goto('/login');
    await submitLogin(page, { email: accounts.viewer.email, password: 'not-the-password' });
    await expect(toast(page)).toHaveText('Your email and password do not match');
    await expect(toast(page)).toHaveClass(/feedback-error/);
    const login = page.locator('page-login');
    // The button has to come back to life after the refusal, or a second attempt would be
    // impossible.
    await expect(login.getByRole('button', { name: 'Login' })).toBeEnabled();
    await expect(login.getByLabel('email')).toHaveValue(accounts.viewer.email);
    await expectPath(page, '/login');
  });

  test('a message covers none of the controls of the login screen or the forgotten-password screen', async ({ page, consoleGuard }) => {
    consoleGuard.allow(/status of 401/);
    // A small phone screen leaves the message the least room to stay clear of the controls.
    await page.setViewportSize({ width: 320, height: 568 });
    // The refusal comes with status 200 and success false, so the app has to read the body to
    // notice it.
    await page.route('**/users/reset-password', (route) =>
      route.fulfill({ json: { success: false, error: { message: 'That address cannot be reset right now' } } }),
    );
    // The function runs inside the page and cannot see the test's variables, so the screen's
    // selector is passed in as an argument. It returns the names of the covered controls, which a
    // failing test then prints.
    const overlaps = (screen: string) =>
      page.evaluate((selector) => {
        const toast = document.querySelector('ion-toast.feedback')!.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
        const controls = Array.from(document.querySelectorAll(`${selector} ion-input, ${selector} ion-button`));
        return controls
          .filter((c) => {
            const box = c.getBoundingClientRect();
            // Strict comparisons on both axes, so edges that merely touch are no overlap. A
            // control without width is not drawn and does not count.
            return box.width > 0 && box.left < toast.right && box.right > toast.left && box.top < toast.bottom && box.bottom > toast.top;
          })
          .map((c) => c.textContent?.trim() || c.getAttribute('label') || c.getAttribute('aria-label'));
      }, screen);

    await page.goto('/login');
    await page.locator('page-login').getByRole('button', { name: 'Login' }).click();
    await expect(toast(page)).toHaveText('Please enter a valid email address');
    // The message slides into place, so its box is measured after it has come to rest.
    await page.waitForTimeout(400);
    expect(await overlaps('page-login')).toEqual([]);
    // An address of its own, so the failures count against no demo account.
    await submitLogin(page, { email: 'message-place@tavrel.test', password: 'not-the-password' });
    await expect(toast(page)).toHaveText('Your email and password do not match');
    await page.waitForTimeout(400);
    expect(await overlaps('page-login')).toEqual([]);

    // The forgotten-password screen takes over this address, so the reset below has a valid one to
    // send and reaches the routed refusal.
    await page.locator('page-login').getByLabel('email').fill(accounts.viewer.email);
    await page.getByRole('button', { name: 'Forgotten password?' }).click();
    const screen = page.locator('page-forgotten-password');
    await screen.getByRole('button', { name: 'Reset password' }).click();
    await expect(toast(page)).toHaveText('That address cannot be reset right now');
    await page.waitForTimeout(400);
    expect(await overlaps('page-forgotten-password')).toEqual([]);
  });

  test('invalid input sends nothing and says what is missing', async ({ page }) => {
    let calls = 0;
    // The counter goes up just for matching addresses, because && stops at the first false part.
    page.on('request', (r) => r.url().includes('api/authenticate') && calls++);
    await page.goto('/login');
    const login = page.locator('page-login');
    await login.getByRole('button', { name: 'Login' }).click();
    await expect(toast(page)).toHaveText('Please enter a valid email address');
    await login.getByLabel('email').fill(accounts.viewer.email);
    await login.getByRole('button', { name: 'Login' }).click();
    // With the address filled in, the complaint moves on to the password, so the address is
    // checked first.
    await expect(toast(page)).toHaveText('Please enter a password');
    // Both messages have appeared by now, so both attempts were handled before the count is read.
    expect(calls).toBe(0);
  });

  test('one Enter sends one login, in the password field and on the Login button', async ({ page, consoleGuard }) => {
    consoleGuard.allow(/status of 401/);
    const logins: Request[] = [];
    // Just POST is counted, since a preflight OPTIONS call to the same address would double the
    // number.
    page.on('request', (r) => r.method() === 'POST' && r.url().endsWith('api/authenticate') && logins.push(r));
    await page.goto('/login');
    const login = page.locator('page-login');
    // An address of its own, so the failures count against no demo account.
    await login.getByLabel('email').fill('enter-once@tavrel.test');
    await login.getByLabel('Password').fill('not-the-password');
    await login.getByLabel('Password').press('Enter');
    await expect(toast(page)).toHaveText('Your email and password do not match');
    // Focus and Enter, not a click: a key on a submit button could set off both the button and the
    // form, which would send twice.
    await login.getByRole('button', { name: 'Login' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => logins.length).toBe(2);
    // The poll ends as soon as the second login is seen. Waiting for a quiet network gives a
    // surplus third one time to show before the count is checked again.
    await page.waitForLoadState('networkidle');
    expect(logins).toHaveLength(2);
  });

  test('the code account: a wrong code clears and refocuses the field, the right code signs in', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allow(/status of 401/);
    await page.goto('/login');
    await submitLogin(page, accounts.code);
    const mfa = page.locator('app-mfa');
    await expect(mfa.getByText('Multi Factor Authentication')).toBeVisible();
    const field = mfa.locator('input');
    await expect(field).toBeFocused();

    // Five digits are one short, so they are shown spaced apart and Submit stays disabled.
    await field.pressSequentially('12345');
    await expect(field).toHaveValue('1 2 3 4 5');
    await expect(mfa.getByRole('button', { name: 'Submit' })).toBeDisabled();

    // Six zeros could happen to be the valid code at this moment; in that case six ones are used,
    // so the code typed is wrong either way.
    const wrong = currentCode() === '000000' ? '111111' : '000000';
    // Adds the missing sixth digit and one too many, and the field is then emptied for a full
    // attempt.
    await field.pressSequentially(wrong.slice(5) + '9');
    await field.fill('');
    // Seven digits go in and six may stay: '000000' followed by '7' has to read '0 0 0 0 0 0'.
    await field.pressSequentially(wrong + '7');
    await expect(field).toHaveValue(wrong.split('').join(' '));
    let checks = 0;
    // Registered before Enter, so the check below shows that one key press sends one code.
    page.on('request', (r) => r.method() === 'POST' && r.url().endsWith('api/validate-mfa') && checks++);
    await field.press('Enter');
    await expect(toast(page)).toBeVisible();
    expect(checks).toBe(1);
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    await expect(mfa).toBeVisible();

    // The code is asked for again at the moment of use, because a time-based code can change while
    // the test runs.
    await submitCode(page, currentCode());
    await expectPath(page, '/app/productions');
    await expect(mfa).toHaveCount(0);
  });

  test.describe('on a tablet', () => {
    test.use({ viewport: { width: 768, height: 1024 } });

    test('a code typed straight after a refusal is kept, and Submit takes it', async ({ page, consoleGuard }) => {
      consoleGuard.allow(/status of 401/);
      await page.goto('/login');
      await submitLogin(page, accounts.code);
      const mfa = page.locator('app-mfa');
      const field = mfa.locator('input');
      await expect(field).toBeFocused();
      await field.pressSequentially(currentCode() === '000000' ? '111111' : '000000');
      await mfa.getByRole('button', { name: 'Submit' }).click();
      await expect(toast(page)).toBeVisible();
      // A quick hand types the next code over the refused one, before it would have cleared.
      // The next step's code: the journey before may have used this step's, which stays refused.
      const code = totp(process.env['TAVREL_E2E_TOTP_SECRET']!, Date.now() + 30_000);
      // Six keys 50 ms apart take about a third of a second, so the digits arrive while the
      // refusal is still being dealt with.
      await field.pressSequentially(code, { delay: 50 });
      // Waits past the point where the refused code would be cleared, so a late clearing that took
      // the new digits with it would show.
      await page.waitForTimeout(700);
      // The value must be the new code alone, with no digit left over from the refused one.
      await expect(field).toHaveValue(code.split('').join(' '));
      await mfa.getByRole('button', { name: 'Submit' }).click();
      await expectPath(page, '/app/productions');
    });
  });

  test('cancel on the code screen leaves an empty login form', async ({ page }) => {
    await page.goto('/login');
    await submitLogin(page, accounts.code);
    const mfa = page.locator('app-mfa');
    await mfa.getByRole('button', { name: 'Cancel' }).click();
    await expect(mfa).toHaveCount(0);
    // Both fields are checked, as the address and the password were filled in before the code was
    // asked for.
    await expect(page.locator('page-login').getByLabel('email')).toHaveValue('');
    await expect(page.locator('page-login').getByLabel('Password')).toHaveValue('');
  });
});

test.describe('forgotten password', () => {
  test('shows the success message and closes', async ({ page }) => {
    await page.goto('/login');
    await page.locator('page-login').getByLabel('email').fill(accounts.viewer.email);
    await page.getByRole('button', { name: 'Forgotten password?' }).click();
    const screen = page.locator('page-forgotten-password');
    // The address typed on the login screen must be carried over here.
    await expect(screen.locator('input')).toHaveValue(accounts.viewer.email);
    let resets = 0;
    // Counts the calls from here on, so one Enter can be shown to send one reset.
    page.on('request', (r) => r.method() === 'POST' && r.url().endsWith('users/reset-password') && resets++);
    await screen.locator('input').click();
    await screen.locator('input').press('Enter');
    await expect(toast(page)).toHaveText('An email has been sent with instructions of how to reset your password');
    expect(resets).toBe(1);
    await expect(toast(page)).toHaveClass(/feedback-success/);
    await expect(screen).toHaveCount(0);
  });

  test('a refusal shows the server text and keeps the screen open', async ({ page }) => {
    await page.route('**/users/reset-password', (route) =>
      route.fulfill({ json: { success: false, error: { message: 'That address cannot be reset right now' } } }),
    );
    await page.goto('/login');
    await page.getByRole('button', { name: 'Forgotten password?' }).click();
    const screen = page.locator('page-forgotten-password');
    await expect(screen.locator('input')).toHaveValue('');
    // The empty field must not be marked as wrong before the first attempt to send.
    await expect(screen.getByText('Please enter a valid email')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Reset password' }).click();
    await expect(screen.getByText('Please enter a valid email')).toBeVisible();
    // Enter in the field keeps the focus there, and still says why nothing went; typing clears it.
    await screen.locator('input').fill('bad');
    await screen.locator('input').press('Enter');
    await expect(screen.locator('input')).toBeFocused();
    await expect(screen.getByText('Please enter a valid email')).toBeVisible();
    // 'bad@' is still no valid address, so the complaint has to go because of the typing itself
    // and not because the input became right.
    await screen.locator('input').pressSequentially('@');
    await expect(screen.getByText('Please enter a valid email')).toHaveCount(0);
    await screen.locator('input').fill(accounts.viewer.email);
    await screen.getByRole('button', { name: 'Reset password' }).click();
    await expect(toast(page)).toHaveText('That address cannot be reset right now');
    await expect(screen).toBeVisible();
    // After a refusal the button must be usable again for another attempt.
    await expect(screen.getByRole('button', { name: 'Reset password' })).toBeEnabled();
    await screen.getByRole('button', { name: 'Close' }).click();
    await expect(screen).toHaveCount(0);
  });
});

test.describe('signed in', () => {
  test('"/" ends on /app/productions, and a reload keeps the sign-in without a new login', async ({ page }) => {
    await signIn(page, accounts.editor);
    const logins: string[] = [];
    // Registered after signIn, so the list holds logins made by the two page loads below and not
    // the first one.
    page.on('request', (r) => r.url().includes('api/authenticate') && logins.push(r.url()));
    await page.goto('/');
    await expectPath(page, '/app/productions');
    await page.reload();
    await expectPath(page, '/app/productions');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    expect(logins).toEqual([]);
  });

  test('with the token about to expire, calls made together wait for one refresh and carry the new token', async ({
    page,
  }) => {
    await signIn(page, accounts.editor);
    // Lets the calls of the first load finish before the page is left.
    await page.waitForLoadState('networkidle');
    // Leave the app (same origin) so it writes nothing while the saved expiry is moved.
    await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
    // A plain image from the same origin shares the app's IndexedDB but runs none of its scripts,
    // so nothing overwrites the edited state.
    await page.goto('/assets/imgs/logo.svg');
    await page.evaluate(async () => {
      const open = indexedDB.open('keyval-store');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      // Opens a new transaction on each call, because an IndexedDB transaction ends by itself once
      // it has no request pending; the read and the later write cannot count on sharing one.
      const store = () => db.transaction('keyval', 'readwrite').objectStore('keyval');
      const text = await new Promise<string>((resolve) => {
        const get = store().get('DUDO_APP_STATE');
        get.onsuccess = () => resolve(get.result as string);
      });
      // The state is kept as JSON text under one key, so it is parsed, changed in one place and
      // written back whole.
      const saved = JSON.parse(text);
      // Five seconds are left, so the token has not run out but is near enough to its end to be
      // renewed at the next start.
      saved.auth.credentials.expires_at = Date.now() + 5_000;
      // Waiting for the write to succeed matters, because the page is left soon afterwards.
      await new Promise((resolve) => {
        const put = store().put(JSON.stringify(saved), 'DUDO_APP_STATE');
        put.onsuccess = resolve;
      });
    });

    const refreshes: Request[] = [];
    const authorised: Request[] = [];
    // Listens before the app is opened again, so the calls made at its start are included. Refresh
    // calls are kept apart, and the rest count when they carry an authorization header.
    page.on('request', (r) => {
      if (r.method() === 'OPTIONS') return;
      if (r.url().endsWith('api/refresh-access-token')) refreshes.push(r);
      else if (r.headers()['authorization']) authorised.push(r);
    });
    // Read on its way through: answers carrying tokens are no-store, so the browser keeps no body to ask for later.
    let fresh = '';
    await page.route('**/api/refresh-access-token', async (route) => {
      // Lets the real server answer; the same response is then handed on to the page after its
      // token has been noted.
      const response = await route.fetch();
      fresh = ((await response.json()) as { access_token: string }).access_token;
      await route.fulfill({ response });
    });
    await page.goto('/app/productions');
    // A filled value shows that the refresh has been answered, and with it which token the other
    // calls must carry.
    await expect.poll(() => fresh).not.toBe('');
    // The productions screen loads productions and permissions, the tabs the unread count and
    // the two legal documents.
    await expect.poll(() => authorised.length).toBeGreaterThanOrEqual(3);
    // The count of three shows that loading is under way; the exact list is read once the network
    // is quiet.
    await page.waitForLoadState('networkidle');
    expect(refreshes).toHaveLength(1);
    // Sorting takes the order of arrival out of the comparison. Repeats stay in the list, so a
    // call sent twice fails as well.
    expect(authorised.map((r) => new URL(r.url()).pathname).sort()).toEqual(
      ['/api/privacy', '/api/terms', '/api/unread-count', '/productions', '/users/1/permissions'],
    );
    // A set drops equal entries, so one member means that the five calls carried the same header.
    // A call still using the old token would add a second.
    expect(new Set(authorised.map((r) => r.headers()['authorization']))).toEqual(new Set([`Bearer ${fresh}`]));
  });

  test('a 401 on an authorised call returns to the login screen and dismisses modals and messages', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allow(/status of 401/);
    await signIn(page, accounts.editor);
    // The unit load is an authorised call whose failure ends the sign-in.
    await page.route(/\/units\/\d+$/, (route) =>
      route.request().resourceType() === 'document'
        ? route.continue()
        : route.fulfill({ status: 401, json: { error: { message: 'Your sign-in has expired' } } }),
    );
    // The route's pattern also fits the app's own page address for a unit, which is why document
    // loads pass through it and the data call gets the 401.
    await page.getByRole('button', { name: 'Main Unit' }).first().click();
    await expectPath(page, '/login');
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await expect(toast(page)).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});

test('two different failures in a row: the first message closes and the second shows', async ({ page }) => {
  await page.goto('/login');
  const login = page.locator('page-login');
  await login.getByRole('button', { name: 'Login' }).click();
  await expect(toast(page)).toHaveText('Please enter a valid email address');
  await login.getByLabel('email').fill(accounts.viewer.email);
  await login.getByRole('button', { name: 'Login' }).click();
  // A count of one shows that the new message took the place of the old and was not stacked on it.
  await expect(toast(page)).toHaveCount(1);
  await expect(toast(page)).toHaveText('Please enter a password');
  // Nothing is tapped here, so the message has to leave by itself within six seconds.
  await expect(toast(page)).toHaveCount(0, { timeout: 6_000 });
});
