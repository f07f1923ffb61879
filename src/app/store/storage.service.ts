import { Injectable, inject } from '@angular/core';
import { IncrementalJson } from './json-text';
import { StateWriter } from './meta-reducers/storage-sync';
import { AuthSecrets, STATE_KEY, withSecrets, withoutSecrets } from './saved-state';
import { STORAGE_BACKEND } from './storage-backend';

type SavedRecord = Readonly<Record<string, unknown>>;

/** The parser's own message quotes the text, tokens included: it must not reach the log. */
function parseRecord(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error('the saved state is not valid JSON');
  }
}

/**
 * Saves the state record and reads it back. Writes run one at a time, so they complete in
 * the order issued; a write that a newer one supersedes before it starts is skipped, so the
 * stored value is always the latest and a burst of actions costs one or two writes.
 */
@Injectable({ providedIn: 'root' })
export class StorageService implements StateWriter {
  private readonly backend = inject(STORAGE_BACKEND);
  private readonly json = new IncrementalJson();
  private pending: SavedRecord | undefined;
  private running: Promise<void> | undefined;
  private lastAuth: unknown;
  private lastSecrets: string | undefined;

  /** Queues the record for writing; returns at once. */
  save(record: SavedRecord): void {
    this.pending = record;
    this.running ??= Promise.resolve().then(() => this.drain());
  }

  /** Resolves once every queued write has completed (or failed). */
  settled(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  /** The saved record as it was written (secrets joined back), or absent when none is saved. */
  async read(): Promise<unknown> {
    const stored = await this.backend.read(STATE_KEY);
    const record = typeof stored.record === 'string' ? parseRecord(stored.record) : stored.record;
    if (!this.backend.separatesSecrets || record === undefined || record === null) return record;
    let secrets: AuthSecrets | undefined;
    if (!stored.secretsUnreadable && stored.secrets !== undefined) {
      try {
        secrets = JSON.parse(stored.secrets) as AuthSecrets;
      } catch {
        secrets = undefined;
      }
    }
    return withSecrets(record, secrets);
  }

  private async drain(): Promise<void> {
    while (this.pending) {
      const record = this.pending;
      this.pending = undefined;
      try {
        await this.write(record);
      } catch (err) {
        // The state is unaffected; the next saving action writes the whole record again.
        console.error('error writing the state to the device:', err);
        this.lastAuth = this.lastSecrets = undefined;
      }
    }
    this.running = undefined;
  }

  /** Starts one write; the synchronous part is what the app's thread pays for a save. */
  write(record: SavedRecord): Promise<void> {
    if (!this.backend.separatesSecrets) return this.backend.write(STATE_KEY, this.json.stringify(record)!);
    const split = withoutSecrets(record);
    let secrets: string | undefined;
    if (record['auth'] !== this.lastAuth) {
      const text = JSON.stringify(split.secrets);
      if (text !== this.lastSecrets) secrets = this.lastSecrets = text;
      this.lastAuth = record['auth'];
    }
    return this.backend.write(STATE_KEY, this.json.stringify(split.record)!, secrets);
  }
}
