import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { chromiumPath } from './chromium-path';

// The app and one companion server per worker run on free ports chosen by the global setup,
// which hands their addresses to the tests through the environment (see server-address.ts).
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results',
  globalSetup: './global-setup.ts',
  // One worker per two cores, at most six, each with its own server and demo data; the
  // journeys of one file keep running in order on one worker.
  workers: Math.min(6, Math.max(1, Math.floor(availableParallelism() / 2))),
  fullyParallel: false,
  // A real browser on a busy machine: a journey that fails once runs again, and the list
  // reporter still names it as flaky.
  retries: 1,
  // Several browsers at once on a shared machine: a journey with many axe runs can take twice
  // as long as it does alone.
  timeout: 60_000,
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
