/*
 * Exercises the saving service against in-memory backends, so that write order, failures and
 * unreadable secrets can be staged at will. The first group covers the queue: one write at a time,
 * superseded records skipped, and a failed write not blocking later ones. The nested group covers
 * a backend that keeps secrets apart, where record and secrets must carry the same generation to
 * be joined again. Tests save, wait for `settled()`, then inspect the backend or read back, often
 * through a second service built on the same backend to imitate a restart.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStorageBackend } from './memory-storage';
import { STATE_KEY } from './saved-state';
import { STORAGE_BACKEND, StorageBackend, StoredState } from './storage-backend';
import { StorageService } from './storage.service';

/**
 * Resetting the module gives a new service with none of the previous one's remembered secrets,
 * generation or pending record. Calling this twice with one backend therefore acts as an app
 * restart over the same stored data.
 */
function setup(backend: StorageBackend) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: STORAGE_BACKEND, useValue: backend }] });
  return TestBed.inject(StorageService);
}

/** A backend whose writes finish only when the test says so, in any order. */
class ManualBackend implements StorageBackend {
  /**
   * With secrets not apart and no `writeRecord`, the service takes its text path and calls `write`
   * with two arguments.
   */
  readonly separatesSecrets = false;
  readonly started: { record: string; finish: () => void }[] = [];
  stored: string | undefined;
  async read(): Promise<StoredState> {
    return { record: this.stored };
  }
  write(_key: string, record: string): Promise<void> {
    return new Promise((resolve) => {
      this.started.push({
        record,
        // The value lands only when the write finishes, not when it starts, so finishing writes
        // out of order would leave an older record stored.
        finish: () => {
          this.stored = record;
          resolve();
        },
      });
    });
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, so the service's drain loop
 * has moved as far as it can by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const record = (n: number) => ({ auth: { n }, data: { big: { n: 0 } }, settings: {} });

describe('StorageService', () => {
  it('writes one at a time, skips superseded writes, and ends with the latest value', async () => {
    const backend = new ManualBackend();
    const storage = setup(backend);
    storage.save(record(1));
    // The first write waits for the text writer's code.
    await vi.waitFor(() => expect(backend.started).toHaveLength(1));
    // The first write is still open, so these 99 saves just replace the pending record. Finishing
    // write 1 lets the loop pick up record 100; records 2 to 99 are never written.
    for (let n = 2; n <= 100; n++) storage.save(record(n));
    await flush();
    expect(backend.started).toHaveLength(1);
    backend.started[0].finish();
    await flush();
    expect(backend.started).toHaveLength(2);
    backend.started[1].finish();
    await storage.settled();
    expect(JSON.parse(backend.stored!)).toEqual(record(100));
  });

  it('ends with the latest value when the storage would answer later writes first', async () => {
    // Each write takes less time than the one before it: started together, they would land backwards.
    let delay = 20;
    const backend = new MemoryStorageBackend();
    const write = backend.write.bind(backend);
    // The timers come out as 15, 10, 5 and then 0 ms, since the delay is reduced before it is
    // used.
    backend.write = (key, text, secrets) =>
      new Promise((resolve) => setTimeout(() => resolve(write(key, text, secrets)), (delay = Math.max(0, delay - 5))));
    const storage = setup(backend);
    for (let n = 1; n <= 5; n++) {
      storage.save(record(n));
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    await storage.settled();
    expect(await storage.read()).toEqual(record(5));
  });

  it('a burst of saves within one task is one write', async () => {
    const backend = new MemoryStorageBackend();
    const storage = setup(backend);
    // The drain starts in a microtask, which cannot run until this loop ends. By then the pending
    // record is the one with n = 99, and that is the single write.
    for (let n = 0; n < 100; n++) storage.save(record(n));
    await storage.settled();
    expect(backend.writes).toBe(1);
  });

  it('keeps writing after a failed write and logs the failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = new MemoryStorageBackend();
    const write = vi.spyOn(backend, 'write').mockRejectedValueOnce(new Error('disk full'));
    const storage = setup(backend);
    storage.save(record(1));
    // Resolves even though the write was rejected, because the drain loop catches and logs the
    // error. Nothing is retried by itself: the second call counted below comes from the second
    // save.
    await storage.settled();
    storage.save(record(2));
    await storage.settled();
    expect(write).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalled();
    expect(await storage.read()).toEqual(record(2));
    error.mockRestore();
  });

  it('reads back exactly what was saved', async () => {
    const storage = setup(new MemoryStorageBackend());
    const saved = { auth: { credentials: { access_token: 't' } }, data: { days: { ids: [1], entities: { '1': { id: 1, Call: '' } } } }, settings: {} };
    storage.save(saved);
    await storage.settled();
    expect(await storage.read()).toEqual(saved);
  });

  describe('on the phone', () => {
    // The token values share the word "secret" so that a text search of the stored record shows
    // whether one leaked into it.
    const auth = { credentials: { access_token: 'secret-access', refresh_token: 'secret-refresh' }, mfaCredentials: { mfa_token: '' }, isAuthenticated: true };

    it('keeps the secrets out of the record and joins them back on read', async () => {
      const backend = new MemoryStorageBackend(true);
      const storage = setup(backend);
      storage.save({ auth, data: {}, settings: {} });
      await storage.settled();
      const stored = backend.values.get(STATE_KEY)!;
      expect(stored.record).not.toContain('secret');
      expect(stored.secrets).toContain('secret-refresh');
      // Exact equality also proves that the generation stamp added on writing is removed again on
      // reading.
      expect(await storage.read()).toEqual({ auth, data: {}, settings: {} });
    });

    it('writes the secrets again only when they change', async () => {
      const backend = new MemoryStorageBackend(true);
      const write = vi.spyOn(backend, 'write');
      const storage = setup(backend);
      storage.save({ auth, data: { n: 1 } });
      await storage.settled();
      storage.save({ auth, data: { n: 2 } });
      await storage.settled();
      storage.save({ auth: { ...auth, isAuthenticated: false }, data: { n: 2 } });
      await storage.settled();
      // The first save has no earlier secrets to match. The second passes the same `auth` object,
      // so the identity check ends it. The third passes a new object, but its secrets serialise to
      // the same text, so again none are sent.
      expect(write.mock.calls.map((call) => call[2] !== undefined)).toEqual([true, false, false]);
    });

    /** The phone's order: secrets first, then the file, which may fail on its own. */
    class SplitBackend extends MemoryStorageBackend {
      failFile = false;
      constructor() {
        super(true);
      }
      override async write(key: string, record: string, secrets?: string): Promise<void> {
        const before = this.values.get(key);
        // Stored before the failure check, so a failing file still leaves new secrets beside the
        // old record.
        if (secrets !== undefined) this.values.set(key, { ...before, secrets });
        if (this.failFile) throw new Error('disk full');
        this.values.set(key, { record, secrets: this.values.get(key)?.secrets });
      }
    }
    const productions = { ids: [1], entities: { '1': { id: 1 } } };
    const signedOut = { credentials: { access_token: '' }, mfaCredentials: { mfa_token: '' }, isAuthenticated: false };

    it('a file write that fails after the secrets were written restores signed out, without the last sign-in\'s data', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const backend = new SplitBackend();
      const storage = setup(backend);
      storage.save({ auth, data: { productions }, settings: {} });
      await storage.settled();
      backend.failFile = true;
      storage.save({ auth: signedOut, data: {}, settings: {} });
      await storage.settled();
      // The failed save left secrets with a new generation next to a record with the first one.
      // The mismatch drops `data`, so the productions do not reappear, while `settings` survives.
      expect(await setup(backend).read()).toEqual({ auth: signedOut, settings: {} });
      expect(warn).toHaveBeenCalledTimes(1);
      error.mockRestore();
      warn.mockRestore();
    });

    it('secrets that could not be read are not written over until there is a new sign-in', async () => {
      const backend = new MemoryStorageBackend(true);
      const first = setup(backend);
      first.save({ auth, data: { productions }, settings: {} });
      await first.settled();
      const saved = backend.values.get(STATE_KEY)!;

      // A start with the secure store locked: signed out for this run.
      const read = backend.read.bind(backend);
      const locked = vi.spyOn(backend, 'read').mockImplementation(async (key) => ({ ...(await read(key)), secrets: undefined, secretsUnreadable: true }));
      const second = setup(backend);
      // Unreadable secrets are not a mismatch, so the productions stay in the restored record
      // although the user counts as signed out.
      expect(await second.read()).toEqual({ auth: signedOut, data: { productions }, settings: {} });
      second.save({ auth: signedOut, data: {}, settings: {} });
      await second.settled();
      // The signed-out save wrote its new `data` but kept the earlier `auth` and generation in the
      // record and passed no secrets. That is why the next start, with the store readable, is
      // signed in again with empty data.
      expect(backend.values.get(STATE_KEY)!.secrets).toBe(saved.secrets);
      locked.mockRestore();
      expect(await setup(backend).read()).toEqual({ auth, data: {}, settings: {} });

      // A new sign-in in that run replaces the pair.
      const fresh = { ...auth, credentials: { access_token: 'new-access', refresh_token: 'new-refresh' } };
      // This service still remembers the unread sign-in; a non-empty access token is what makes it
      // let go and write a newly stamped pair.
      second.save({ auth: fresh, data: {}, settings: {} });
      await second.settled();
      expect(await setup(backend).read()).toEqual({ auth: fresh, data: {}, settings: {} });
    });

    it('a pair saved before the halves carried a generation still restores', async () => {
      const backend = new MemoryStorageBackend(true);
      const { credentials, mfaCredentials, ...rest } = auth;
      // Neither half has a generation, so both sides of the comparison are undefined and count as
      // equal.
      backend.values.set(STATE_KEY, { record: JSON.stringify({ auth: rest, data: {} }), secrets: JSON.stringify({ credentials, mfaCredentials }) });
      expect(await setup(backend).read()).toEqual({ auth, data: {} });
    });

    // The three cases reach the same result by different routes: the unreadable flag returns
    // early, absent secrets stay undefined, and a parse failure is caught and treated as absent.
    // The stored `isAuthenticated: true` must not survive any of them.
    it.each<[string, StoredState]>([
      ['unreadable secrets', { record: JSON.stringify({ auth: { isAuthenticated: true } }), secretsUnreadable: true }],
      ['missing secrets', { record: JSON.stringify({ auth: { isAuthenticated: true } }) }],
      ['garbled secrets', { record: JSON.stringify({ auth: { isAuthenticated: true } }), secrets: '{oops' }],
    ])('%s mean signed out', async (_name, stored) => {
      const backend = new MemoryStorageBackend(true);
      backend.values.set(STATE_KEY, stored);
      const storage = setup(backend);
      expect(await storage.read()).toEqual({
        auth: { isAuthenticated: false, credentials: { access_token: '' }, mfaCredentials: { mfa_token: '' } },
      });
    });
  });
});
