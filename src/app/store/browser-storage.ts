import { get, set } from 'idb-keyval';
import { StorageBackend, StoredState } from './storage-backend';

/**
 * IndexedDB, through idb-keyval; the record, secrets included, under its key. Where there is
 * no IndexedDB (some private windows) the state lives for the session only.
 */
export class BrowserStorageBackend implements StorageBackend {
  readonly separatesSecrets = false;
  private readonly session = new Map<string, string>();
  private readonly available = typeof indexedDB !== 'undefined';

  async read(key: string): Promise<StoredState> {
    return { record: this.available ? await get(key) : this.session.get(key) };
  }

  async write(key: string, record: string): Promise<void> {
    if (this.available) await set(key, record);
    else this.session.set(key, record);
  }
}
