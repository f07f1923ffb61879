import { StorageBackend, StoredState } from './storage-backend';

const plugins = () => Promise.all([import('@capacitor/filesystem'), import('@aparajita/capacitor-secure-storage')]);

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

  async read(key: string): Promise<StoredState> {
    const [{ Filesystem, Directory, Encoding }, { SecureStorage }] = await plugins();
    let record: string | undefined;
    try {
      const file = await Filesystem.readFile({ path: fileOf(key), directory: Directory.Data, encoding: Encoding.UTF8 });
      record = typeof file.data === 'string' ? file.data : undefined;
    } catch {
      return {}; // no file yet: nothing saved
    }
    try {
      const secrets = await SecureStorage.getItem(key);
      return { record, secrets: secrets ?? undefined };
    } catch {
      return { record, secretsUnreadable: true };
    }
  }

  async write(key: string, record: string, secrets?: string): Promise<void> {
    const [{ Filesystem, Directory, Encoding }, { SecureStorage }] = await plugins();
    if (secrets !== undefined) await SecureStorage.setItem(key, secrets);
    const path = fileOf(key);
    const temporary = `${path}.tmp`;
    await Filesystem.writeFile({
      path: temporary,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      data: record,
      recursive: true,
    });
    await Filesystem.rename({ from: temporary, to: path, directory: Directory.Data, toDirectory: Directory.Data });
  }
}
