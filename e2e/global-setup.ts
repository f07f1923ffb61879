import { FullConfig } from '@playwright/test';
import { ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { accounts } from './accounts';
import { base32 } from './totp';
import { freePort } from './free-port';
import { pageEndpoint } from './server-address';

const root = resolve(__dirname, '..');
const host = '127.0.0.1';
// The last e2e build, kept for TAVREL_E2E_SKIP_BUILD; each run builds into its own directory
// first, so runs started side by side never serve each other's half-written files.
const lastBuild = join(root, 'dist', 'e2e');
const buildRecord = join(lastBuild, 'e2e-build.json');

function startDetached(cmd: string, args: string[], env: NodeJS.ProcessEnv, name: string): ChildProcess {
  const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const log = (chunk: Buffer) => {
    if (process.env['TAVREL_E2E_VERBOSE']) process.stdout.write(`[${name}] ${chunk}`);
  };
  child.stdout?.on('data', log);
  child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(`[${name}] ${chunk}`));
  return child;
}

function stop(child: ChildProcess | undefined): void {
  if (!child?.pid || child.exitCode !== null) return;
  try {
    // The whole group: npm starts the server as a child of its own.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

async function waitForHttp(url: string, child: ChildProcess, name: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${name} exited with code ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`${name} did not answer at ${url} within ${timeoutMs} ms`);
}

function lastBuildEndpoint(): string | undefined {
  try {
    return (JSON.parse(readFileSync(buildRecord, 'utf8')) as { endpoint?: string }).endpoint;
  } catch {
    return undefined;
  }
}

/** One companion server: its own port and data directory, the demo accounts' passwords. */
function startServer(port: number, dataDir: string, appUrl: string, totpSecret: string, index: number): ChildProcess {
  return startDetached(
    'npm',
    ['--prefix', 'server', 'start'],
    {
      TAVREL_PORT: String(port),
      TAVREL_HOST: host,
      TAVREL_DATA_DIR: dataDir,
      TAVREL_CORS_ORIGINS: appUrl.slice(0, -1),
      TAVREL_APP_URL: appUrl,
      TAVREL_DEMO_TOTP_SECRET: totpSecret,
      TAVREL_DEMO_EDITOR_PASSWORD: accounts.editor.password,
      TAVREL_DEMO_VIEWER_PASSWORD: accounts.viewer.password,
      TAVREL_DEMO_CODE_PASSWORD: accounts.code.password,
      TAVREL_DEMO_NEWCOMER_PASSWORD: accounts.newcomer.password,
    },
    `server ${index}`,
  );
}

/**
 * Builds the app once against the test host name (see server-address.ts), starts one
 * companion server per worker, each on a free port with a fresh data directory, serves the
 * build, and returns the teardown. TAVREL_E2E_SKIP_BUILD=1 reuses the last e2e build to save
 * time while iterating; TAVREL_E2E_SERVER=off runs without the companion servers.
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const reuse = process.env['TAVREL_E2E_SKIP_BUILD'] === '1' && lastBuildEndpoint() === pageEndpoint;
  const appPort = await freePort();
  const appUrl = `http://${host}:${appPort}/`;

  let outputDir = lastBuild;
  const ownBuild = !reuse || !existsSync(join(lastBuild, 'browser', 'index.html'));
  if (ownBuild) {
    outputDir = mkdtempSync(join(tmpdir(), 'tavrel-e2e-build-'));
    const build = spawnSync('node', ['scripts/build.mjs', '--output-path', outputDir], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, TAVREL_ENDPOINT: pageEndpoint },
    });
    if (build.status !== 0) throw new Error('building the app failed');
    writeFileSync(join(outputDir, 'e2e-build.json'), JSON.stringify({ endpoint: pageEndpoint }));
  }
  const appDir = join(outputDir, 'browser');

  // One server a worker. Without servers the ports stay free, so the app meets a refused
  // connection as it would with its server down.
  const serverPorts: number[] = [];
  while (serverPorts.length < Math.max(1, config.workers)) {
    const port = await freePort();
    if (port !== appPort && !serverPorts.includes(port)) serverPorts.push(port);
  }
  const dataDirs = serverPorts.map(() => mkdtempSync(join(tmpdir(), 'tavrel-e2e-')));
  const totpSecret = base32(randomBytes(20));
  const children: ChildProcess[] = [];
  const teardown = async () => {
    for (const child of children.reverse()) stop(child);
    await new Promise((r) => setTimeout(r, 300));
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
    if (ownBuild) {
      // Keep this build for TAVREL_E2E_SKIP_BUILD, replacing the last one.
      rmSync(lastBuild, { recursive: true, force: true });
      try {
        renameSync(outputDir, lastBuild);
      } catch {
        cpSync(outputDir, lastBuild, { recursive: true });
        rmSync(outputDir, { recursive: true, force: true });
      }
    }
  };

  const serverUrls = serverPorts.map((port) => `http://${host}:${port}/`);
  try {
    if (process.env['TAVREL_E2E_SERVER'] !== 'off' && existsSync(join(root, 'server', 'package.json'))) {
      // Compiled once here when stale, not by each server as it starts.
      const compile = spawnSync('node', ['server/scripts/build.mjs'], { cwd: root, stdio: 'inherit' });
      if (compile.status !== 0) throw new Error('compiling the server failed');
      const servers = serverPorts.map((port, i) => startServer(port, dataDirs[i], appUrl, totpSecret, i));
      children.push(...servers);
      await Promise.all(servers.map((server, i) => waitForHttp(serverUrls[i], server, `companion server ${i}`)));
    } else {
      console.warn('Browser tests run without the companion server (server/ missing or TAVREL_E2E_SERVER=off).');
    }

    const sirv = startDetached(
      join(root, 'node_modules', '.bin', 'sirv'),
      [appDir, '--single', '--host', host, '--port', String(appPort), '--quiet'],
      {},
      'app',
    );
    children.push(sirv);
    await waitForHttp(appUrl, sirv, 'app server');
  } catch (err) {
    await teardown();
    throw err;
  }

  // Workers inherit these; each picks its own server by its parallel index.
  process.env['TAVREL_E2E_APP_URL'] = appUrl;
  process.env['TAVREL_E2E_SERVERS'] = JSON.stringify(serverUrls);
  process.env['TAVREL_E2E_TOTP_SECRET'] = totpSecret;
  return teardown;
}
