import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Everything the server can be told from outside; each field has an environment variable. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** postgres://… : the schedule lives in PostgreSQL (several processes may share it); unset, in the data directory's SQLite file. */
  databaseUrl: string | undefined;
  /** Whose X-Forwarded-For to believe for the client's address: false (none), true (any), a hop count, or addresses. */
  trustProxy: boolean | number | string[];
  corsOrigins: string[];
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  refreshGraceSeconds: number;
  mfaTtlSeconds: number;
  /** When unset, a secret file in the data directory is used (created at first start). */
  jwtSecret: string | undefined;
  appUrl: string;
  demoTotpSecret: string | undefined;
  /** yyyy-MM-dd: the day the demo schedule is seeded around (so answers can be compared across days). */
  demoDate: string | undefined;
  demoPasswords: { editor: string; viewer: string; code: string; newcomer: string };
  loginMaxFailuresPerAccount: number;
  loginMaxFailuresPerAddress: number;
  loginWindowSeconds: number;
  /** Development mail: on a data directory holding only the demo data, reset links go to the log. */
  mailToLog: boolean;
  /** SMTP server for password-reset mail (a real deployment), e.g. smtps://user:pass@host:465. */
  smtpUrl: string | undefined;
  /** The sender of that mail, e.g. "Tavrel <no-reply@example.com>". */
  mailFrom: string | undefined;
  /** Per-request log lines. */
  logRequests: boolean;
  /** A request must have arrived whole within this time (its headers within 10 s at most). */
  requestTimeoutSeconds: number;
}

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const defaultCorsOrigins = [
  'http://127.0.0.1:8100',
  'http://localhost:8100',
  'http://localhost:4200',
  'http://127.0.0.1:4200',
];

function int(value: string | undefined, fallback: number, name: string, min = 0): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be a whole number of at least ${min}`);
  return n;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

function demoDate(value: string | undefined): string | undefined {
  if (!value) return undefined;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value) || Number.isNaN(Date.parse(value))) throw new Error('TAVREL_DEMO_DATE must be a date yyyy-MM-dd');
  return value;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function databaseUrl(value: string | undefined): string | undefined {
  if (!value) return undefined;
  if (!/^postgres(ql)?:\/\//.test(value)) throw new Error('TAVREL_DATABASE_URL must be a postgres:// address');
  return value;
}

function trustProxy(value: string | undefined): boolean | number | string[] {
  if (value === undefined || value.trim() === '') return false;
  const v = value.trim().toLowerCase();
  if (['0', 'false', 'no', 'off'].includes(v)) return false;
  if (['true', 'yes', 'on'].includes(v)) return true;
  if (/^\d+$/.test(v)) return Number(v);
  return value.split(',').map((a) => a.trim()).filter(Boolean);
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: int(env.TAVREL_PORT, 8787, 'TAVREL_PORT'),
    host: env.TAVREL_HOST || '127.0.0.1',
    dataDir: path.resolve(env.TAVREL_DATA_DIR || path.join(serverRoot, '.data')),
    databaseUrl: databaseUrl(env.TAVREL_DATABASE_URL),
    trustProxy: trustProxy(env.TAVREL_TRUST_PROXY),
    corsOrigins: env.TAVREL_CORS_ORIGINS
      ? env.TAVREL_CORS_ORIGINS.split(',').map((o) => o.trim()).filter(Boolean)
      : defaultCorsOrigins,
    accessTtlSeconds: int(env.TAVREL_ACCESS_TTL_SECONDS, 900, 'TAVREL_ACCESS_TTL_SECONDS', 1),
    refreshTtlSeconds: int(env.TAVREL_REFRESH_TTL_SECONDS, 30 * 24 * 3600, 'TAVREL_REFRESH_TTL_SECONDS', 1),
    refreshGraceSeconds: int(env.TAVREL_REFRESH_GRACE_SECONDS, 30, 'TAVREL_REFRESH_GRACE_SECONDS'),
    mfaTtlSeconds: int(env.TAVREL_MFA_TTL_SECONDS, 300, 'TAVREL_MFA_TTL_SECONDS', 1),
    jwtSecret: env.TAVREL_JWT_SECRET || undefined,
    appUrl: withSlash(env.TAVREL_APP_URL || 'http://127.0.0.1:8100/'),
    demoTotpSecret: env.TAVREL_DEMO_TOTP_SECRET || undefined,
    demoDate: demoDate(env.TAVREL_DEMO_DATE),
    demoPasswords: {
      editor: env.TAVREL_DEMO_EDITOR_PASSWORD || 'editor-demo-pass',
      viewer: env.TAVREL_DEMO_VIEWER_PASSWORD || 'viewer-demo-pass',
      code: env.TAVREL_DEMO_CODE_PASSWORD || 'code-demo-pass',
      newcomer: env.TAVREL_DEMO_NEWCOMER_PASSWORD || 'newcomer-demo-pass',
    },
    loginMaxFailuresPerAccount: int(env.TAVREL_LOGIN_MAX_FAILURES_PER_ACCOUNT, 5, 'TAVREL_LOGIN_MAX_FAILURES_PER_ACCOUNT', 1),
    loginMaxFailuresPerAddress: int(env.TAVREL_LOGIN_MAX_FAILURES_PER_ADDRESS, 20, 'TAVREL_LOGIN_MAX_FAILURES_PER_ADDRESS', 1),
    loginWindowSeconds: int(env.TAVREL_LOGIN_WINDOW_SECONDS, 900, 'TAVREL_LOGIN_WINDOW_SECONDS', 1),
    mailToLog: flag(env.TAVREL_MAIL_TO_LOG, true),
    smtpUrl: env.TAVREL_SMTP_URL || undefined,
    mailFrom: env.TAVREL_MAIL_FROM || undefined,
    logRequests: flag(env.TAVREL_LOG_REQUESTS, true),
    requestTimeoutSeconds: int(env.TAVREL_REQUEST_TIMEOUT_SECONDS, 30, 'TAVREL_REQUEST_TIMEOUT_SECONDS', 1),
  };
}
