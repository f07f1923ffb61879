// Builds the web app. TAVREL_ENDPOINT (the server's base URL) is fixed into the build.
import { spawnSync } from 'node:child_process';

const endpoint = process.env.TAVREL_ENDPOINT ?? 'http://127.0.0.1:8787/';
const extra = process.argv.slice(2);
const result = spawnSync(
  'npx',
  ['ng', 'build', '--define', `TAVREL_ENDPOINT=${JSON.stringify(endpoint)}`, ...extra],
  {
    stdio: 'inherit',
    // Optimised builds merge the chunks again after bundling: the start's forty or so small
    // files become one, so every start asks for and evaluates fewer modules, and the first
    // screen is smaller. NG_BUILD_OPTIMIZE_CHUNKS=0 turns it off.
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
  },
);
process.exit(result.status ?? 1);
