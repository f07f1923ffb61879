import { BrowserContext, expect, Page, Route, test as base } from '@playwright/test';
import { accounts, DemoAccount } from './accounts';
import { addFaces, robotoFaces } from './roboto';
import { hostRule, ownServerUrl, serverUrl } from './server-address';
import { totp } from './totp';

export { accounts, expect };
export type { DemoAccount };

/** Console errors a test expects (a refused request logs one); anything else fails the test. */
export interface ConsoleGuard {
  allow(pattern: RegExp): void;
}

interface Fixtures {
  consoleGuard: ConsoleGuard;
}

export const test = base.extend<Fixtures>({
  // Each worker's browser sends the app's server calls to that worker's own server.
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), `--host-resolver-rules=${hostRule(serverUrl())}`] });
    },
    { scope: 'worker' },
  ],
  context: async ({ context }, use) => {
    // Every page draws with the same Roboto, whatever fonts the machine has.
    await context.addInitScript(addFaces, robotoFaces());
    reachOwnServerFromRoutes(context);
    context.on('page', reachOwnServerFromRoutes);
    await use(context);
  },
  // eslint-disable-next-line no-empty-pattern -- Playwright fixtures take their dependencies as a pattern
  baseURL: async ({}, use) => {
    await use(process.env['TAVREL_E2E_APP_URL']);
  },
  // eslint-disable-next-line no-empty-pattern
  consoleGuard: async ({}, use) => {
    const allowed: RegExp[] = [];
    await use({ allow: (pattern) => allowed.push(pattern) });
  },
  page: async ({ page, consoleGuard }, use) => {
    const problems: string[] = [];
    const allowed: RegExp[] = [];
    const original = consoleGuard.allow;
    consoleGuard.allow = (pattern) => {
      allowed.push(pattern);
      original(pattern);
    };
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      if (!allowed.some((p) => p.test(text))) problems.push(`console error: ${text}`);
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    await use(page);
    expect(problems, 'console and page errors').toEqual([]);
  },
});

/**
 * `route.fetch()` goes out from the test process, not the browser, so it knows no test host
 * name: the routes of this context and its pages send it to this worker's server instead.
 */
function reachOwnServerFromRoutes(target: BrowserContext | Page): void {
  const route: Page['route'] = target.route.bind(target);
  const routeThroughOwnServer: Page['route'] = (url, handler, options) =>
    route(url, (original, request) => handler(fetchingFromOwnServer(original), request), options);
  target.route = routeThroughOwnServer;
}

function fetchingFromOwnServer(route: Route): Route {
  return new Proxy(route, {
    get(target, key) {
      if (key === 'fetch') {
        return (options?: Parameters<Route['fetch']>[0]) =>
          target.fetch({ ...options, url: ownServerUrl(options?.url ?? target.request().url()) });
      }
      const value: unknown = Reflect.get(target, key);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/** The current one-time code of the code account. */
export function currentCode(): string {
  const secret = process.env['TAVREL_E2E_TOTP_SECRET'];
  if (!secret) throw new Error('TAVREL_E2E_TOTP_SECRET is not set (global setup did not run)');
  return totp(secret);
}

/** Waits until the app's page settled on a route. */
export async function expectPath(page: Page, path: string | RegExp): Promise<void> {
  await expect(page).toHaveURL((url) => (typeof path === 'string' ? url.pathname === path : path.test(url.pathname)));
}

/** Fills and sends the login form (the login screen must be showing). */
export async function submitLogin(page: Page, account: Pick<DemoAccount, 'email' | 'password'>): Promise<void> {
  const form = page.locator('page-login form');
  await form.getByLabel('email').fill(account.email);
  await form.getByLabel('Password').fill(account.password);
  await form.getByRole('button', { name: 'Login' }).click();
}

/** Enters the one-time code on the code screen and sends it. */
export async function submitCode(page: Page, code: string): Promise<void> {
  const field = page.locator('app-mfa input');
  await field.click();
  await field.pressSequentially(code);
  await page.locator('app-mfa').getByRole('button', { name: 'Submit' }).click();
}

/** Signs in as a demo account from the login screen and waits for the productions tab. */
export async function signIn(page: Page, account: DemoAccount): Promise<void> {
  await page.goto('/login');
  await submitLogin(page, account);
  if (account.mfa) {
    await expect(page.locator('app-mfa')).toBeVisible();
    await submitCode(page, currentCode());
  }
  await expectPath(page, '/app/productions');
}
