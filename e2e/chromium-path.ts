import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Debian's Chromium: CHROMIUM_BIN, else the one on PATH, else /usr/bin/chromium. Never downloads one. */
export function chromiumPath(): string {
  const named = process.env['CHROMIUM_BIN'];
  if (named) return named;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  if (!existsSync('/usr/bin/chromium')) {
    throw new Error('Chromium was not found. Install it (Debian: apt-get install chromium) or set CHROMIUM_BIN.');
  }
  return '/usr/bin/chromium';
}
