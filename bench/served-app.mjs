// The production build served as a phone would load it, with a companion server of its own on
// free ports and a fresh data directory; for the browser benchmarks. Not a benchmark itself.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';

export const root = resolve(import.meta.dirname, '..');
export const host = '127.0.0.1';
export const chromiumPath = process.env.CHROMIUM_BIN ?? '/usr/bin/chromium';
export const editor = {
  email: 'editor@tavrel.test',
  password: process.env.TAVREL_DEMO_EDITOR_PASSWORD ?? 'editor-demo-pass',
};

export const freePort = () =>
  new Promise((ok, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, host, () => {
      const { port } = srv.address();
      srv.close(() => ok(port));
    });
  });

function start(cmd, args, env) {
  return spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, detached: true, stdio: ['ignore', 'ignore', 'inherit'] });
}

function stop(child) {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // gone already
  }
}

async function waitFor(url) {
  for (let i = 0; i < 300; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`${url} did not answer`);
}

/**
 * Builds the app for production against a fresh companion server and serves both; `run` gets
 * the addresses and the build's folder. Everything is stopped and removed afterwards.
 */
export async function withServedApp(run) {
  const work = mkdtempSync(join(tmpdir(), 'tavrel-bench-'));
  const children = [];
  try {
    const serverPort = await freePort();
    const appPort = await freePort();
    const endpoint = `http://${host}:${serverPort}/`;
    const appUrl = `http://${host}:${appPort}/`;
    const dist = join(work, 'app');
    const built = spawnSync('node', ['scripts/build.mjs', '--output-path', dist, '--configuration', 'production'], {
      cwd: root,
      env: { ...process.env, TAVREL_ENDPOINT: endpoint },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (built.status !== 0) throw new Error('building the app failed');
    children.push(
      start('npm', ['--prefix', 'server', 'start'], {
        TAVREL_PORT: String(serverPort),
        TAVREL_HOST: host,
        TAVREL_DATA_DIR: join(work, 'data'),
        TAVREL_CORS_ORIGINS: appUrl.slice(0, -1),
        TAVREL_APP_URL: appUrl,
      }),
    );
    const sirv = join(root, 'node_modules', '.bin', 'sirv');
    children.push(start(sirv, [join(dist, 'browser'), '--single', '--host', host, '--port', String(appPort), '--quiet'], {}));
    await Promise.all([waitFor(endpoint), waitFor(appUrl)]);
    return await run({ endpoint, appUrl, dist: join(dist, 'browser') });
  } finally {
    for (const child of children.reverse()) stop(child);
    await new Promise((r) => setTimeout(r, 300));
    rmSync(work, { recursive: true, force: true });
  }
}

export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-dev-shm-usage'],
  });
}

/** The page's CPU runs `rate` times slower, as a mid-range phone's does. */
export async function throttle(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const runs = (xs, digits = 0) => xs.map((x) => x.toFixed(digits)).join(', ');
