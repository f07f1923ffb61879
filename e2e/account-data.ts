import { Page } from '@playwright/test';
import { DemoAccount } from './accounts';

function endpoint(): string {
  const url = process.env['TAVREL_E2E_ENDPOINT'];
  if (!url) throw new Error('TAVREL_E2E_ENDPOINT is not set (global setup did not run)');
  return url;
}

/** Calls the companion server as a demo account, outside the browser (another user's phone). */
export async function apiAs(account: Pick<DemoAccount, 'email' | 'password'>) {
  const login = await fetch(`${endpoint()}api/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const answer = await fetch(`${endpoint()}${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
    return (await answer.json()) as T;
  };
  return { get: <T>(path: string) => call<T>('GET', path), post: <T>(path: string, body: unknown) => call<T>('POST', path, body) };
}

/** The record the app saved in the browser's storage. */
export async function savedState(page: Page): Promise<Record<string, unknown> | undefined> {
  const saved = await page.evaluate(async () => {
    const open = indexedDB.open('keyval-store');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    return new Promise<unknown>((resolve) => {
      const get = db.transaction('keyval', 'readonly').objectStore('keyval').get('DUDO_APP_STATE');
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => resolve(undefined);
    });
  });
  if (typeof saved === 'string') return JSON.parse(saved) as Record<string, unknown>;
  return saved as Record<string, unknown> | undefined;
}

/** The app's own way to notice it is back in the foreground, in a browser. */
export async function resumeApp(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}
