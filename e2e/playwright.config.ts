import { defineConfig } from '@playwright/test';
import { chromiumPath } from './chromium-path';

// The app and the companion server run on free ports chosen by the global setup, which
// hands their addresses to the tests through the environment (see fixtures.ts).
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results',
  globalSetup: './global-setup.ts',
  // One server with shared demo data: journeys that edit it must not race each other.
  workers: 1,
  fullyParallel: false,
  // A real browser against one shared server on a busy machine: a journey that fails once
  // runs again, and the list reporter still names it as flaky.
  retries: 1,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // The test command names the JSON report's file through PLAYWRIGHT_JSON_OUTPUT_NAME.
  reporter: [['list'], ['json', { outputFile: process.env['PLAYWRIGHT_JSON_OUTPUT_NAME'] ?? '../test-results/report.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    // The production build's service worker would serve files past the journeys' routes; the
    // journey of a start without signal lets it in.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-dev-shm-usage',
      ],
    },
  },
});
