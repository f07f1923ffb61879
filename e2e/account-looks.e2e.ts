/*
 * Walks the viewer's account through the updates feed, the settings screen and what opens from it,
 * in eight tests: four sizes in two themes. At each stop a picture is taken and axe is run. The
 * steps form one chain in a single page, so each screen has to be closed, cancelled or left again
 * before the next click can reach the settings list.
 */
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

/**
 * Calls the modal element's own dismiss instead of pressing a button, so it works whatever the
 * screen inside offers for closing. It takes the topmost modal and then expects none left, so it
 * suits a single open modal, not a stack.
 */
async function closeModal(page: Page): Promise<void> {
  await page.locator('ion-modal').last().evaluate((modal) => (modal as unknown as { dismiss(): Promise<boolean> }).dismiss());
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await page.waitForTimeout(150);
}

// Each size on its own, so the sizes share out among the workers.
test.describe.configure({ mode: 'parallel' });

for (const colorScheme of ['light', 'dark'] as const) {
  for (const size of sizes) {
    test(`account screens, ${colorScheme}, ${size.name}`, async ({ page }, testInfo) => {
      // Set before signing in, so the app already starts in the wanted theme and size.
      await page.emulateMedia({ colorScheme });
      await page.setViewportSize({ width: size.width, height: size.height });
      // The viewer's feed: reading it marks it read, and other journeys count the editor's unread.
      await signIn(page, accounts.viewer);
      const look = async (name: string) => {
        await settle(page);
        // The picture is taken before the check, so a screen that fails axe still leaves one
        // behind. Spaces become hyphens: "logout dialog" in dark at 320 is saved as
        // logout-dialog-dark-320.png.
        await page.screenshot({ path: testInfo.outputPath(`${name.replaceAll(' ', '-')}-${colorScheme}-${size.name}.png`) });
        await expectNoAxeViolations(page, `${name}, ${size.name}`);
      };

      await page.locator('ion-tab-button.updates-button').click();
      await expect(page.locator('page-updates .update-row').first()).toBeVisible();
      await look('feed');
      await closeModal(page);

      await page.locator('ion-tab-button[tab="settings"]').click();
      await expect(page.locator('page-settings')).toBeVisible();
      await look('settings');
      await page.locator('page-settings ion-item', { hasText: 'Logout' }).click();
      await expect(page.locator('ion-alert .alert-title')).toHaveText('Confirm Logout');
      await look('logout dialog');
      // Cancelling keeps the session, which the remaining screens need.
      await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await page.locator('page-settings ion-item', { hasText: 'Sounds' }).click();
      await expect(page.locator('page-sound-settings ion-radio').first()).toBeVisible();
      await look('sounds');
      await closeModal(page);

      await page.locator('page-settings ion-item', { hasText: 'Terms and Conditions' }).click();
      await expect(page.locator('page-terms .legal-body')).toBeVisible();
      await look('terms');
      await closeModal(page);

      await page.locator('page-settings ion-item', { hasText: 'Privacy Notice' }).click();
      await expect(page.locator('page-privacy .legal-body')).toBeVisible();
      await look('privacy');
      await closeModal(page);

      await page.locator('page-settings ion-item', { hasText: 'Notification Types' }).click();
      await expect(page.locator('page-notification-settings ion-toggle').first()).toBeVisible();
      await look('notification options');
      // Notification Types and App Info open as pages of their own, not as modals, so the way back
      // is the browser's history.
      await page.goBack();

      await page.locator('page-settings ion-item', { hasText: 'App Info' }).click();
      await expect(page.locator('page-app-info .version')).toBeVisible();
      await look('app info');
      await page.goBack();
      await expect(page.locator('page-settings')).toBeVisible();
    });
  }
}
