import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type WebSocket, WebSocketServer } from 'ws';
import type { Change, ChangeSource } from './change-feed.ts';
import type { Queryable } from './sql.ts';
import { unauthorised } from './http-error.ts';

export interface ChangeStreamOptions {
  changes: ChangeSource;
  sql: Queryable;
  /** The user of a valid access token; throws (401) for any other. */
  verify: (token: string) => Promise<number>;
  /** The bearer token of a request: undefined without one, '' when malformed. */
  bearer: (request: FastifyRequest) => string | undefined;
  /** Writes one request line (no token ever reaches it). */
  logLine?: (line: string) => void;
  /** How often tokens and memberships are checked again, in ms. */
  checkMs?: number;
  /** How often an idle stream sends a beat, so proxies and dead peers show themselves. */
  heartbeatMs?: number;
  /** Unsent bytes a reader may fall behind by before it is dropped. */
  maxBacklogBytes?: number;
  /** How long a socket may take to send its token. */
  signInMs?: number;
  /** The route schema of `GET /changes` (documentation). */
  schema?: object;
  /** Changes are gathered this long and sent together, each record once (its latest). */
  flushMs?: number;
}

/** A change with its sequence number, as the streams send it. */
interface Numbered extends Change {
  readonly seq: number;
}

/** One open stream, whichever way it travels. */
interface Reader {
  readonly user: number;
  readonly token: string;
  /** Productions the user may read; refreshed on each check and on every membership change. */
  readable: ReadonlySet<number>;
  /** How its transport writes changes (one function per transport, so the text is made once). */
  format(changes: readonly Numbered[]): Buffer;
  write(text: Buffer): void;
  beat(): void;
  /** Bytes written and not yet sent. */
  backlog(): number;
  /** Ends the stream; `refused` when its token no longer counts. */
  end(refused: boolean): void;
}

// Made once per flush as bytes, so each stream's write encodes nothing.
const socketText = (changes: readonly Numbered[]) => Buffer.from(JSON.stringify({ type: 'changes', changes }));
const eventText = (changes: readonly Numbered[]) =>
  Buffer.from(changes.map(({ seq, ...change }) => `id: ${seq}\ndata: ${JSON.stringify(change)}\n\n`).join(''));

/** Close code of a socket whose token is missing, forged, expired or revoked (401 as a close code). */
export const refusedCode = 4401;

const pathOf = (url: string | undefined) => (url ?? '').split('?')[0].replace(/\/+$/, '');

/**
 * The change stream at `/changes`: tells a signed-in user what changed in the productions they
 * may read (the kind and ids, and a rising sequence number), so the app reloads what it shows
 * through the usual endpoints. Two ways in, both with the token outside the address:
 * - a WebSocket whose first message is `{"type":"auth","token":…}` (what the app uses: a
 *   browser cannot send a header with one); a bad token closes it with 4401;
 * - `GET /changes` with `Authorization: Bearer`, answered as Server-Sent Events; 401 without a
 *   valid token.
 * Changes are gathered for a moment and sent together, each record once, so a burst of marks
 * costs each stream one write. Writers never wait on a reader: a reader whose unsent backlog
 * passes the bound is dropped (the app reconnects and reloads). Each second every open stream's token is checked again
 * (ended within a second once revoked or expired) and its user's memberships read again, so
 * a member removed from a production stops hearing it.
 */
export function registerChangeStream(app: FastifyInstance, options: ChangeStreamOptions): { openStreams(): number } {
  const { changes, sql, verify, bearer } = options;
  const checkMs = options.checkMs ?? 1000;
  const heartbeatMs = options.heartbeatMs ?? 25_000;
  const maxBacklog = options.maxBacklogBytes ?? 16 * 1024;
  const signInMs = options.signInMs ?? 10_000;
  const flushMs = options.flushMs ?? 200;
  const readers = new Set<Reader>();
  const readableOf = `SELECT production_id FROM permissions WHERE user_id = ? AND accepted = 1`;
  // One read per user and check, however many streams that user holds.
  let memberships = new Map<number, Promise<ReadonlySet<number>>>();
  const readable = (user: number, fresh = false): Promise<ReadonlySet<number>> => {
    let set = fresh ? undefined : memberships.get(user);
    if (!set) {
      set = sql.all<{ production_id: number }>(readableOf, [user]).then((rows) => new Set(rows.map((r) => r.production_id)));
      memberships.set(user, set);
    }
    return set;
  };
  /** Reads the reader's memberships again; until they are in, it keeps the ones it had. */
  const refresh = (reader: Reader) => {
    readable(reader.user).then(
      (set) => (reader.readable = set),
      () => undefined,
    );
  };

  const drop = (reader: Reader, refused = false) => {
    if (!readers.delete(reader)) return;
    reader.end(refused);
  };

  // Changes since the last flush, by record: a burst of marks on one day goes out as one.
  let gathered = new Map<string, Numbered>();
  let flushing: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    flushing = undefined;
    const numbered = [...gathered.values()].sort((a, b) => a.seq - b.seq);
    gathered = new Map();
    const byProduction = new Map<number, Numbered[]>();
    for (const change of numbered) {
      const list = byProduction.get(change.productionId) ?? [];
      list.push(change);
      byProduction.set(change.productionId, list);
    }
    // Readers of the same productions on the same transport get the same text, made once.
    const texts = new Map<string, Buffer>();
    for (const reader of readers) {
      if (reader.backlog() > maxBacklog) {
        drop(reader);
        continue;
      }
      const productions = [...byProduction.keys()].filter((p) => reader.readable.has(p));
      if (productions.length === 0) continue;
      const key = `${reader.format === socketText ? 's' : 'e'}${productions.join(',')}`;
      let text = texts.get(key);
      if (text === undefined) {
        const seen = productions.flatMap((p) => byProduction.get(p) as Numbered[]).sort((a, b) => a.seq - b.seq);
        text = reader.format(seen);
        texts.set(key, text);
      }
      reader.write(text);
    }
  };

  // Readers cannot be told what went unheard: ending their streams makes the app open them
  // again and load what it shows.
  changes.onGap(() => {
    gathered = new Map();
    memberships = new Map();
    for (const reader of [...readers]) drop(reader);
  });

  changes.subscribe((change: Change, seq: number) => {
    if (change.kind === 'production') {
      memberships = new Map();
      for (const reader of readers) refresh(reader);
    }
    if (readers.size === 0) return;
    const key = `${change.kind}:${change.id}`;
    gathered.delete(key);
    const { kind, id, productionId, unitId } = change;
    gathered.set(key, { kind, id, productionId, unitId, seq });
    flushing ??= setTimeout(flush, flushMs);
  });

  const check = setInterval(() => {
    memberships = new Map();
    for (const reader of readers) {
      refresh(reader);
      verify(reader.token).then(
        (user) => {
          if (user !== reader.user) drop(reader, true);
        },
        () => drop(reader, true),
      );
    }
  }, checkMs);
  check.unref();
  const heartbeat = setInterval(() => {
    for (const reader of readers) {
      if (reader.backlog() > maxBacklog) drop(reader);
      else reader.beat();
    }
  }, heartbeatMs);
  heartbeat.unref();

  const sockets = new WebSocketServer({ noServer: true, maxPayload: 4096, perMessageDeflate: false, clientTracking: false });
  const pending = new Set<WebSocket>();

  app.addHook('preClose', (done) => {
    clearInterval(check);
    clearInterval(heartbeat);
    clearTimeout(flushing);
    // Streams never end by themselves, so closing waits on none of them.
    for (const reader of [...readers]) drop(reader);
    for (const socket of pending) socket.terminate();
    // A connection left behind by a stream the client gave up can keep the close waiting; a
    // second is long enough for the answers still on their way.
    setTimeout(() => app.server.closeAllConnections(), 1000).unref();
    done();
  });

  const listen = (reader: Reader, what: string) => {
    readers.add(reader);
    options.logLine?.(`GET /changes ${what} opened`);
  };

  // ---- WebSocket ----

  const onSocket = (socket: WebSocket) => {
    pending.add(socket);
    const refuse = () => socket.close(refusedCode, 'Please sign in');
    const late = setTimeout(refuse, signInMs);
    socket.once('message', (data, isBinary) => {
      clearTimeout(late);
      let token = '';
      try {
        const message = isBinary ? undefined : (JSON.parse(String(data)) as unknown);
        const fields = message && typeof message === 'object' ? (message as Record<string, unknown>) : {};
        if (fields.type === 'auth' && typeof fields.token === 'string') token = fields.token;
      } catch {
        // not JSON: refused below
      }
      if (!token) return refuse();
      verify(token).then(
        (user) => readable(user, true).then((set) => {
          pending.delete(socket);
          if (socket.readyState !== socket.OPEN) return;
          const reader: Reader = {
            user,
            token,
            readable: set,
            format: socketText,
            write: (text) => socket.send(text, { binary: false }),
            beat: () => socket.send('{"type":"beat"}'),
            backlog: () => socket.bufferedAmount,
            end: (refused) => (refused ? socket.close(refusedCode, 'Please sign in') : socket.terminate()),
          };
          socket.on('close', () => readers.delete(reader));
          socket.send('{"type":"open"}');
          listen(reader, '101 socket');
        }),
        refuse,
      ).catch(() => socket.terminate());
    });
    socket.on('close', () => {
      clearTimeout(late);
      pending.delete(socket);
    });
    socket.on('error', () => socket.terminate());
  };

  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (pathOf(request.url) !== '/changes') {
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(request, socket, head, onSocket);
  });

  // ---- Server-Sent Events ----

  app.get('/changes', { schema: options.schema }, async (request, reply) => {
    const token = bearer(request);
    if (!token) throw unauthorised('Please sign in');
    const user = await verify(token);
    const set = await readable(user, true);
    reply.hijack();
    const res = reply.raw;
    // Headers set so far (cross-origin, no-store) go out on the hijacked answer too.
    res.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-accel-buffering': 'no',
    });
    // The first line tells the reader the stream is open (and flushes the headers).
    res.write(':\n\n');
    request.raw.socket.setNoDelay(true);
    const reader: Reader = {
      user,
      token,
      readable: set,
      format: eventText,
      write: (text) => res.write(text),
      beat: () => res.write(':\n\n'),
      backlog: () => res.writableLength,
      end: () => res.destroy(),
    };
    res.on('close', () => readers.delete(reader));
    listen(reader, '200 stream');
  });

  return { openStreams: () => readers.size };
}
