/*
 * Runs axe-core over the app's screens and dialogs, once in the light and once in the dark colour
 * scheme. Each stop goes the same way: open the screen, wait for an element that proves it is
 * there, let transitions end, then check it under a label that names it in a failure. The login
 * test works signed out; the others sign in as the editor first. Dialogs are opened and cancelled,
 * so the invitation is still there for the other scheme's run. The day tests rewrite one server
 * answer on its way to the page, which leaves the server's own data alone.
 */
import { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { accounts, expect, signIn, test } from './fixtures';
import { ServerDay, dayPath, ids, serverCall, unitPath } from './schedule-data';

/** Lets every transition end, so colours are measured as they settle. */
const settle = (page: Page) => page.waitForTimeout(500);

/** Serves the in-progress day with the given lunch length. */
async function serveLunch(page: Page, LunchLength: string): Promise<void> {
  // A route only catches requests made after it is set, so this has to be called before the day is
  // first loaded.
  await page.route(serverCall(new RegExp(`^days/${ids.inProgressDay}$`)), async (route) => {
    // Other methods on the same address go on to the server untouched; only reading the day is
    // rewritten.
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    const answer = (await response.json()) as ServerDay;
    // Passing the fetched response keeps its status and headers, while json replaces the body. The
    // two spreads keep the rest of the answer and of the day, so LunchLength is the one field that
    // differs.
    await route.fulfill({ response, json: { ...answer, day: { ...answer.day, LunchLength } } });
  });
}

// Each screen is only looked at, so they share out among the workers.
test.describe.configure({ mode: 'parallel' });

// "as const" keeps the two values as literal types, which the colorScheme option asks for; a plain
// string array would not type-check.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`axe-core finds nothing, ${colorScheme}`, () => {
    // Set inside the describe block, so it holds for this scheme's tests and not for the other's.
    test.use({ colorScheme });

    test('login, one-time code and forgotten-password screens', async ({ page }) => {
      await page.goto('/login');
      await expect(page.locator('page-login form')).toBeVisible();
      await settle(page);
      await expectNoAxeViolations(page, 'login');

      // A button reached by the keyboard shows a clear mark, not only a faint shade.
      const loginButton = page.locator('page-login .login-submit');
      // Focus goes to the password field and then moves on with a real Tab press, because browsers
      // may show a focus mark for the keyboard that they leave out for a click. It relies on the
      // login button being the next stop after the password.
      await page.locator('page-login').getByLabel('Password').focus();
      await page.keyboard.press('Tab');
      await expect(loginButton).toHaveClass(/ion-focused/);
      // Computed styles exist only in the page, so the callback returns plain values. The width
      // arrives as text such as "2px", which parseFloat turns into 2 for the comparison below.
      const mark = await loginButton.evaluate((el) => {
        const style = getComputedStyle(el);
        return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
      });
      expect(mark.style).not.toBe('none');
      expect(mark.width).toBeGreaterThanOrEqual(2);

      const login = page.locator('page-login');
      await login.getByLabel('email').fill(accounts.code.email);
      // This account is asked for a one-time code after its password, which is what brings up the
      // app-mfa screen.
      await login.getByLabel('Password').fill(accounts.code.password);
      await login.getByRole('button', { name: 'Login' }).click();
      await expect(page.locator('app-mfa input')).toBeFocused();
      // The warning under the field shows once the field is left empty.
      await page.locator('app-mfa input').blur();
      await expect(page.locator('app-mfa .login-modal-error')).toBeVisible();
      await settle(page);
      await expectNoAxeViolations(page, 'one-time code');
      await page.locator('app-mfa').getByRole('button', { name: 'Cancel' }).click();
      // The code screen must be gone before the next click, or it could still cover the
      // forgotten-password button.
      await expect(page.locator('app-mfa')).toHaveCount(0);

      await page.getByRole('button', { name: 'Forgotten password?' }).click();
      const forgotten = page.locator('page-forgotten-password');
      // Pressed with the email left empty on purpose, so the screen is checked with its error
      // message showing.
      await forgotten.getByRole('button', { name: 'Reset password' }).click();
      await expect(forgotten.getByText('Please enter a valid email')).toBeVisible();
      await settle(page);
      await expectNoAxeViolations(page, 'forgotten password');
    });

    test('productions with invitations and the join dialog, unit, settings screens', async ({ page }) => {
      await signIn(page, accounts.editor);
      const invitation = page.locator('.invitation-card').first();
      await expect(invitation).toBeVisible();
      await page.waitForLoadState('networkidle');
      await settle(page);
      await expectNoAxeViolations(page, 'productions with invitations');

      await invitation.getByRole('button', { name: 'Join Production' }).click();
      const dialog = page.locator('ion-alert.tavrel-join-alert');
      await expect(dialog).toBeVisible();
      await settle(page);
      await expectNoAxeViolations(page, 'join dialog');
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      // Waits for the dialog to leave the page, so that its fading remains are not part of what
      // comes next.
      await expect(dialog).toHaveCount(0);

      // The order matters: the badge check after the loop looks at whichever unit was opened last,
      // so inactiveUnit has to stay at the end.
      for (const unit of [ids.mainUnit, ids.inactiveUnit]) {
        await page.goto(unitPath(unit));
        await expect(page.locator('page-unit .day-row').first()).toBeVisible();
        await settle(page);
        await expectNoAxeViolations(page, `unit ${unit}`);
      }
      // The second unit's day in hand wears the badge whose colours are checked.
      await expect(page.locator('page-unit .current-badge')).toBeVisible();

      // The three screens share no element to wait for, so a quiet network stands for "loaded"
      // here.
      for (const path of ['/app/settings', '/app/settings/app-info', '/app/settings/notification-settings']) {
        await page.goto(path);
        await page.waitForLoadState('networkidle');
        await settle(page);
        await expectNoAxeViolations(page, path);
      }

      await page.goto('/app/settings');
      // The choices are opened but none is picked, so the theme stays as it was.
      await page.locator('page-settings ion-item', { hasText: 'Theme' }).locator('ion-select').click();
      await expect(page.locator('ion-action-sheet').getByRole('radio', { name: 'Dark' })).toBeVisible();
      await settle(page);
      await expectNoAxeViolations(page, 'theme choice');
    });

    test('Today and the day report', async ({ page }) => {
      await signIn(page, accounts.editor);
      await page.goto('/app/productions/today');
      await expect(page.locator('page-today .unit-row').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      await settle(page);
      await expectNoAxeViolations(page, 'Today');

      await page.goto(`${dayPath(ids.bigDay)}/report`);
      await expect(page.locator('page-day-report h1')).toBeVisible();
      await page.waitForLoadState('networkidle');
      await settle(page);
      await expectNoAxeViolations(page, 'day report');
    });

    for (const [name, lunch] of [['continuous day', 'ContinuousDay'], ['normal day', 'OneHour']] as const) {
      test(`day screen, ${name}`, async ({ page }) => {
        // Comes before the sign-in so that no request for the day can slip past with the server's
        // own lunch length.
        await serveLunch(page, lunch);
        await signIn(page, accounts.editor);
        // The editor's rights come with the productions: their rows get the swipe tools.
        await expect(page.locator('page-productions .production-card').first()).toBeVisible();
        await page.goto(dayPath(ids.inProgressDay));
        await expect(page.locator('page-day scene-item').first()).toBeVisible();
        // The editor's rows, with their swipe tools, are the ones to check.
        await expect(page.locator('page-day scene-item ion-item-sliding').first()).toBeAttached();
        await page.waitForLoadState('networkidle');
        await settle(page);
        await expectNoAxeViolations(page, `day screen, ${name}`);
      });
    }
  });
}
