// The one start command: installs what is missing, builds the web app, then runs the
// companion server (embedded database, demo data) and serves the app beside it.
import { spawn, spawnSync } from 'node:child_process';
import { installAll } from './install.mjs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const serverPort = process.env.TAVREL_PORT ?? '8787';
const appPort = process.env.TAVREL_APP_PORT ?? '8100';
const host = '127.0.0.1';
const endpoint = process.env.TAVREL_ENDPOINT ?? `http://${host}:${serverPort}/`;
const appUrl = `http://${host}:${appPort}/`;

if (!installAll()) process.exit(1);

const build = spawnSync('node', ['scripts/build.mjs'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TAVREL_ENDPOINT: endpoint },
});
// The status is null when the build could not be spawned or was killed by a signal; that counts as
// failure too.
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [];
/**
 * Ties the children together: the first one to exit has the others sent SIGTERM and ends this
 * process with its own code.
 */
function start(cmd, args, env) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
}

start('npm', ['--prefix', 'server', 'start'], {
  TAVREL_PORT: serverPort,
  TAVREL_APP_URL: appUrl,
  TAVREL_CORS_ORIGINS: process.env.TAVREL_CORS_ORIGINS ?? `${appUrl.slice(0, -1)},http://localhost:${appPort}`,
});
start('npx', ['sirv', 'dist/tavrel/browser', '--single', '--host', host, '--port', appPort, '--quiet'], {});

// Listening replaces Node's default exit on these signals, so this process lives on until a
// child's exit handler ends it.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const c of children) c.kill('SIGTERM');
  });
}
setTimeout(() => console.log(`\nTavrel is running. Open ${appUrl}\n`), 1500);
