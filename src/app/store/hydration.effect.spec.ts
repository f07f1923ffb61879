import { TestBed } from '@angular/core/testing';
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { EMPTY, firstValueFrom } from 'rxjs';
import { hydrationEffect } from './hydration.effect';
import { MemoryStorageBackend } from './memory-storage';
import { STATE_KEY } from './saved-state';
import { STORAGE_BACKEND } from './storage-backend';
import { Action } from './action';

async function restore(stored: unknown, readFails = false): Promise<Action> {
  const backend = new MemoryStorageBackend();
  if (stored !== undefined) backend.values.set(STATE_KEY, { record: stored });
  if (readFails) vi.spyOn(backend, 'read').mockRejectedValue(new Error('locked'));
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: STORAGE_BACKEND, useValue: backend }] });
  const injector = TestBed.inject(EnvironmentInjector);
  return firstValueFrom(runInInjectionContext(injector, () => hydrationEffect(EMPTY)));
}

const WARNING = 'error fetching data from store for hydration: ';
const collection = { ids: [1], entities: { '1': { id: 1 } } };

describe('hydrationEffect', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)));
  afterEach(() => warn.mockRestore());

  it('restores a saved record as it was written', async () => {
    const saved = { auth: { isAuthenticated: true, credentials: { access_token: 'a' } }, data: { units: collection }, settings: { app: { prefersColourScheme: 'dark' } } };
    expect(await restore(JSON.stringify(saved))).toEqual({ type: 'DUDO_APP_HYDRATED', payload: saved });
    expect(warn).not.toHaveBeenCalled();
  });

  it('an empty storage restores an empty record without a warning', async () => {
    expect(await restore(undefined)).toEqual({ type: 'DUDO_APP_HYDRATED', payload: {} });
    expect(warn).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['text that is not JSON', '{"auth": {"credentials": {"access_token": "eyJ-secret'],
    ['JSON that is not a record', '[1, 2]'],
    ['a slice of the wrong type', JSON.stringify({ auth: 'yes', data: {} })],
    ['a collection without entities', JSON.stringify({ data: { scenes: { ids: [1] } } })],
    ['an id without its record', JSON.stringify({ data: { days: { ids: [2], entities: {} } } })],
    ['scene lists of a day that are not lists', JSON.stringify({ data: { days: { ids: [], entities: {}, sceneIds: { '1': 5 } } } })],
    ['credentials that are not a record', JSON.stringify({ auth: { credentials: 7 } })],
    ['settings members of the wrong type', JSON.stringify({ settings: { push: 'on' } })],
  ])('%s counts as nothing saved, with the warning', async (_name, stored) => {
    expect(await restore(stored)).toEqual({ type: 'DUDO_APP_HYDRATED', payload: {} });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(new RegExp(`^${WARNING}`));
    expect(String(warn.mock.calls[0][0])).not.toContain('secret');
  });

  it('a failed read counts as nothing saved', async () => {
    expect(await restore(undefined, true)).toEqual({ type: 'DUDO_APP_HYDRATED', payload: {} });
  });
});
