/*
 * Runs NativeStorageBackend against maps that stand for the phone's file system and secure store.
 * The backend gets its plugins through the loader passed to its constructor, so the real ones are
 * not imported. Writes, renames and secure saves go into one shared log, which lets a test check
 * their order across both stores.
 */
import type { Directory, Encoding } from '@capacitor/filesystem';
import { NativePlugins, NativeStorageBackend } from './native-storage';

/** A fake device: files in the data directory and the secure store. */
function fakeDevice() {
  const files = new Map<string, string>();
  const secure = new Map<string, string>();
  const calls: string[] = [];
  const plugins: NativePlugins = {
    dataDirectory: 'DATA' as Directory,
    utf8: 'utf8' as Encoding,
    filesystem: {
      readFile: async ({ path }) => {
        const data = files.get(path);
        // The backend takes a failed read as nothing saved, so a missing path has to throw here,
        // not return empty data.
        if (data === undefined) throw new Error('File does not exist');
        return { data };
      },
      writeFile: async ({ path, data }) => {
        calls.push(`write ${path}`);
        files.set(path, data as string);
        return { uri: path };
      },
      rename: async ({ from, to }) => {
        calls.push(`rename ${from} -> ${to}`);
        files.set(to, files.get(from)!);
        files.delete(from);
      },
    },
    secureStorage: {
      getItem: async (key) => secure.get(key) ?? null,
      setItem: async (key, value) => {
        calls.push(`secure ${key}`);
        secure.set(key, value);
      },
    },
  };
  return { files, secure, calls, plugins };
}

describe('NativeStorageBackend', () => {
  it('puts the secrets in secure storage and the record in a file written then renamed', async () => {
    const device = fakeDevice();
    const backend = new NativeStorageBackend(async () => device.plugins);
    await backend.write('DUDO_APP_STATE', '{"data":{}}', '{"credentials":{}}');
    // No secrets are passed this time, so the log gains no second secure entry, and the read below
    // still returns the secrets of the first write.
    await backend.write('DUDO_APP_STATE', '{"data":{"n":1}}');
    expect(device.calls).toEqual([
      'secure DUDO_APP_STATE',
      'write DUDO_APP_STATE.json.tmp',
      'rename DUDO_APP_STATE.json.tmp -> DUDO_APP_STATE.json',
      'write DUDO_APP_STATE.json.tmp',
      'rename DUDO_APP_STATE.json.tmp -> DUDO_APP_STATE.json',
    ]);
    expect(await backend.read('DUDO_APP_STATE')).toEqual({ record: '{"data":{"n":1}}', secrets: '{"credentials":{}}' });
  });

  it('reads nothing before the first save, and marks secrets the secure store cannot give back', async () => {
    const device = fakeDevice();
    const backend = new NativeStorageBackend(async () => device.plugins);
    expect(await backend.read('DUDO_APP_STATE')).toEqual({});
    // The record must exist first: without it read returns {} before it asks the secure store.
    device.files.set('DUDO_APP_STATE.json', '{}');
    // Takes effect although the backend has already loaded its plugins, because it keeps this same
    // object and looks getItem up at each read.
    device.plugins.secureStorage.getItem = async () => {
      throw new Error('Keystore key permanently invalidated');
    };
    expect(await backend.read('DUDO_APP_STATE')).toEqual({ record: '{}', secretsUnreadable: true });
  });
});
