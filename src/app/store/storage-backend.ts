import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserStorageBackend } from './browser-storage';

/** What a backend read back: the record and, where kept apart, the secrets of `auth`. */
export interface StoredState {
  /** JSON text of the record (older browser saves hold the structured record itself). */
  readonly record?: unknown;
  /** JSON text of the secrets; absent when none are stored. */
  readonly secrets?: string;
  /** The secure store could not give the secrets back (after a backup restore, say). */
  readonly secretsUnreadable?: boolean;
}

/** The device's key-value storage for the saved state. */
export interface StorageBackend {
  /** True when the secrets of `auth` go to secure storage, apart from the rest. */
  readonly separatesSecrets: boolean;
  read(key: string): Promise<StoredState>;
  /** `secrets` is absent when they have not changed since the last write. */
  write(key: string, record: string, secrets?: string): Promise<void>;
  /**
   * Takes the record itself rather than its text, for a backend that serialises it away from
   * the app's thread; used in place of `write` where present and the secrets are not apart.
   */
  writeRecord?(key: string, record: Readonly<Record<string, unknown>>): Promise<void>;
}

/** The phone's backend, its code fetched on first use: the browser's first screen goes without it. */
function nativeBackend(): StorageBackend {
  const backend = import('./native-storage').then((m) => new m.NativeStorageBackend());
  return {
    separatesSecrets: true,
    read: (key) => backend.then((b) => b.read(key)),
    write: (key, record, secrets) => backend.then((b) => b.write(key, record, secrets)),
  };
}

/** IndexedDB in the browser; secure storage plus a data-directory file on the phone. */
export const STORAGE_BACKEND = new InjectionToken<StorageBackend>('Tavrel storage backend', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? nativeBackend() : new BrowserStorageBackend()),
});
