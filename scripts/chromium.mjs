// Finds Debian's Chromium (or the one named by CHROMIUM_BIN); never downloads a browser.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
}

export function findChromium({ install = false } = {}) {
  const named = process.env.CHROMIUM_BIN;
  if (named) {
    if (existsSync(named)) return named;
    console.error(`CHROMIUM_BIN is set to ${named}, which does not exist.`);
    return '';
  }
  const found = onPath('chromium') || onPath('chromium-browser') || (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : '');
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (install && isRoot && existsSync('/usr/bin/apt-get')) {
    console.log('Chromium is missing: installing Debian\'s chromium package.');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    const r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env });
    if (r.status === 0 && existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  }
  console.error('Chromium was not found. Install it (Debian: apt-get install chromium) or set CHROMIUM_BIN to its path.');
  return '';
}
