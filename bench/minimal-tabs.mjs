// The minimal Ionic tabs app in bench/minimal-tabs, the floor any app on this stack pays:
// built from this checkout's Angular and Ionic, and served, for the benchmarks to compare with.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { freePort, host, onBuildCores, root, start, stop, waitFor } from './browser-harness.mjs';

/** Builds the minimal app into `outDir` (its files in `outDir/browser`). */
export function buildMinimalTabsApp(outDir) {
  const r = spawnSync(...onBuildCores(process.execPath, [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--output-path', outDir]), {
    cwd: join(root, 'bench/minimal-tabs'),
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error('building the minimal tabs app failed');
}

/** Builds the minimal app into `outDir`, serves it and runs `fn` with its address; then stops. */
export async function withMinimalTabsApp(outDir, fn) {
  buildMinimalTabsApp(outDir);
  const url = `http://${host}:${await freePort()}/`;
  const server = start(join(root, 'node_modules/.bin/sirv'), [join(outDir, 'browser'), '--single', '--host', host, '--port', new URL(url).port, '--quiet'], {});
  try {
    await waitFor(url);
    return await fn(url);
  } finally {
    stop(server);
  }
}
