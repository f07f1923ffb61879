// Installs the app's and the companion server's packages when they are missing or older
// than their lock files, so every command works on a fresh clone. Run directly, it
// installs both and exits non-zero when an install fails.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(import.meta.dirname, '..');

/** `npm ci` in `dir` unless its node_modules is as new as its lock file; false when it failed. */
export function installIfStale(dir) {
  const lock = join(dir, 'package-lock.json');
  const marker = join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(lock)) return true;
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return true;
  console.log(`\n$ npm ci (in ${dir})`);
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
  return r.status === 0;
}

/** The app's packages, then the server's. */
export function installAll() {
  const server = join(root, 'server');
  return installIfStale(root) && (!existsSync(join(server, 'package.json')) || installIfStale(server));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!installAll()) {
    console.error('Installing dependencies failed.');
    process.exit(1);
  }
}
