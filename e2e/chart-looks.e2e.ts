import { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { accounts, expect, signIn, test } from './fixtures';
import { dayPath, ids, unitPath } from './schedule-data';

// The burn-up and the timeline at phone and tablet sizes, light and dark, and the report on
// paper; each checked with axe. The pictures are kept with the test results for a look by eye.
const sizes = [
  { name: '320', width: 320, height: 640 },
  { name: '390', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
];

/** Whether anything in the chart's drawing runs past the screen's edges. */
async function overflowsScreen(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((el) => {
    const { left, right } = el.getBoundingClientRect();
    return left < 0 || right > document.documentElement.clientWidth;
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the charts, ${colorScheme}`, async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    await page.emulateMedia({ colorScheme });
    await signIn(page, accounts.viewer);
    const shot = (name: string, size: string) => page.screenshot({ path: testInfo.outputPath(`${name}-${colorScheme}-${size}.png`) });

    for (const size of sizes) {
      await page.setViewportSize({ width: size.width, height: size.height });
      const first = size === sizes[0];

      await page.goto(unitPath());
      const chart = page.locator('page-unit app-burn-up-chart');
      await expect(chart.locator('.as-table tbody')).not.toContainText('scenes not loaded yet', { timeout: 15_000 });
      await page.waitForTimeout(400);
      expect(await overflowsScreen(page, 'page-unit app-burn-up-chart .drawing'), `burn-up at ${size.name}`).toBe(false);
      await shot('burn-up', size.name);
      if (first) {
        await chart.locator('.as-table summary').click();
        await expectNoAxeViolations(page, 'unit screen with its burn-up');
      }

      await page.goto(`${dayPath(ids.bigDay)}/report`);
      const timeline = page.locator('page-day-report app-day-timeline');
      await expect(timeline.locator('svg.for-screen')).toBeVisible();
      await timeline.scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      expect(await overflowsScreen(page, 'page-day-report app-day-timeline svg.for-screen'), `timeline at ${size.name}`).toBe(false);
      await shot('timeline', size.name);
      if (first) await expectNoAxeViolations(page, 'day report with its timeline');
    }

    if (colorScheme === 'light') {
      // A4 less the page's margins, as the printer lays it out.
      await page.setViewportSize({ width: 703, height: 1024 });
      await page.emulateMedia({ media: 'print' });
      await page.waitForTimeout(300);
      await page.screenshot({ path: testInfo.outputPath('report-print.png'), fullPage: true });
      await page.pdf({ path: testInfo.outputPath('report.pdf'), format: 'A4', preferCSSPageSize: true });
    }
  });
}
