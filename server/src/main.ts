import path from 'node:path';
import pino from 'pino';
import { AccountStore } from './account-store.ts';
import type { Clock } from './clock.ts';
import { buildApp } from './app.ts';
import { type ChangePublisher, type ChangeSource, LocalChangeFeed } from './change-feed.ts';
import { openDataDirectory } from './data-directory.ts';
import { applyDemoTotpSecret, demoAccounts, holdsDemoDataOnly, seedDemoData } from './demo-data.ts';
import { FailureLimiter } from './failure-limiter.ts';
import { loadJwtSecret } from './jwt-secret.ts';
import { type Mailer, logMailer, smtpMailer } from './mail.ts';
import { PgChangeFeed } from './pg-change-feed.ts';
import { openPostgres } from './pg-database.ts';
import { ScheduleStore } from './schedule-store.ts';
import { type Settings, settingsFromEnv } from './settings.ts';
import type { Sql } from './sql.ts';
import { SqliteSql } from './sqlite-sql.ts';
import { Tokens } from './tokens.ts';
import { otpauthUrl } from './totp.ts';
import { WriteBatch } from './write-batch.ts';

export type { Settings } from './settings.ts';
export { settingsFromEnv } from './settings.ts';
export { demoAccounts, demoIds } from './demo-data.ts';

export interface RunningServer {
  /** Base URL, ending in "/". */
  url: string;
  /** otpauth URL of the one-time-code demo account (for an authenticator app), on demo data only. */
  otpauthUrl: string | undefined;
  close(): Promise<void>;
}

/** Settings over the environment's; `log` and `now` (the clock expiries read) for tooling and tests. */
export type StartOptions = Partial<Settings> & { log?: (line: string) => void; now?: Clock };

/**
 * The request log: the framework's logger, written asynchronously so a slow terminal or
 * pipe never holds up an answer. With `log` given, lines go there instead (tooling, tests).
 */
function requestLogger(log: ((line: string) => void) | undefined) {
  const destination = log ? { write: (line: string) => log(line.trimEnd()) } : pino.destination({ dest: 1, sync: false });
  const logger = pino(
    {
      base: undefined,
      // Nothing logged carries them today; this keeps a future log call from leaking one.
      redact: {
        paths: ['token', 'access_token', 'refresh_token', 'mfa_token', 'password', 'authorization', '*.token', '*.authorization'],
        censor: '[redacted]',
      },
    },
    destination,
  );
  const flush = () => {
    if ('flushSync' in destination) {
      try {
        destination.flushSync();
      } catch {
        // not yet open, or already closed
      }
    }
  };
  return { logger, flush };
}

/** Where the server keeps its records, opened (and on first start seeded). */
interface Store {
  sql: Sql;
  seeded: boolean;
  key: Uint8Array;
  changes: ChangePublisher & ChangeSource;
  /** Starts telling `forget` when kept copies can no longer be trusted. */
  listen(forget: () => void): Promise<void>;
  close(): Promise<void>;
}

/** The data directory's SQLite file: this process is its only writer. */
async function openFileStore(settings: Settings): Promise<Store> {
  const dataDirectory = await openDataDirectory(settings.dataDir, (fresh) => seedDemoData(fresh, settings));
  try {
    return {
      sql: new SqliteSql(dataDirectory.db),
      seeded: dataDirectory.seeded,
      key: loadJwtSecret(settings.dataDir, settings.jwtSecret),
      changes: new LocalChangeFeed(),
      listen: async () => undefined,
      close: async () => dataDirectory.close(),
    };
  } catch (err) {
    dataDirectory.close();
    throw err;
  }
}

/** A PostgreSQL database, shared with any number of other processes of this server. */
async function openSharedStore(url: string, settings: Settings, say: (line: string) => void): Promise<Store> {
  // Every process must sign and check tokens with the same key, so none may make its own.
  if (!settings.jwtSecret) throw new Error('TAVREL_JWT_SECRET must be set with TAVREL_DATABASE_URL: every server process signs tokens with it');
  const key = loadJwtSecret(settings.dataDir, settings.jwtSecret);
  const { sql, seeded } = await openPostgres(url, (fresh) => seedDemoData(fresh, settings));
  let forget = () => undefined as void;
  const changes = new PgChangeFeed({ url, pool: sql.pool, onLost: () => forget(), warn: say });
  return {
    sql,
    seeded,
    key,
    changes,
    async listen(onLost) {
      forget = onLost;
      await changes.start();
    },
    async close() {
      await changes.close();
      await sql.close();
    },
  };
}

/**
 * Opens (and on first start seeds) the data directory, or the PostgreSQL database with
 * `databaseUrl`, and listens. Options not given come from the environment, as for the
 * command line.
 */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { log, now, ...overrides } = options;
  const say = log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const settings: Settings = { ...settingsFromEnv(), ...stripUndefined(overrides) };
  settings.dataDir = path.resolve(settings.dataDir);
  const store = settings.databaseUrl ? await openSharedStore(settings.databaseUrl, settings, say) : await openFileStore(settings);
  const { sql, changes } = store;
  try {
    if (store.seeded) say(settings.databaseUrl ? 'seeded demo data in the database' : `seeded demo data in ${settings.dataDir}`);
    const totpSecret = await applyDemoTotpSecret(sql, settings.demoTotpSecret);
    const demoOnly = await holdsDemoDataOnly(sql);
    const mailer = chooseMailer(settings, demoOnly, say);
    const tokens = new Tokens({
      sql,
      key: store.key,
      accessTtlSeconds: settings.accessTtlSeconds,
      refreshTtlSeconds: settings.refreshTtlSeconds,
      refreshGraceSeconds: settings.refreshGraceSeconds,
      mfaTtlSeconds: settings.mfaTtlSeconds,
    });
    const { logger, flush } = requestLogger(log);
    const writes = new WriteBatch(sql);
    const schedule = new ScheduleStore(sql, writes, changes);
    // Other processes' changes, heard from the database, tell what is kept no longer.
    if (sql.shared) changes.subscribe((change, _seq, fromHere) => schedule.heard(change, fromHere));
    await store.listen(() => {
      schedule.forget();
      tokens.forget();
    });
    const app = await buildApp({
      settings,
      sql,
      tokens,
      schedule,
      changes,
      account: new AccountStore(sql),
      limiter: new FailureLimiter(
        sql,
        settings.loginMaxFailuresPerAccount,
        settings.loginMaxFailuresPerAddress,
        settings.loginWindowSeconds * 1000,
        now,
      ),
      writes,
      logger,
      mailer,
      now,
    });
    await app.listen({ port: settings.port, host: settings.host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    const url = `http://${host}:${port}/`;
    // The code secret is a live credential once the directory holds anyone real.
    const otpauth = totpSecret && demoOnly ? otpauthUrl(totpSecret, demoAccounts.code.email) : undefined;
    if (otpauth) say(`one-time-code demo account ${demoAccounts.code.email}: ${otpauth}`);
    if (!mailer) say('Password-reset mail cannot be sent: set TAVREL_SMTP_URL and TAVREL_MAIL_FROM to send it through SMTP');
    // Last: whoever waits for this line has seen everything said at start.
    say(`Tavrel server listening on ${url}`);
    return {
      url,
      otpauthUrl: otpauth,
      async close() {
        await app.close();
        await writes.flush();
        flush();
        await store.close();
      },
    };
  } catch (err) {
    await store.close();
    throw err;
  }
}

/** SMTP when configured; else, on demo data only, the log; else none (said at start). */
function chooseMailer(settings: Settings, demoOnly: boolean, say: (line: string) => void): Mailer | undefined {
  if (settings.smtpUrl) {
    if (!settings.mailFrom) throw new Error('TAVREL_MAIL_FROM must be set with TAVREL_SMTP_URL (the sender of password-reset mail)');
    return smtpMailer(settings.smtpUrl, settings.mailFrom);
  }
  if (demoOnly && settings.mailToLog) return logMailer(say, Object.values(demoAccounts).map((a) => a.email));
  return undefined;
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
