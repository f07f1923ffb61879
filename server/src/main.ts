import path from 'node:path';
import pino from 'pino';
import { AccountStore } from './account-store.ts';
import type { Clock } from './clock.ts';
import { buildApp } from './app.ts';
import { LocalChangeFeed } from './change-feed.ts';
import { openDataDirectory } from './data-directory.ts';
import { applyDemoTotpSecret, demoAccounts, holdsDemoDataOnly, seedDemoData } from './demo-data.ts';
import { FailureLimiter } from './failure-limiter.ts';
import { loadJwtSecret } from './jwt-secret.ts';
import { type Mailer, logMailer, smtpMailer } from './mail.ts';
import { ScheduleStore } from './schedule-store.ts';
import { type Settings, settingsFromEnv } from './settings.ts';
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

/**
 * Opens (and on first start seeds) the data directory and listens. Options not given come
 * from the environment, as for the command line.
 */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { log, now, ...overrides } = options;
  const say = log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const settings: Settings = { ...settingsFromEnv(), ...stripUndefined(overrides) };
  settings.dataDir = path.resolve(settings.dataDir);
  const dataDirectory = await openDataDirectory(settings.dataDir, (fresh) => seedDemoData(fresh, settings));
  const { db } = dataDirectory;
  try {
    if (dataDirectory.seeded) say(`seeded demo data in ${settings.dataDir}`);
    const totpSecret = applyDemoTotpSecret(db, settings.demoTotpSecret);
    const demoOnly = holdsDemoDataOnly(db);
    const mailer = chooseMailer(settings, demoOnly, say);
    const tokens = new Tokens({
      db,
      key: loadJwtSecret(settings.dataDir, settings.jwtSecret),
      accessTtlSeconds: settings.accessTtlSeconds,
      refreshTtlSeconds: settings.refreshTtlSeconds,
      refreshGraceSeconds: settings.refreshGraceSeconds,
      mfaTtlSeconds: settings.mfaTtlSeconds,
    });
    const { logger, flush } = requestLogger(log);
    const writes = new WriteBatch(db);
    const changes = new LocalChangeFeed();
    const app = await buildApp({
      settings,
      db,
      tokens,
      schedule: new ScheduleStore(db, writes, changes),
      changes,
      account: new AccountStore(db),
      limiter: new FailureLimiter(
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
        writes.commit();
        flush();
        dataDirectory.close();
      },
    };
  } catch (err) {
    dataDirectory.close();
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
