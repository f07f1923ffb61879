// Runs every benchmark in bench/ in turn and prints their figures. TypeScript benchmarks
// are bundled first (one copy of each library, decorators as the app compiles them);
// plain .mjs ones run as they are. The store benchmark runs last: its summary lines close
// the output.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installAll } from './install.mjs';

// Installed first: esbuild comes with the app's packages.
if (!installAll()) process.exit(1);
const { build } = await import('esbuild');

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = join(root, 'bench');
const outDir = join(root, 'node_modules', '.cache', 'tavrel-bench');
mkdirSync(outDir, { recursive: true });

const LAST = 'store.bench.mts';
const scripts = readdirSync(benchDir)
  .filter((name) => /\.bench\.(mts|ts|mjs)$/.test(name))
  .sort((a, b) => (a === LAST) - (b === LAST) || a.localeCompare(b));

let failed = 0;
for (const name of scripts) {
  let entry = join(benchDir, name);
  if (/\.m?ts$/.test(name)) {
    const outfile = join(outDir, name.replace(/\.m?ts$/, '.mjs'));
    await build({
      entryPoints: [entry],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      packages: 'external',
      tsconfig: join(root, 'tsconfig.json'),
      logLevel: 'warning',
    });
    entry = outfile;
  }
  console.log(`\n== ${name}`);
  const result = spawnSync(process.execPath, ['--expose-gc', entry], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
