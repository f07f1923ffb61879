import { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { test, expect, accounts, signIn } from './fixtures';

// The account screens at phone and tablet sizes in both themes, each checked with axe; the
// pictures are kept with the test results for a look by eye.
const sizes = [
  { name: '320', width: 320, height: 640 },
  { name: '375', width: 375, height: 740 },
  { name: '390', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
];

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(450);
}

async function closeModal(page: Page): Promise<void> {
  await page.locator('ion-modal').last().evaluate((modal) => (modal as unknown as { dismiss(): Promise<boolean> }).dismiss());
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await page.waitForTimeout(150);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`account screens, ${colorScheme}`, async ({ page }, testInfo) => {
    test.setTimeout(120_000);
    await page.emulateMedia({ colorScheme });
    // The viewer's feed: reading it marks it read, and other journeys count the editor's unread.
    await signIn(page, accounts.viewer);
    const shot = async (name: string, size: string) =>
      page.screenshot({ path: testInfo.outputPath(`${name}-${colorScheme}-${size}.png`) });

    for (const size of sizes) {
      await page.setViewportSize({ width: size.width, height: size.height });
      const first = size === sizes[0];

      await page.locator('ion-tab-button.updates-button').click();
      await expect(page.locator('page-updates .update-row').first()).toBeVisible();
      await settle(page);
      await shot('feed', size.name);
      if (first) await expectNoAxeViolations(page, 'feed');
      await closeModal(page);

      await page.locator('ion-tab-button[tab="settings"]').click();
      await expect(page.locator('page-settings')).toBeVisible();
      await settle(page);
      await shot('settings', size.name);
      if (first) await expectNoAxeViolations(page, 'settings');
      if (first) {
        await page.locator('page-settings ion-item', { hasText: 'Logout' }).click();
        await expect(page.locator('ion-alert .alert-title')).toHaveText('Confirm Logout');
        await settle(page);
        await shot('logout-dialog', size.name);
        await expectNoAxeViolations(page, 'logout dialog');
        await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
      }

      await page.locator('page-settings ion-item', { hasText: 'Sounds' }).click();
      await expect(page.locator('page-sound-settings ion-radio').first()).toBeVisible();
      await settle(page);
      await shot('sounds', size.name);
      if (first) await expectNoAxeViolations(page, 'sounds');
      await closeModal(page);

      await page.locator('page-settings ion-item', { hasText: 'Terms and Conditions' }).click();
      await expect(page.locator('page-terms .legal-body')).toBeVisible();
      await settle(page);
      await shot('terms', size.name);
      if (first) await expectNoAxeViolations(page, 'terms');
      await closeModal(page);

      await page.locator('page-settings ion-item', { hasText: 'Privacy Notice' }).click();
      await expect(page.locator('page-privacy .legal-body')).toBeVisible();
      await settle(page);
      await shot('privacy', size.name);
      if (first) await expectNoAxeViolations(page, 'privacy');
      await closeModal(page);

      await page.locator('page-settings ion-item', { hasText: 'Notification Types' }).click();
      await expect(page.locator('page-notification-settings ion-toggle').first()).toBeVisible();
      await settle(page);
      await shot('notification-options', size.name);
      if (first) await expectNoAxeViolations(page, 'notification options');
      await page.goBack();

      await page.locator('page-settings ion-item', { hasText: 'App Info' }).click();
      await expect(page.locator('page-app-info .version')).toBeVisible();
      await settle(page);
      await shot('app-info', size.name);
      if (first) await expectNoAxeViolations(page, 'app info');
      await page.goBack();
      await expect(page.locator('page-settings')).toBeVisible();

      await page.locator('ion-tab-button[tab="productions"]').click();
    }
  });
}
