// A throwaway PostgreSQL cluster for tests and benchmarks: Debian's binaries (installed with apt
// when missing and running as root), a temporary directory, a random password, a free port on
// 127.0.0.1. It is stopped and removed afterwards, also when whoever started it dies: a detached
// guard process watches the starter and cleans up after it.
//
//   node scripts/pg-cluster.mjs              start one, print its URL, stop it on Ctrl-C
//   node scripts/pg-cluster.mjs --dry-run    say what would be found or installed, change nothing
//
// TAVREL_PG_BIN_ROOT names where versioned binaries are looked for (default /usr/lib/postgresql).
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const defaultBinRoot = '/usr/lib/postgresql';
/** initdb and postgres refuse to run as root: as root the cluster belongs to nobody. */
const nobody = { uid: 65534, gid: 65534 };
const policyRcd = '/usr/sbin/policy-rc.d';
const createClusterConf = '/etc/postgresql-common/createcluster.conf';

function binRoot() {
  return process.env.TAVREL_PG_BIN_ROOT || defaultBinRoot;
}

/** The newest `<root>/<version>/bin` holding initdb, pg_ctl and postgres, or ''. */
export function findPostgresBin(root = binRoot()) {
  if (!existsSync(root)) return '';
  const versions = readdirSync(root)
    .filter((name) => /^\d+(\.\d+)?$/.test(name))
    .sort((a, b) => Number(b) - Number(a));
  for (const version of versions) {
    const bin = join(root, version, 'bin');
    if (['initdb', 'pg_ctl', 'postgres'].every((tool) => existsSync(join(bin, tool)))) return bin;
  }
  return '';
}

/**
 * What installing Debian's postgresql takes, as commands. The package's post-install would create
 * and start a system cluster: its creation is switched off first (when that setting file is not
 * there yet) and services are kept from starting, so nothing of the system's changes state.
 */
export function installSteps() {
  const steps = [];
  if (!existsSync(createClusterConf)) steps.push({ write: createClusterConf, text: 'create_main_cluster = false\n' });
  if (!existsSync(policyRcd)) steps.push({ write: policyRcd, text: '#!/bin/sh\nexit 101\n', mode: 0o755, removeAfter: true });
  steps.push({ run: ['apt-get', 'update'] });
  steps.push({
    run: ['apt-get', 'install', '-y', '--no-install-recommends', '-o', 'Dpkg::Options::=--force-confold', 'postgresql'],
  });
  return steps;
}

function describeStep(step) {
  return step.run ? `$ ${step.run.join(' ')}` : `write ${step.write}: ${JSON.stringify(step.text)}`;
}

/**
 * The binaries directory, installing Debian's postgresql first when it is missing, `install` is
 * set and this runs as root with apt. With `dryRun`, the steps are printed and nothing is done.
 */
export function ensurePostgres({ install = false, dryRun = false, log = console.log } = {}) {
  const found = findPostgresBin();
  if (found) {
    if (dryRun) log(`PostgreSQL found in ${found}`);
    return found;
  }
  const isRoot = process.getuid?.() === 0;
  const canInstall = install && isRoot && existsSync('/usr/bin/apt-get');
  if (!canInstall) {
    log(`PostgreSQL was not found under ${binRoot()}. Install it (Debian: apt-get install postgresql) and try again.`);
    return '';
  }
  log("PostgreSQL is missing: installing Debian's postgresql package (the system's own cluster is neither created nor started).");
  const steps = installSteps();
  if (dryRun) {
    for (const step of steps) log(`would ${describeStep(step)}`);
    return '';
  }
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  let ok = true;
  for (const step of steps) {
    if (step.write) {
      mkdirSync(join(step.write, '..'), { recursive: true });
      writeFileSync(step.write, step.text, { mode: step.mode ?? 0o644 });
    } else if (ok) {
      ok = spawnSync(step.run[0], step.run.slice(1), { stdio: 'inherit', env }).status === 0;
    }
  }
  for (const step of steps) if (step.removeAfter) rmSync(step.write, { force: true });
  return ok ? findPostgresBin() : '';
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function runAs(owner, file, args, opts = {}) {
  const r = spawnSync(file, args, { encoding: 'utf8', ...opts, ...(owner ?? {}) });
  if (r.error) throw r.error;
  return r;
}

/** Stops a cluster started here and removes its directory; safe to call twice. */
function removeCluster(dir, bin, owner) {
  if (!existsSync(dir)) return;
  const data = join(dir, 'data');
  if (existsSync(join(data, 'postmaster.pid'))) {
    runAs(owner, join(bin, 'pg_ctl'), ['stop', '-D', data, '-m', 'immediate', '-w', '-t', '20'], { stdio: 'ignore' });
  }
  rmSync(dir, { recursive: true, force: true });
}

/**
 * Starts a throwaway cluster; answers its `url` (a superuser on the `postgres` database) and
 * `stop()`. `durable` keeps fsync on (for benchmarks); tests run without it. `cpus` (a taskset
 * list) keeps the cluster's processes on those cores, so a benchmark can measure it apart.
 */
export async function startCluster({ install = true, durable = false, maxConnections = 300, cpus = '', log = console.log } = {}) {
  const bin = ensurePostgres({ install, log });
  if (!bin) throw new Error('PostgreSQL is not available');
  const owner = process.getuid?.() === 0 ? nobody : undefined;
  const dir = mkdtempSync(join(tmpdir(), 'tavrel-pg-'));
  const guard = spawn(process.execPath, [fileURLToPath(import.meta.url), '--guard', String(process.pid), dir, bin], {
    detached: true,
    stdio: 'ignore',
  });
  guard.unref();
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    removeCluster(dir, bin, owner);
    try {
      process.kill(guard.pid);
    } catch {
      // already gone
    }
  };
  try {
    if (owner) chownSync(dir, owner.uid, owner.gid);
    const password = randomBytes(18).toString('base64url');
    const pwfile = join(dir, 'pwfile');
    writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
    if (owner) chownSync(pwfile, owner.uid, owner.gid);
    const data = join(dir, 'data');
    const init = runAs(owner, join(bin, 'initdb'), [
      '-D', data, '-U', 'tavrel', '--pwfile', pwfile, '--auth=scram-sha-256',
      '--encoding=UTF8', '--locale=C', '--no-sync',
    ], { cwd: dir });
    rmSync(pwfile, { force: true });
    if (init.status !== 0) throw new Error(`initdb failed:\n${init.stdout}${init.stderr}`);
    const settings = [
      `listen_addresses = '127.0.0.1'`,
      `unix_socket_directories = '${dir}'`,
      `max_connections = ${maxConnections}`,
      `fsync = ${durable ? 'on' : 'off'}`,
      `synchronous_commit = ${durable ? 'on' : 'off'}`,
      `full_page_writes = ${durable ? 'on' : 'off'}`,
      // Mirrored from the server's own pinning, so a session that forgets still agrees.
      `timezone = 'UTC'`,
    ];
    for (let attempt = 0; ; attempt += 1) {
      const port = await freePort();
      writeFileSync(join(data, 'postgresql.auto.conf'), `${[...settings, `port = ${port}`].join('\n')}\n`);
      const start = [join(bin, 'pg_ctl'), 'start', '-D', data, '-l', join(dir, 'server.log'), '-w', '-t', '30'];
      // Every process of the cluster is forked from the postmaster, so it inherits the cores.
      const started = cpus ? runAs(owner, 'taskset', ['-c', cpus, ...start], { cwd: dir }) : runAs(owner, start[0], start.slice(1), { cwd: dir });
      if (started.status === 0) {
        const ready = runAs(owner, join(bin, 'pg_isready'), ['-h', '127.0.0.1', '-p', String(port), '-t', '15']);
        if (ready.status !== 0) throw new Error(`the cluster does not accept connections:\n${ready.stdout}`);
        return { url: `postgres://tavrel:${password}@127.0.0.1:${port}/postgres`, stop };
      }
      // Another process took the port between the probe and the start.
      if (attempt >= 3) throw new Error(`the cluster did not start:\n${started.stdout}${started.stderr}`);
    }
  } catch (err) {
    stop();
    throw err;
  }
}

/** The guard: waits for the starter to end, then removes its cluster. */
function guard(parentPid, dir, bin) {
  const owner = process.getuid?.() === 0 ? nobody : undefined;
  const cleanUp = () => {
    removeCluster(dir, bin, owner);
    process.exit(0);
  };
  process.on('SIGTERM', () => process.exit(0));
  setInterval(() => {
    try {
      process.kill(parentPid, 0);
    } catch {
      cleanUp();
    }
  }, 300);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  if (args[0] === '--guard') {
    guard(Number(args[1]), args[2], args[3]);
  } else if (args.includes('--dry-run')) {
    const bin = ensurePostgres({ install: true, dryRun: true });
    process.exit(bin ? 0 : 1);
  } else {
    const cluster = await startCluster({ durable: args.includes('--durable') });
    console.log(cluster.url);
    const end = () => {
      cluster.stop();
      process.exit(0);
    };
    process.on('SIGINT', end);
    process.on('SIGTERM', end);
    setInterval(() => {}, 1 << 30);
  }
}
