import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { StorageBackend, StoredState } from './storage-backend';

/** The two plugins the phone's storage needs, loaded only on the phone. */
export interface NativePlugins {
  readonly filesystem: Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'rename'>;
  readonly secureStorage: Pick<SecureStoragePlugin, 'getItem' | 'setItem'>;
  readonly dataDirectory: Directory;
  readonly utf8: Encoding;
}

async function loadPlugins(): Promise<NativePlugins> {
  const [{ Filesystem, Directory, Encoding }, { SecureStorage }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@aparajita/capacitor-secure-storage'),
  ]);
  return { filesystem: Filesystem, secureStorage: SecureStorage, dataDirectory: Directory.Data, utf8: Encoding.UTF8 };
}

function fileOf(key: string): string {
  return `${key}.json`;
}

/**
 * On the phone: the secrets of `auth` in the Keychain/Keystore, the rest in a file in the
 * app's data directory, which the system does not evict as it may the WebView's storage.
 * The file is written beside its place and renamed over it, so a crash mid-write leaves the
 * previous save whole.
 */
export class NativeStorageBackend implements StorageBackend {
  readonly separatesSecrets = true;
  private plugins: Promise<NativePlugins> | undefined;

  constructor(private readonly load: () => Promise<NativePlugins> = loadPlugins) {}

  private get native(): Promise<NativePlugins> {
    return (this.plugins ??= this.load());
  }

  async read(key: string): Promise<StoredState> {
    const { filesystem, secureStorage, dataDirectory, utf8 } = await this.native;
    let record: string | undefined;
    try {
      const file = await filesystem.readFile({ path: fileOf(key), directory: dataDirectory, encoding: utf8 });
      record = typeof file.data === 'string' ? file.data : undefined;
    } catch {
      return {}; // no file yet: nothing saved
    }
    try {
      const secrets = await secureStorage.getItem(key);
      return { record, secrets: secrets ?? undefined };
    } catch {
      return { record, secretsUnreadable: true };
    }
  }

  async write(key: string, record: string, secrets?: string): Promise<void> {
    const { filesystem, secureStorage, dataDirectory, utf8 } = await this.native;
    if (secrets !== undefined) await secureStorage.setItem(key, secrets);
    const path = fileOf(key);
    const temporary = `${path}.tmp`;
    await filesystem.writeFile({ path: temporary, directory: dataDirectory, encoding: utf8, data: record, recursive: true });
    await filesystem.rename({ from: temporary, to: path, directory: dataDirectory, toDirectory: dataDirectory });
  }
}
