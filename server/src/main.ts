import path from 'node:path';
import { AccountStore } from './account-store.ts';
import { buildApp } from './app.ts';
import { isSeeded, openDatabase } from './database.ts';
import { applyDemoTotpSecret, demoAccounts, seedDemoData } from './demo-data.ts';
import { FailureLimiter } from './failure-limiter.ts';
import { loadJwtSecret } from './jwt-secret.ts';
import { ScheduleStore } from './schedule-store.ts';
import { type Settings, settingsFromEnv } from './settings.ts';
import { Tokens } from './tokens.ts';
import { otpauthUrl } from './totp.ts';

export type { Settings } from './settings.ts';
export { settingsFromEnv } from './settings.ts';
export { demoAccounts, demoIds } from './demo-data.ts';

export interface RunningServer {
  /** Base URL, ending in "/". */
  url: string;
  /** otpauth URL of the one-time-code demo account (for an authenticator app). */
  otpauthUrl: string | undefined;
  close(): Promise<void>;
}

export type StartOptions = Partial<Settings> & { log?: (line: string) => void };

/**
 * Opens (and on first start seeds) the data directory and listens. Options not given come
 * from the environment, as for the command line.
 */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { log = (line: string) => process.stdout.write(`${line}\n`), ...overrides } = options;
  const settings: Settings = { ...settingsFromEnv(), ...stripUndefined(overrides) };
  settings.dataDir = path.resolve(settings.dataDir);
  const db = openDatabase(settings.dataDir);
  if (!isSeeded(db)) {
    await seedDemoData(db, settings);
    log(`seeded demo data in ${settings.dataDir}`);
  }
  const totpSecret = applyDemoTotpSecret(db, settings.demoTotpSecret);
  const tokens = new Tokens({
    db,
    key: loadJwtSecret(settings.dataDir, settings.jwtSecret),
    accessTtlSeconds: settings.accessTtlSeconds,
    refreshTtlSeconds: settings.refreshTtlSeconds,
    refreshGraceSeconds: settings.refreshGraceSeconds,
    mfaTtlSeconds: settings.mfaTtlSeconds,
  });
  const app = await buildApp({
    settings,
    db,
    tokens,
    schedule: new ScheduleStore(db),
    account: new AccountStore(db),
    limiter: new FailureLimiter(settings.loginMaxFailuresPerAccount, settings.loginMaxFailuresPerAddress, settings.loginWindowSeconds * 1000),
    log,
  });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${host}:${port}/`;
  const otpauth = totpSecret ? otpauthUrl(totpSecret, demoAccounts.code.email) : undefined;
  log(`Tavrel server listening on ${url}`);
  if (otpauth) log(`one-time-code demo account ${demoAccounts.code.email}: ${otpauth}`);
  return {
    url,
    otpauthUrl: otpauth,
    async close() {
      await app.close();
      db.close();
    },
  };
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
