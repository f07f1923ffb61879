// Builds the web app. TAVREL_ENDPOINT (the server's base URL) is fixed into the build.
import { spawnSync } from 'node:child_process';

const endpoint = process.env.TAVREL_ENDPOINT ?? 'http://127.0.0.1:8787/';
const extra = process.argv.slice(2);
const result = spawnSync(
  'npx',
  ['ng', 'build', '--define', `TAVREL_ENDPOINT=${JSON.stringify(endpoint)}`, ...extra],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
