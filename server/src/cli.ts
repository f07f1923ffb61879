/*
 * Entry point of the server process: picks one of two jobs from the command line, turns a failure
 * of either into exit code 1, and closes a running server on SIGINT or SIGTERM.
 */
import { resetDataDirectory } from './data-directory.ts';
import { seedDemoData } from './demo-data.ts';
import { startServer } from './main.ts';
import { settingsFromEnv } from './settings.ts';

// `cli.ts` starts the server; `cli.ts --reset-only` wipes the data directory and seeds the demo data.

async function reset(): Promise<void> {
  const settings = settingsFromEnv();
  await resetDataDirectory(settings.dataDir, (db) => seedDemoData(db, settings));
  process.stdout.write(`reset ${settings.dataDir}: demo data seeded\n`);
}

async function run(): Promise<void> {
  if (process.argv.includes('--reset-only')) return reset();
  const server = await startServer();
  let closing = false;
  const stop = () => {
    // A second signal while the server is closing is ignored, so close() runs once and its outcome
    // sets the exit code.
    if (closing) return;
    closing = true;
    server.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((err: unknown) => {
  process.stderr.write(`Tavrel server failed to start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
