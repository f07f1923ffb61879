// The one test command: installs what is missing, then runs lint, type checks,
// unit tests, server tests (on SQLite, then on a throwaway PostgreSQL cluster) and
// browser tests, and ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { findChromium } from './chromium.mjs';
import { installAll } from './install.mjs';
import { startCluster } from './pg-cluster.mjs';

const root = resolve(import.meta.dirname, '..');
const reports = join(root, '.reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
const failures = [];
/** How long each stage took, in the order they ran. */
const stageTimes = [];

async function timed(stage, body) {
  const started = process.hrtime.bigint();
  await body();
  stageTimes.push([stage, Number(process.hrtime.bigint() - started) / 1e9]);
}

function duration(seconds) {
  const m = Math.floor(seconds / 60);
  const s = (seconds - m * 60).toFixed(1);
  return m ? `${m} min ${s} s` : `${s} s`;
}

function run(cmd, args, opts = {}) {
  console.log(`\n$ ${[cmd, ...args].join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts, env: { ...process.env, ...opts.env } });
  return r.status === 0;
}

/** A step that is one check (lint, types). */
function check(name, ok) {
  if (ok) totals.passed += 1;
  else {
    totals.failed += 1;
    failures.push(name);
  }
}

/** A suite that writes a Vitest or Playwright JSON report. */
function suite(name, ok, reportFile, kind) {
  const failedBefore = totals.failed;
  let counted = false;
  if (existsSync(reportFile)) {
    try {
      const report = JSON.parse(readFileSync(reportFile, 'utf8'));
      if (kind === 'vitest') {
        totals.passed += report.numPassedTests ?? 0;
        totals.failed += (report.numFailedTests ?? 0) + (report.numFailedTestSuites && !report.numFailedTests ? 1 : 0);
        totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
      } else {
        const s = report.stats ?? {};
        totals.passed += (s.expected ?? 0) + (s.flaky ?? 0);
        totals.failed += s.unexpected ?? 0;
        totals.skipped += s.skipped ?? 0;
      }
      counted = true;
    } catch (err) {
      console.error(`could not read ${reportFile}: ${err}`);
    }
  }
  if (!ok) {
    failures.push(name);
    // A run that failed without a failing test (set-up, a crash) still counts once.
    if (!counted || totals.failed === failedBefore) totals.failed += 1;
  }
}

const only = process.argv.slice(2);
const wants = (step) => only.length === 0 || only.includes(step);

let installed = false;
await timed('install', () => {
  installed = installAll();
});
if (!installed) {
  console.error('Installing dependencies failed.');
  console.log('\n0 passed, 1 failed');
  process.exit(1);
}

if (wants('lint')) await timed('lint', () => check('lint', run('npx', ['ng', 'lint'])));
if (wants('types')) await timed('types', () => {
  check('types (app)', run('npx', ['tsc', '-p', 'tsconfig.app.json', '--noEmit']) && run('npx', ['tsc', '-p', 'tsconfig.spec.json', '--noEmit']));
  if (existsSync(join(root, 'e2e', 'tsconfig.json'))) check('types (e2e)', run('npx', ['tsc', '-p', 'e2e/tsconfig.json', '--noEmit']));
  if (existsSync(join(root, 'server', 'package.json'))) check('types (server)', run('npm', ['--prefix', 'server', 'run', 'typecheck']));
});

if (wants('unit')) await timed('unit', () => {
  // The whole unit suite in one time zone, then the date handling again across another
  // zone's daylight-saving rules.
  const env = { TAVREL_REPORT_DIR: reports, TZ: 'Europe/London' };
  suite('unit (Europe/London)', run('npx', ['ng', 'test', '--watch=false'], { env }), join(reports, 'unit.json'), 'vitest');
  const laReports = join(reports, 'la');
  mkdirSync(laReports, { recursive: true });
  const servicesDir = join(root, 'src', 'app', 'services');
  const hasServiceSpecs =
    existsSync(servicesDir) && readdirSync(servicesDir, { recursive: true }).some((f) => String(f).endsWith('.spec.ts'));
  if (hasServiceSpecs) suite(
    'unit (America/Los_Angeles)',
    run('npx', ['ng', 'test', '--watch=false', '--include', 'src/app/services/**/*.spec.ts'], {
      env: { TAVREL_REPORT_DIR: laReports, TZ: 'America/Los_Angeles' },
    }),
    join(laReports, 'unit.json'),
    'vitest',
  );
});

const hasServer = existsSync(join(root, 'server', 'package.json'));
const serverTest = (file) => ['--prefix', 'server', 'test', '--', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`];

if (wants('server') && hasServer) await timed('server', () => {
  const file = join(reports, 'server.json');
  suite('server', run('npm', serverTest(file)), file, 'vitest');
});

// The same suite again with every server on PostgreSQL: a throwaway cluster, removed after.
if ((wants('server') || wants('server-pg')) && hasServer) await timed('server-pg', async () => {
  let cluster;
  try {
    cluster = await startCluster({ install: true });
  } catch (err) {
    console.error(`No PostgreSQL cluster for the server tests: ${err.message}`);
    check('server (PostgreSQL: no cluster)', false);
    return;
  }
  try {
    const file = join(reports, 'server-pg.json');
    suite('server (PostgreSQL)', run('npm', serverTest(file), { env: { TAVREL_TEST_DATABASE_URL: cluster.url } }), file, 'vitest');
  } finally {
    cluster.stop();
  }
});

if (wants('e2e') && existsSync(join(root, 'e2e', 'playwright.config.ts'))) await timed('e2e', () => {
  const chromium = findChromium({ install: true });
  if (!chromium) {
    check('e2e (no Chromium)', false);
  } else {
    const file = join(reports, 'e2e.json');
    suite(
      'e2e',
      run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
        env: { CHROMIUM_BIN: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: file },
      }),
      file,
      'playwright',
    );
  }
});

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
if (totals.skipped) console.log(`\n${totals.skipped} skipped`);
console.log('\nStage times:');
for (const [stage, seconds] of stageTimes) console.log(`  ${stage.padEnd(10)} ${duration(seconds)}`);
console.log(`  ${'total'.padEnd(10)} ${duration(stageTimes.reduce((sum, [, seconds]) => sum + seconds, 0))}`);
// The last line stays exactly "N passed, N failed": CI reads it.
console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(failures.length ? 1 : 0);
