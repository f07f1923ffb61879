import { isUtf8 } from 'node:buffer';
import type { Socket } from 'node:net';
import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Logger } from 'pino';
import type { AccountStore } from './account-store.ts';
import type { ChangeSource } from './change-feed.ts';
import { type Clock, systemClock } from './clock.ts';
import type { FailureLimiter } from './failure-limiter.ts';
import { HttpError, TooManyRequests, invalid, unauthorised } from './http-error.ts';
import { idempotentEdits } from './idempotency.ts';
import * as input from './input.ts';
import type { Mailer } from './mail.ts';
import { describeRoutes, serveDocument } from './openapi.ts';
import { pushTokenMax } from './records.ts';
import { registerAccountRoutes } from './routes/account-routes.ts';
import { registerAuthRoutes } from './routes/auth-routes.ts';
import { registerChangeRoutes } from './routes/change-routes.ts';
import type { RouteContext } from './routes/route-context.ts';
import { registerScheduleRoutes } from './routes/schedule-routes.ts';
import type { ScheduleStore } from './schedule-store.ts';
import type { Settings } from './settings.ts';
import type { Sql } from './sql.ts';
import type { Tokens } from './tokens.ts';
import type { WriteBatch } from './write-batch.ts';

export interface AppParts {
  settings: Settings;
  sql: Sql;
  tokens: Tokens;
  schedule: ScheduleStore;
  account: AccountStore;
  limiter: FailureLimiter;
  /** The open group commit of marks, committed before any answer leaves. */
  writes: WriteBatch;
  /** The request log (one line per request) and server errors. */
  logger: Logger;
  /** Password-reset mail; none when the deployment cannot send any (said at start). */
  mailer: Mailer | undefined;
  /** The time reset links and kept answers expire by. */
  now?: Clock;
  /** Committed changes, told to the open change streams. */
  changes: ChangeSource;
}


/** Every answer may carry a token or personal data, so none is kept by a cache. */
const commonHeaders = { 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' } as const;

function refusal(status: number, message: string): string {
  return `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request'}\r\n` +
    `content-type: application/json; charset=utf-8\r\ncache-control: no-store\r\nx-content-type-options: nosniff\r\nconnection: close\r\n` +
    `content-length: ${Buffer.byteLength(message) + 25}\r\n\r\n{"error":{"message":${JSON.stringify(message)}}}`;
}

/** Requests the HTTP parser refuses, in the usual shape and without echoing any of it. */
function onClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  if (err.code === 'HPE_HEADER_OVERFLOW') closeWith(socket, 431, 'The request headers are too large');
  else if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') closeWith(socket, 408, 'The request took too long to arrive');
  else closeWith(socket, 400, 'The request could not be read');
}

/** Answers and closes (a client that never reads is dropped a second later). */
function closeWith(socket: Socket, status: number, message: string): void {
  if (socket.writable) socket.end(refusal(status, message));
  setTimeout(() => socket.destroy(), 1000).unref();
}

/** The path as it may appear in the log: no query, and no push token (it names a device). */
function loggablePath(url: string): string {
  const path = url.split('?')[0];
  return path.replace(/(update-device-sound\/)[^/]+/, '$1[token]');
}

/** Trusts the nearest `hops` proxies (a balancer, perhaps behind a CDN). */
function hopsOf(hops: number) {
  return (_address: string, hop: number) => hop < hops;
}

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  const m = /^Bearer (\S+)$/i.exec(header);
  return m ? m[1] : '';
}

export async function buildApp(parts: AppParts): Promise<FastifyInstance> {
  const { settings, sql, tokens, writes, logger, now = systemClock } = parts;
  const requestTimeoutMs = settings.requestTimeoutSeconds * 1000;
  const app = Fastify({
    loggerInstance: logger as FastifyBaseLogger,
    // One line per request, written below; the request's own logger is the shared one.
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: (root) => root,
    bodyLimit: 64 * 1024,
    // Behind a balancer the client's address comes from X-Forwarded-For (per-address limits).
    trustProxy: typeof settings.trustProxy === 'number' ? hopsOf(settings.trustProxy) : settings.trustProxy,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: pushTokenMax },
    // Stalled clients are cut off: the headers must arrive within 10 s, the whole request
    // within the request time-out (default 30 s: a 64 KiB body over a poor phone
    // connection), checked every second. The others are never held up by them.
    requestTimeout: requestTimeoutMs,
    http: { headersTimeout: Math.min(10_000, requestTimeoutMs), connectionsCheckingInterval: 1000 } as never,
    clientErrorHandler: onClientError,
    // Malformed or overlong paths: the usual refusal, never the path itself.
    frameworkErrors: (err, _request, reply) => {
      const status = (err as { statusCode?: number }).statusCode === 414 ? 414 : 404;
      const answer = reply as FastifyReply;
      answer.code(status).headers(commonHeaders).send({ error: { message: status === 414 ? 'The address is too long' : 'Not found' } });
    },
  });

  await describeRoutes(app);
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    maxAge: 600,
  });

  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(commonHeaders);
    done();
  });

  // Whatever a request read or wrote inside a batch of marks is committed before it is answered.
  // (Where other processes write too, nothing uncommitted is ever read from the database:
  // only a kept day can show marks still being committed, and its answer waits for them.)
  app.addHook('onSend', (_request, _reply, payload, done) => {
    if (sql.shared || writes.idle) return done(null, payload);
    writes.flush().then(() => done(null, payload), done);
  });

  // Empty bodies count as {} (some clients send DELETE with a JSON type and nothing in it).
  // Bytes that are not UTF-8 are refused rather than stored as replacement characters.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, body, done) => {
    const bytes = body as Buffer;
    if (!isUtf8(bytes)) return done(invalid('The request body is not valid UTF-8'), undefined);
    const text = bytes.toString('utf8').trim();
    if (text === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(invalid('The request body is not valid JSON'), undefined);
    }
  });

  if (settings.logRequests) {
    app.addHook('onResponse', (request, reply, done) => {
      logger.info(`${request.method} ${loggablePath(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
      done();
    });
  }

  app.setErrorHandler((err: unknown, _request, reply) => {
    if (err instanceof TooManyRequests) return reply.code(429).send({ warning: err.warning });
    if (err instanceof HttpError) {
      return reply.code(err.status).send({ error: err.details ? { message: err.message, details: err.details } : { message: err.message } });
    }
    const code = (err as { code?: string }).code;
    const status = (err as { statusCode?: number }).statusCode;
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send({ error: { message: 'The request body is too large' } });
    if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send({ error: { message: 'Requests must carry JSON (Content-Type: application/json)' } });
    }
    if (status && status >= 400 && status < 500) {
      return reply.code(status === 400 ? 422 : status).send({ error: { message: 'The request could not be read' } });
    }
    logger.error({ err }, 'request failed');
    return reply.code(500).send({ error: { message: 'Something went wrong on the server' } });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: { message: 'Not found' } }));

  const userOf = async (request: FastifyRequest): Promise<number> => {
    const token = bearer(request);
    if (!token) throw unauthorised('Please sign in');
    return tokens.verifyAccess(token);
  };
  idempotentEdits(app, sql, userOf, now);

  const ctx: RouteContext = {
    ...parts,
    now,
    userOf,
    bearer,
    body: (request) => input.bodyOf(request.body),
    param: (request, name, label = name) => input.idParam((request.params as Record<string, unknown>)[name], label),
  };
  // Each area registers its routes with their schemas; the document is built from them.
  registerAuthRoutes(app, ctx);
  registerScheduleRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerChangeRoutes(app, ctx);
  serveDocument(app);

  return app;
}
