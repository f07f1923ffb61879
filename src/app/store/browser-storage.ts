import { get, set } from 'idb-keyval';
import { SaveWorker } from './save-worker';
import { StorageBackend, StoredState } from './storage-backend';

/**
 * IndexedDB, through idb-keyval; the record, secrets included, under its key, as JSON text.
 * A worker serialises and stores the record, so a save costs the app's thread only the
 * change; where there is no worker the text is written from here. Where there is no
 * IndexedDB (some private windows) the state lives for the session only.
 */
export class BrowserStorageBackend implements StorageBackend {
  readonly separatesSecrets = false;
  private readonly session = new Map<string, string>();
  private readonly available = typeof indexedDB !== 'undefined';
  private worker: SaveWorker | undefined = this.available && typeof Worker !== 'undefined' ? new SaveWorker() : undefined;

  async read(key: string): Promise<StoredState> {
    return { record: this.available ? await get(key) : this.session.get(key) };
  }

  async write(key: string, record: string): Promise<void> {
    if (this.available) await set(key, record);
    else this.session.set(key, record);
  }

  writeRecord(key: string, record: Readonly<Record<string, unknown>>): Promise<void> {
    if (!this.worker) return this.write(key, JSON.stringify(record));
    try {
      return this.worker.write(key, record);
    } catch (err) {
      // No module workers here (the worker could not start): the text is written from here on.
      console.warn('saving without a worker:', err);
      this.worker = undefined;
      return this.write(key, JSON.stringify(record));
    }
  }
}
