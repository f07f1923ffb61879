/*
 * Runs hydrationEffect against an in-memory backend primed with one stored value and checks the
 * single action it emits, along with what it warns on the console. The cases go from a sound
 * record through an empty storage and unreadable text to records with one bad slice, an
 * inconsistent sign-in or a failing read. In each of them a hydrated action is still expected, so
 * damaged storage must not keep the app from starting.
 */
import { TestBed } from '@angular/core/testing';
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { EMPTY, firstValueFrom } from 'rxjs';
import { hydrationEffect } from './hydration.effect';
import { MemoryStorageBackend } from './memory-storage';
import { STATE_KEY } from './saved-state';
import { STORAGE_BACKEND } from './storage-backend';
import { Action } from './action';

/**
 * Leaving `stored` undefined puts no entry in the backend, which stands for a first start.
 */
async function restore(stored: unknown, readFails = false): Promise<Action> {
  const backend = new MemoryStorageBackend();
  if (stored !== undefined) backend.values.set(STATE_KEY, { record: stored });
  if (readFails) vi.spyOn(backend, 'read').mockRejectedValue(new Error('locked'));
  // A test module whose injector has been created cannot be configured again, so it is reset
  // before this call's backend is provided.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: STORAGE_BACKEND, useValue: backend }] });
  const injector = TestBed.inject(EnvironmentInjector);
  // EMPTY completes without a value, so the action has to come from the effect's own read; if none
  // came, firstValueFrom would reject and the test would fail.
  return firstValueFrom(runInInjectionContext(injector, () => hydrationEffect(EMPTY)));
}

const WARNING = 'error fetching data from store for hydration: ';
const collection = { ids: [1], entities: { '1': { id: 1 } } };

describe('hydrationEffect', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  // Keeps expected warnings out of the test output; restoring after each test lets the call counts
  // start from zero.
  beforeEach(() => (warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)));
  afterEach(() => warn.mockRestore());

  it('restores a saved record as it was written', async () => {
    const saved = {
      auth: { isAuthenticated: true, credentials: { access_token: 'a', refresh_token: 'r' } },
      data: { units: collection },
      settings: { app: { prefersColourScheme: 'dark' } },
    };
    expect(await restore(JSON.stringify(saved))).toEqual({ type: 'DUDO_APP_HYDRATED', payload: saved });
    expect(warn).not.toHaveBeenCalled();
  });

  it('an empty storage restores an empty record without a warning', async () => {
    // Nothing saved is a normal state, unlike unreadable text, so it must stay silent.
    expect(await restore(undefined)).toEqual({ type: 'DUDO_APP_HYDRATED', payload: {} });
    expect(warn).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['text that is not JSON', '{"auth": {"credentials": {"access_token": "eyJ-secret'],
    ['JSON that is not a record', '[1, 2]'],
  ])('%s counts as nothing saved, with the warning', async (_name, stored) => {
    expect(await restore(stored)).toEqual({ type: 'DUDO_APP_HYDRATED', payload: {} });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(new RegExp(`^${WARNING}`));
    // Errors from JSON.parse can quote part of the text they failed on, so logging one as it is
    // could print a saved token.
    expect(String(warn.mock.calls[0][0])).not.toContain('secret');
  });

  const auth = { isAuthenticated: true, credentials: { access_token: 'a', refresh_token: 'r' } };
  const data = { units: collection };
  const settings = { app: { prefersColourScheme: 'dark' } };
  // Each row gives the stored record, what must remain of it and the slice named in the warning. A
  // slice is dropped whole: the id 2 without a record in `days` costs all of `data`, while `auth`
  // and `settings` stay.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['a slice of the wrong type', { auth: 'yes', data, settings }, { data, settings }, 'auth'],
    ['credentials that are not a record', { auth: { credentials: 7 }, data, settings }, { data, settings }, 'auth'],
    ['a collection without entities', { auth, data: { scenes: { ids: [1] } }, settings }, { auth, settings }, 'data'],
    ['an id without its record', { auth, data: { days: { ids: [2], entities: {} } }, settings }, { auth, settings }, 'data'],
    ['scene lists of a day that are not lists', { auth, data: { days: { ids: [], entities: {}, sceneIds: { '1': 5 } } } }, { auth }, 'data'],
    ['settings members of the wrong type', { auth, data, settings: { push: 'on' } }, { auth, data }, 'settings'],
  ])('%s leaves out that slice only and names it in the warning', async (_name, stored, kept, slice) => {
    expect(await restore(JSON.stringify(stored))).toEqual({ type: 'DUDO_APP_HYDRATED', payload: kept });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(new RegExp(`^${WARNING}.*${slice} left out$`));
  });

  // Being signed in takes both the flag and a refresh token; each row has just one of the two.
  it.each<[string, Record<string, unknown>]>([
    ['signed in without a refresh token', { isAuthenticated: true, credentials: { access_token: 'a' } }],
    ['a refresh token left by an unfinished sign-out', { isAuthenticated: false, credentials: { access_token: 'a', refresh_token: 'r' } }],
  ])('%s restores as signed out, keeping the rest', async (_name, saved) => {
    const { payload } = await restore(JSON.stringify({ auth: { ...saved, redirectAfterLogin: '/app/x' }, data }));
    // Neither saved token survives and `mfaCredentials` appears although it was not stored, but
    // the redirect is carried over, so only the sign-in itself is reset.
    expect(payload).toEqual({
      auth: { isAuthenticated: false, credentials: { access_token: '' }, mfaCredentials: { mfa_token: '' }, redirectAfterLogin: '/app/x' },
      data,
    });
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('a failed read counts as nothing saved', async () => {
    // The rejected read must end in the same action as an empty storage, not in an error on the
    // stream.
    expect(await restore(undefined, true)).toEqual({ type: 'DUDO_APP_HYDRATED', payload: {} });
  });
});
