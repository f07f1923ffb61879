import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import { checkAnswer } from './contract.ts';
import { type TestDatabase, createTestDatabase, onPostgres } from './test-database.ts';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const demoTotpSecret = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

export const accounts = {
  editor: { email: 'editor@tavrel.test', password: 'editor-demo-pass' },
  viewer: { email: 'viewer@tavrel.test', password: 'viewer-demo-pass' },
  code: { email: 'code@tavrel.test', password: 'code-demo-pass' },
  newcomer: { email: 'newcomer@tavrel.test', password: 'newcomer-demo-pass' },
};

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

/** A command put before the server's (setpriv and its options), and the user to run it as. */
interface Runner {
  prefix: string[];
  user?: { uid: number; gid: number };
}

export interface ServerOptions {
  /** SQLite even in the PostgreSQL pass (to compare the two). */
  store?: 'sqlite';
  /** Another server whose database (and signing secret) this one shares, as a second process behind a balancer. */
  sharing?: ServerProcess;
}

/**
 * A real server process on a fresh data directory and a free port; in the PostgreSQL pass, on
 * a fresh database of the test cluster (made at first start, dropped by `dispose`).
 */
export class ServerProcess {
  url = '';
  output: string[] = [];
  private child: ChildProcess | undefined;
  private madeDir: string | undefined;
  /** Where this server keeps its records: its own or the shared server's database, in the PostgreSQL pass. */
  readonly onPostgres: boolean;
  private database: Promise<TestDatabase> | undefined;
  private readonly ownsDatabase: boolean;
  private readonly jwtSecret: string;

  constructor(
    public env: Record<string, string> = {},
    options: ServerOptions = {},
  ) {
    const shared = options.sharing;
    this.onPostgres = shared ? shared.onPostgres : onPostgres && options.store !== 'sqlite';
    this.ownsDatabase = !shared;
    this.jwtSecret = shared ? shared.jwtSecret : randomBytes(32).toString('base64url');
    if (shared?.onPostgres) this.database = shared.db();
  }

  /** Made on first use: a skipped suite still constructs its servers but never disposes of them. */
  get dataDir(): string {
    this.madeDir ??= fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-server-test-'));
    return this.madeDir;
  }

  /** This server's database in the PostgreSQL pass (created on first use). */
  db(): Promise<TestDatabase> {
    if (!this.onPostgres) throw new Error('this server runs on SQLite');
    this.database ??= createTestDatabase();
    return this.database;
  }

  /**
   * Runs one statement on this server's records behind its back, on either store (`?` for each
   * parameter); answers the rows it reads.
   */
  async sql(text: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
    if (this.onPostgres) {
      let n = 0;
      return (await (await this.db()).query(text.replace(/\?/g, () => `$${++n}`), params)).rows;
    }
    const db = new Database(path.join(this.dataDir, 'tavrel.sqlite'));
    try {
      const statement = db.prepare(text);
      if (statement.reader) return statement.all(...params) as Record<string, unknown>[];
      statement.run(...params);
      return [];
    } finally {
      db.close();
    }
  }

  /** The settings that put the server on its database, in the PostgreSQL pass. */
  private async databaseEnv(): Promise<Record<string, string>> {
    if (!this.onPostgres || this.env.TAVREL_DATABASE_URL) return {};
    return { TAVREL_DATABASE_URL: (await this.db()).url, TAVREL_JWT_SECRET: this.jwtSecret };
  }

  /** How the server is started: as this user, or through a runner that takes away power to write. */
  private runner: Runner = { prefix: [] };

  /**
   * Makes the server run without the power to write `dir`, as a user whose modes forbid it would:
   * root writes whatever it likes, so root runs it through setpriv without the capabilities that
   * override file modes (inherited ones too: some containers hand them down), or as nobody.
   * Each way is tried on `dir` itself first; answers false when none of them holds here.
   */
  async withoutWritePower(dir: string): Promise<boolean> {
    const setpriv = ['/usr/bin/setpriv', '/bin/setpriv'].find((file) => fs.existsSync(file));
    const caps = '-dac_override,-dac_read_search';
    const runners: Runner[] =
      process.getuid?.() !== 0
        ? [{ prefix: [] }]
        : [
            ...(setpriv ? [{ prefix: [setpriv, `--inh-caps=${caps}`, `--bounding-set=${caps}`, '--'] }] : []),
            { prefix: [], user: { uid: 65534, gid: 65534 } },
          ];
    for (const runner of runners) {
      if (await cannotWrite(runner, dir)) {
        this.runner = runner;
        return true;
      }
    }
    return false;
  }

  private command(): { file: string; args: string[]; user?: Runner['user'] } {
    const [file, ...args] = [...this.runner.prefix, process.execPath, 'bin/tavrel-server.mjs'];
    return { file, args, user: this.runner.user };
  }

  private async spawn(): Promise<ChildProcess> {
    const { file, args, user } = this.command();
    const inherited = { ...process.env };
    // The suite's cluster is for the tests; a server is put on a database only through databaseEnv.
    delete inherited.TAVREL_DATABASE_URL;
    delete inherited.TAVREL_TEST_DATABASE_URL;
    const child = spawn(file, args, {
      cwd: serverRoot,
      env: {
        ...inherited,
        TAVREL_PORT: '0',
        TAVREL_DATA_DIR: this.env.TAVREL_DATA_DIR ?? this.dataDir,
        TAVREL_DEMO_TOTP_SECRET: demoTotpSecret,
        ...(await this.databaseEnv()),
        ...this.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      ...user,
    });
    child.stdout!.on('data', (chunk: Buffer) => this.output.push(chunk.toString()));
    child.stderr!.on('data', (chunk: Buffer) => this.output.push(chunk.toString()));
    return child;
  }

  async start(): Promise<this> {
    const child = await this.spawn();
    this.child = child;
    this.url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`server did not start:\n${this.output.join('')}`)), 15000);
      child.stdout!.on('data', () => {
        const m = /listening on (\S+)/.exec(this.output.join(''));
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
      child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${this.output.join('')}`)));
    });
    return this;
  }

  /** Starts a server that must refuse to: answers its exit code and what it printed. */
  async refusal(): Promise<{ code: number | null; output: string }> {
    this.output = [];
    const child = await this.spawn();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        reject(new Error(`server did not refuse to start:\n${this.output.join('')}`));
      }, 15000);
      child.on('exit', (code) => {
        clearTimeout(timer);
        resolve({ code, output: this.output.join('') });
      });
    });
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
    this.child = undefined;
  }

  /** Ends the process at once, as a crash or kill -9 would. */
  async crash(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGKILL');
    });
    this.child = undefined;
  }

  async restart(): Promise<void> {
    await this.stop();
    this.output = [];
    await this.start();
  }

  async dispose(): Promise<void> {
    await this.stop();
    if (this.madeDir) fs.rmSync(this.madeDir, { recursive: true, force: true });
    if (this.ownsDatabase && this.database) await (await this.database).drop();
  }

  async call(method: string, pathName: string, body?: unknown, token?: string, extra: Record<string, string> = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...extra };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await fetch(this.url + pathName, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' || body instanceof Uint8Array ? (body as BodyInit) : JSON.stringify(body),
      redirect: 'manual',
    });
    const text = await res.text();
    checkAnswer(method, pathName, res.status, text);
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      // left as text
    }
    return { status: res.status, body: parsed, headers: res.headers };
  }

  /** What the server printed, once it matches `times` times (log lines are written asynchronously). */
  async waitForOutput(pattern: RegExp, timeoutMs = 3000, times = 1): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    const global = new RegExp(pattern.source, 'g');
    while ([...this.output.join('').matchAll(global)].length < times) {
      if (Date.now() > deadline) throw new Error(`no output matching ${pattern}:\n${this.output.join('')}`);
      await new Promise((r) => setTimeout(r, 20));
    }
    return this.output.join('');
  }

  async login(who: keyof typeof accounts): Promise<{ access_token: string; refresh_token: string }> {
    const answer = await this.call('POST', 'api/authenticate', accounts[who]);
    if (answer.status !== 200 || !answer.body.access_token) throw new Error(`login failed: ${JSON.stringify(answer)}`);
    return answer.body;
  }

  async token(who: keyof typeof accounts): Promise<string> {
    return (await this.login(who)).access_token;
  }
}

/** Whether a process started through `runner` can read the server but cannot write into `dir`. */
function cannotWrite(runner: Runner, dir: string): Promise<boolean> {
  const probe = `const fs = require('node:fs');
fs.accessSync('bin/tavrel-server.mjs', fs.constants.R_OK);
try { fs.writeFileSync(${JSON.stringify(path.join(dir, '.write-probe'))}, ''); } catch { process.exit(0); }
process.exit(3);`;
  const [file, ...args] = [...runner.prefix, process.execPath, '-e', probe];
  return new Promise((resolve) => {
    const child = spawn(file, args, { cwd: serverRoot, stdio: 'ignore', ...runner.user });
    child.on('error', () => resolve(false));
    child.on('exit', (code) => {
      fs.rmSync(path.join(dir, '.write-probe'), { force: true });
      resolve(code === 0);
    });
  });
}
