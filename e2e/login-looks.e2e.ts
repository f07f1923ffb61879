/*
 * Opens the login, code and forgotten-password screens, checks a few points of layout and theme,
 * and saves screenshots. Nothing compares the pictures, so only the expect calls can fail a test
 * on its looks.
 */
import { test, expect, accounts, submitLogin } from './fixtures';

// Renders the sign-in screens in both themes and at phone and desktop sizes; the pictures are
// kept with the test results for a look by eye.
for (const colorScheme of ['light', 'dark'] as const) {
  // Two themes by two sizes register four tests; theme and size are in each title, which keeps the
  // titles distinct.
  for (const size of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'wide', width: 1280, height: 800 },
  ]) {
    test(`login screen, ${colorScheme}, ${size.name}`, async ({ page }, testInfo) => {
      await page.emulateMedia({ colorScheme });
      await page.setViewportSize({ width: size.width, height: size.height });
      await page.goto('/login');
      await expect(page.locator('page-login app-wordmark')).toBeVisible();
      // The light pattern is a negative lookahead: it matches a class list without
      // ion-palette-dark, even an empty one.
      await expect(page.locator('html')).toHaveClass(colorScheme === 'dark' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/);
      if (size.name === 'wide') {
        const panel = await page.locator('.login-panel').boundingBox();
        // A missing panel gives null, which fails against 400; rounding absorbs fractions of a
        // pixel.
        expect(panel && Math.round(panel.width)).toBe(400);
        expect(panel && Math.round(panel.height)).toBe(600);
      }
      await page.waitForTimeout(400);
      await page.screenshot({ path: testInfo.outputPath(`login-${colorScheme}-${size.name}.png`) });
    });
  }
}

test('the logo hides on a short screen', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 460 });
  await page.goto('/login');
  // Seen first because toBeHidden also passes while the page is blank.
  await expect(page.locator('page-login form')).toBeVisible();
  await expect(page.locator('page-login app-wordmark')).toBeHidden();
});

test('code screen', async ({ page }, testInfo) => {
  await page.goto('/login');
  await submitLogin(page, accounts.code);
  await expect(page.locator('app-mfa')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: testInfo.outputPath('code-screen.png') });
  // Three digits are typed and not sent, to picture a half-filled field.
  await page.locator('app-mfa input').pressSequentially('123');
  await page.screenshot({ path: testInfo.outputPath('code-screen-typing.png') });
});

test('forgotten-password screen and a message', async ({ page }, testInfo) => {
  await page.goto('/login');
  // Login is pressed with both fields empty, which brings up the message.
  await page.locator('page-login').getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('ion-toast.feedback')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('message.png') });
  await page.getByRole('button', { name: 'Forgotten password?' }).click();
  await expect(page.locator('page-forgotten-password')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: testInfo.outputPath('forgotten-password.png') });
});
