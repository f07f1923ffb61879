/*
 * Checks how two tabs of one browser context share a single saved sign-in. The app state is JSON
 * text under one key in IndexedDB; savedAuth reads its auth part and expireSavedTokenIn rewrites
 * the token's expiry. One test refuses a call in the first tab and expects both to sign out, the
 * other opens both with a token near expiry and counts the refresh requests. Routes and listeners
 * are set before the step that causes the traffic.
 */
import { Page, Request } from '@playwright/test';
import { accounts, expect, expectPath, signIn, test } from './fixtures';

/** The saved sign-in, straight from the app's storage. */
async function savedAuth(page: Page): Promise<{ isAuthenticated?: boolean; credentials?: { refresh_token?: string } }> {
  return page.evaluate(async () => {
    const open = indexedDB.open('keyval-store');
    // The handlers are still in time: IndexedDB fires its events in a later task, after this
    // synchronous code has run.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const text = await new Promise<string>((resolve) => {
      const get = db.transaction('keyval').objectStore('keyval').get('DUDO_APP_STATE');
      get.onsuccess = () => resolve(get.result as string);
    });
    db.close();
    return JSON.parse(text).auth;
  });
}

/** Moves the saved access token's expiry, from a page of the app's origin that is not the app. */
async function expireSavedTokenIn(page: Page, ms: number): Promise<void> {
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  // Leaving the app first means no running app code in this tab can write its state over the edit.
  await page.goto('/assets/imgs/logo.svg');
  await page.evaluate(async (inMs) => {
    const open = indexedDB.open('keyval-store');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // Each access opens a new transaction, since an IndexedDB transaction commits itself once it
    // has no requests pending; nothing here depends on one staying open across an await.
    const store = () => db.transaction('keyval', 'readwrite').objectStore('keyval');
    const text = await new Promise<string>((resolve) => {
      const get = store().get('DUDO_APP_STATE');
      get.onsuccess = () => resolve(get.result as string);
    });
    const saved = JSON.parse(text);
    // Milliseconds since the epoch: with inMs 5000 the token has five seconds left at this point.
    saved.auth.credentials.expires_at = Date.now() + inMs;
    await new Promise((resolve) => {
      const put = store().put(JSON.stringify(saved), 'DUDO_APP_STATE');
      put.onsuccess = resolve;
    });
    db.close();
  }, ms);
}

test.describe('two tabs', () => {
  test('a sign-out in one tab signs out the other, and no tab saves the revoked tokens back', async ({ page, consoleGuard }) => {
    consoleGuard.allow(/status of 401/);
    await signIn(page, accounts.editor);
    const other = await page.context().newPage();
    await other.goto('/app/productions');
    await expect(other.getByRole('button', { name: 'Main Unit' }).first()).toBeVisible();

    // The unit load is an authorised call whose refusal ends the sign-in in the first tab.
    await page.route(/\/units\/\d+$/, (route) =>
      route.request().resourceType() === 'document' ? route.continue() : route.fulfill({ status: 401, json: {} }),
    );
    await page.getByRole('button', { name: 'Main Unit' }).first().click();
    await expectPath(page, '/login');
    await expectPath(other, '/login');

    // The other tab acts after the sign-out: what it saves is signed out too.
    await other.reload();
    await expectPath(other, '/login');
    await page.reload();
    await expectPath(page, '/login');
    const saved = await savedAuth(page);
    expect(saved.isAuthenticated).toBe(false);
    expect(saved.credentials?.refresh_token).toBeUndefined();
  });

  test('two tabs whose token expired refresh once between them and both carry the new token', async ({ page }) => {
    await signIn(page, accounts.editor);
    await page.waitForLoadState('networkidle');
    await expireSavedTokenIn(page, 5_000);
    const other = await page.context().newPage();
    // A page route covers one tab only, so the second needs its own; the refresh route below is on
    // the context and serves both.
    await other.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));

    const refreshes: Request[] = [];
    const authorised: Request[] = [];
    page.context().on('request', (r) => {
      // A CORS preflight goes to the same address as the real call and would be counted as a
      // second refresh.
      if (r.method() === 'OPTIONS') return;
      if (r.url().endsWith('api/refresh-access-token')) refreshes.push(r);
      else if (r.headers()['authorization']) authorised.push(r);
    });
    // Read on its way through: answers carrying tokens are no-store, so the browser keeps no body to ask for later.
    let fresh = '';
    await page.context().route('**/api/refresh-access-token', async (route) => {
      const response = await route.fetch();
      fresh = ((await response.json()) as { access_token: string }).access_token;
      await route.fulfill({ response });
    });
    // Both tabs load at once so that they compete for the same refresh.
    await Promise.all([page.goto('/app/productions'), other.goto('/app/productions')]);
    for (const tab of [page, other]) {
      await expect(tab.getByRole('button', { name: 'Main Unit' }).first()).toBeVisible();
      await tab.waitForLoadState('networkidle');
    }
    expect(refreshes).toHaveLength(1);
    // One request still carrying the old token would add a second value to the set and fail this.
    expect(new Set(authorised.map((r) => r.headers()['authorization']))).toEqual(new Set([`Bearer ${fresh}`]));
    await expectPath(page, '/app/productions');
    await expectPath(other, '/app/productions');
  });
});
