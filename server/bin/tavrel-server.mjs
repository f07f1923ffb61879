#!/usr/bin/env node
// Runs the compiled server, compiling it first when the sources changed (any cwd works).
import { ensureBuilt } from '../scripts/build.mjs';

try {
  ensureBuilt();
} catch (err) {
  process.stderr.write(`Tavrel server failed to start: ${err.message}\n`);
  process.exit(1);
}
await import('../dist/cli.js');
