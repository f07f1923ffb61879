import { Injectable, inject } from '@angular/core';
import type { IncrementalJson } from './json-text';
import { StateWriter } from './meta-reducers/storage-sync';
import { AuthSecrets, STATE_KEY, withSecrets, withoutSecrets } from './saved-state';
import { STORAGE_BACKEND } from './storage-backend';
import { isPlainRecord } from './record-functions';

type SavedRecord = Readonly<Record<string, unknown>>;

/** The member of the phone's file that names the generation of the secrets it goes with. */
const GENERATION = 'generation';

function newGeneration(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** Secrets of a sign-in (as opposed to the signed-out ones). */
function hasSignIn(secrets: AuthSecrets): boolean {
  return isPlainRecord(secrets.credentials) && typeof secrets.credentials['access_token'] === 'string' && secrets.credentials['access_token'] !== '';
}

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
  /** The record's text for a backend that takes text; the browser's worker makes its own, so its code is fetched only for the others. */
  private json: IncrementalJson | undefined;
  private jsonLoad: Promise<void> | undefined;
  private pending: SavedRecord | undefined;
  private running: Promise<void> | undefined;
  private lastAuth: unknown;
  private lastSecrets: string | undefined;
  /** The generation of the secrets last written or read. */
  private generation: unknown;
  /** The saved sign-in whose secrets could not be read at start; kept until a new sign-in. */
  private unreadSignIn: { readonly auth: unknown; readonly generation: unknown } | undefined;

  constructor() {
    if (this.backend.separatesSecrets || !this.backend.writeRecord) void this.textWriter().catch(() => undefined);
  }

  /** Queues the record for writing; returns at once. */
  save(record: SavedRecord): void {
    this.pending = record;
    this.running ??= Promise.resolve().then(() => this.drain());
  }

  /** Resolves once every queued write has completed (or failed). */
  settled(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  /**
   * The saved record as it was written (secrets joined back), or absent when none is saved.
   * On the phone the two halves count only as a pair stamped with the same generation; any
   * other pair, or secrets that cannot be read, restores as signed out.
   */
  async read(): Promise<unknown> {
    const stored = await this.backend.read(STATE_KEY);
    const parsed = typeof stored.record === 'string' ? parseRecord(stored.record) : stored.record;
    if (!this.backend.separatesSecrets || !isPlainRecord(parsed)) return parsed;
    const { [GENERATION]: generation, ...record } = parsed;
    if (stored.secretsUnreadable) {
      // Keep the saved sign-in as it is until there is a new one: the secrets may be readable next start.
      this.unreadSignIn = { auth: record['auth'], generation };
      return withSecrets(record, undefined);
    }
    let secrets: (AuthSecrets & { generation?: unknown }) | undefined;
    try {
      secrets = stored.secrets === undefined ? undefined : (JSON.parse(stored.secrets) as AuthSecrets);
    } catch {
      secrets = undefined;
    }
    if (secrets && secrets.generation !== generation) {
      // A write that stopped halfway: the data may be another sign-in's, so it goes too.
      console.warn('the saved sign-in and its secrets are from different saves: signed out');
      const { data: _data, ...rest } = record;
      return withSecrets(rest, undefined);
    }
    this.generation = generation;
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
    if (!this.backend.separatesSecrets && this.backend.writeRecord) return this.backend.writeRecord(STATE_KEY, record);
    if (!this.json) return this.textWriter().then(() => this.write(record));
    if (!this.backend.separatesSecrets) return this.backend.write(STATE_KEY, this.json.stringify(record)!);
    const split = withoutSecrets(record);
    if (this.unreadSignIn) {
      if (!hasSignIn(split.secrets)) {
        const kept = { ...split.record, auth: this.unreadSignIn.auth, [GENERATION]: this.unreadSignIn.generation };
        return this.backend.write(STATE_KEY, this.json.stringify(kept)!);
      }
      this.unreadSignIn = undefined;
    }
    let secrets: string | undefined;
    if (record['auth'] !== this.lastAuth) {
      const text = JSON.stringify(split.secrets);
      if (text !== this.lastSecrets) {
        this.lastSecrets = text;
        // A new stamp for each new pair: a file write that fails after it leaves a mismatch.
        this.generation = newGeneration();
        secrets = JSON.stringify({ ...split.secrets, generation: this.generation });
      }
      this.lastAuth = record['auth'];
    }
    return this.backend.write(STATE_KEY, this.json.stringify({ ...split.record, [GENERATION]: this.generation })!, secrets);
  }

  /** Fetches the text writer once; a failed fetch is tried again by the next write. */
  private textWriter(): Promise<void> {
    return (this.jsonLoad ??= import('./json-text').then(
      ({ IncrementalJson }) => void (this.json = new IncrementalJson()),
      (err: unknown) => {
        this.jsonLoad = undefined;
        throw err;
      },
    ));
  }
}
