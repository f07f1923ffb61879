import { Page } from '@playwright/test';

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
