import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Change, ChangeSource } from './change-feed.ts';
import type { Db } from './database.ts';
import { unauthorised } from './http-error.ts';

export interface ChangeStreamOptions {
  changes: ChangeSource;
  db: Db;
  /** The user of a valid access token; throws (401) for any other. */
  verify: (token: string) => Promise<number>;
  /** The bearer token of a request: undefined without one, '' when malformed. */
  bearer: (request: FastifyRequest) => string | undefined;
  /** Writes one request line (no token ever reaches it). */
  logLine?: (line: string) => void;
  /** How often tokens and memberships are checked again, in ms. */
  checkMs?: number;
  /** How often an idle stream sends a comment, so proxies and dead peers show themselves. */
  heartbeatMs?: number;
  /** Unsent bytes a reader may fall behind by before it is dropped. */
  maxBacklogBytes?: number;
}

interface Reader {
  readonly user: number;
  readonly token: string;
  readonly res: ServerResponse;
  /** Productions the user may read; refreshed on each check and on every membership change. */
  readable: ReadonlySet<number>;
}

/**
 * `GET /changes`: Server-Sent Events telling a signed-in user what changed in the productions
 * they may read (`id:` the sequence number, `data:` the kind and ids), so the app reloads
 * what it shows through the usual endpoints. The token travels in the Authorization header
 * only. Writers never wait on a reader: a reader whose unsent backlog passes the bound is
 * dropped (the app reconnects and reloads). Each second every open stream's token is checked
 * again (ended within a second once revoked or expired) and its user's memberships read
 * again, so a member removed from a production stops hearing it.
 */
export function registerChangeStream(app: FastifyInstance, options: ChangeStreamOptions): { openStreams(): number } {
  const { changes, db, verify, bearer } = options;
  const checkMs = options.checkMs ?? 1000;
  const heartbeatMs = options.heartbeatMs ?? 25_000;
  const maxBacklog = options.maxBacklogBytes ?? 16 * 1024;
  const readers = new Set<Reader>();
  const readableOf = db.prepare(`SELECT production_id FROM permissions WHERE user_id = ? AND accepted = 1`).pluck();
  // One read per user and check, however many streams that user holds.
  let memberships = new Map<number, ReadonlySet<number>>();
  const readable = (user: number): ReadonlySet<number> => {
    let set = memberships.get(user);
    if (!set) {
      set = new Set(readableOf.all(user) as number[]);
      memberships.set(user, set);
    }
    return set;
  };

  const drop = (reader: Reader) => {
    if (!readers.delete(reader)) return;
    reader.res.destroy();
  };

  const send = (reader: Reader, text: string) => {
    const { res } = reader;
    if (res.destroyed) return drop(reader);
    if (res.writableLength > maxBacklog) return drop(reader);
    res.write(text);
  };

  changes.subscribe((change: Change, seq: number) => {
    if (change.kind === 'production') memberships = new Map();
    if (readers.size === 0) return;
    const text = `id: ${seq}\ndata: ${JSON.stringify(change)}\n\n`;
    for (const reader of readers) {
      if (change.kind === 'production') reader.readable = readable(reader.user);
      if (reader.readable.has(change.productionId)) send(reader, text);
    }
  });

  const check = setInterval(() => {
    memberships = new Map();
    for (const reader of readers) {
      reader.readable = readable(reader.user);
      verify(reader.token).then(
        (user) => {
          if (user !== reader.user) drop(reader);
        },
        () => drop(reader),
      );
    }
  }, checkMs);
  check.unref();
  const heartbeat = setInterval(() => {
    for (const reader of readers) send(reader, ':\n\n');
  }, heartbeatMs);
  heartbeat.unref();

  app.addHook('preClose', (done) => {
    clearInterval(check);
    clearInterval(heartbeat);
    // Streams never end by themselves, so closing waits on none of them.
    for (const reader of [...readers]) drop(reader);
    done();
  });

  app.get('/changes', async (request, reply) => {
    const token = bearer(request);
    if (!token) throw unauthorised('Please sign in');
    const user = await verify(token);
    reply.hijack();
    const res = reply.raw;
    // Headers set so far (cross-origin, no-store) go out on the hijacked answer too.
    res.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-accel-buffering': 'no',
    });
    // The first line tells the app the stream is open (and flushes the headers).
    res.write(':\n\n');
    const reader: Reader = { user, token, res, readable: readable(user) };
    readers.add(reader);
    request.raw.socket.setNoDelay(true);
    res.on('close', () => readers.delete(reader));
    options.logLine?.(`GET /changes 200 stream opened`);
  });

  return { openStreams: () => readers.size };
}
