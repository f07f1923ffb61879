/*
 * Keeps each key's record and secrets in a map and counts the writes.
 */
import { StorageBackend, StoredState } from './storage-backend';

/** A backend in memory, for tests and the benchmark. */
export class MemoryStorageBackend implements StorageBackend {
  readonly values = new Map<string, StoredState>();
  writes = 0;

  constructor(readonly separatesSecrets = false) {}

  async read(key: string): Promise<StoredState> {
    return this.values.get(key) ?? {};
  }

  async write(key: string, record: string, secrets?: string): Promise<void> {
    this.writes++;
    const before = this.values.get(key);
    // A write without secrets replaces the record but carries the earlier secrets over.
    this.values.set(key, { record, secrets: secrets ?? before?.secrets });
  }
}
