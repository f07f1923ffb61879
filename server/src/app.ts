import { isUtf8 } from 'node:buffer';
import crypto from 'node:crypto';
import type { Socket } from 'node:net';
import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Logger } from 'pino';
import type { AccountStore, LegalKind } from './account-store.ts';
import type { Db } from './database.ts';
import type { FailureLimiter } from './failure-limiter.ts';
import { HttpError, TooManyRequests, invalid, unauthorised } from './http-error.ts';
import { idempotentEdits } from './idempotency.ts';
import * as input from './input.ts';
import type { Mailer } from './mail.ts';
import { decoyHash, hashPassword, verifyPassword } from './passwords.ts';
import {
  type EventType,
  type StatusWord,
  editableSceneFields,
  eventTypes,
  lunchLengths,
  notificationTypes,
  pushTokenMax,
  soundNames,
  statusWords,
} from './records.ts';
import type { DayChanges, SceneFields, ScheduleStore } from './schedule-store.ts';
import type { Settings } from './settings.ts';
import { nowSql } from './sql-time.ts';
import { type Tokens, mfaExpired, sha256 } from './tokens.ts';
import type { WriteBatch } from './write-batch.ts';
import { type Clock, systemClock } from './clock.ts';
import { matchingStep } from './totp.ts';

export interface AppParts {
  settings: Settings;
  db: Db;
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

const loginRefused = 'Your email and password do not match';

/** The path as it may appear in the log: no query, and no push token (it names a device). */
function loggablePath(url: string): string {
  const path = url.split('?')[0];
  return path.replace(/(update-device-sound\/)[^/]+/, '$1[token]');
}

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  const m = /^Bearer (\S+)$/i.exec(header);
  return m ? m[1] : '';
}

/** Push tokens travel in a path segment later (update-device-sound/<token>), so they must fit one. */
function pushToken(token: string): string {
  if (encodeURIComponent(token).length > pushTokenMax) throw invalid(`token must be at most ${pushTokenMax} characters`);
  return token;
}

function sceneFieldsFrom(body: input.Body, creating: boolean): SceneFields {
  const fields: SceneFields = {};
  const texts: [keyof typeof editableSceneFields, keyof SceneFields, number][] = [
    ['Number', 'number', 20],
    ['Episode', 'episode', 20],
    ['Amendment', 'amendment', 50],
    ['DayNight', 'day_night', 20],
    ['Time', 'story_time', 50],
    ['INTEXT', 'int_ext', 20],
    ['Set', 'set_name', 200],
    ['Synopsis', 'synopsis', 1000],
    ['Note', 'note', 2000],
  ];
  for (const [key, column, max] of texts) {
    const value = input.text(body, key, { max });
    if (value !== undefined) (fields as Record<string, unknown>)[column] = value;
  }
  if (creating && !fields.number?.trim()) throw invalid('Number is required');
  if (fields.number !== undefined && !fields.number.trim()) throw invalid('Number must not be empty');
  fields.added = input.flag(body, 'Added');
  fields.stand_by = input.flag(body, 'StandBy');
  fields.pages = input.whole(body, 'Pages', 0, 239);
  return fields;
}

export async function buildApp(parts: AppParts): Promise<FastifyInstance> {
  const { settings, db, tokens, schedule, account, limiter, writes, logger, mailer, now = systemClock } = parts;
  const requestTimeoutMs = settings.requestTimeoutSeconds * 1000;
  const app = Fastify({
    loggerInstance: logger as FastifyBaseLogger,
    // One line per request, written below; the request's own logger is the shared one.
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: (root) => root,
    bodyLimit: 64 * 1024,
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
  app.addHook('onSend', (_request, _reply, payload, done) => {
    writes.commit();
    done(null, payload);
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
  idempotentEdits(app, db, userOf, now);

  const body = (request: FastifyRequest) => input.bodyOf(request.body);
  const param = (request: FastifyRequest, name: string, label = name) =>
    input.idParam((request.params as Record<string, unknown>)[name], label);

  const findUser = db.prepare(`SELECT id, email, password_hash, totp_secret, totp_last_step FROM users WHERE email = ?`);
  const userById = db.prepare(`SELECT id, email, totp_secret, totp_last_step FROM users WHERE id = ?`);
  const takeStep = db.prepare(`UPDATE users SET totp_last_step = ? WHERE id = ? AND totp_last_step < ?`);
  const insertReset = db.prepare(`INSERT INTO password_resets (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)`);

  // ---- sign-in and tokens ----

  app.get('/', async () => ({ name: 'tavrel-server', status: 'ok' }));

  app.post('/api/authenticate', async (request) => {
    const b = body(request);
    const email = input.requiredText(b, 'email', 254).trim();
    const password = input.requiredText(b, 'password', 1024);
    const attempt = limiter.reserve(email.toLowerCase(), request.ip);
    const user = findUser.get(email) as { id: number; password_hash: string; totp_secret: string | null } | undefined;
    const ok = user ? await verifyPassword(password, user.password_hash) : (await verifyPassword(password, await decoyHash()), false);
    if (!user || !ok) throw unauthorised(loginRefused);
    limiter.succeed(attempt);
    if (user.totp_secret) return { mfa_token: tokens.mfaChallenge(user.id) };
    return tokens.issue(user.id);
  });

  app.post('/api/validate-mfa', async (request) => {
    const challenge = bearer(request);
    if (!challenge) throw unauthorised('Your sign-in has expired. Please sign in again');
    const userId = tokens.mfaUser(challenge);
    const raw = input.field(body(request), 'key');
    const key = typeof raw === 'number' ? String(raw).padStart(6, '0') : typeof raw === 'string' ? raw.replace(/\s/g, '') : undefined;
    if (!key || !/^\d{6}$/.test(key)) throw invalid('key must be the six digits of the code');
    const attempt = limiter.reserve(`mfa:${userId}`, request.ip);
    const user = userById.get(userId) as { id: number; totp_secret: string | null; totp_last_step: number } | undefined;
    const step = user?.totp_secret ? matchingStep(user.totp_secret, key, Date.now() / 1000, user.totp_last_step) : undefined;
    const codeRefused = () => unauthorised('That code is not valid. Please try again');
    if (step === undefined) throw codeRefused();
    // Conditional writes, together: a challenge and a code each count once however many
    // requests race with them, and a refused code leaves the challenge for another try.
    db.transaction(() => {
      if (!tokens.takeMfa(challenge)) throw mfaExpired();
      if (takeStep.run(step, userId, step).changes === 0) throw codeRefused();
    })();
    limiter.succeed(attempt);
    return tokens.issue(userId);
  });

  app.post('/api/refresh-access-token', async (request) => {
    const b = body(request);
    const token = input.requiredText(b, 'token', 512);
    input.text(b, 'uuid', { max: 100 });
    return tokens.refresh(token);
  });

  app.post('/api/revoke-token', async (request) => {
    const token = input.text(body(request), 'token', { max: 512 });
    if (token) tokens.revoke(token);
    return { success: true };
  });

  const sendResetLink = async (email: string) => {
    if (!mailer) return;
    const user = findUser.get(email) as { id: number; email: string } | undefined;
    if (!user) return;
    const token = crypto.randomBytes(32).toString('base64url');
    const at = now();
    insertReset.run(user.id, sha256(token), at, at + 3600 * 1000);
    await mailer.send({
      to: user.email,
      subject: 'Reset your Tavrel password',
      text:
        `Reset your password at ${settings.appUrl}reset-password?token=${token}\n\n` +
        'The link works once, within an hour. If you did not ask for it, you can ignore this mail.',
    });
  };

  // Answers the same, in the same time, whether or not the address has an account, so it
  // reveals nobody: the lookup and the mail happen once the answer is on its way.
  app.post('/users/reset-password', async (request) => {
    const email = input.email(body(request));
    // Every request counts, so the endpoint cannot be used to flood an inbox.
    limiter.reserve(`reset:${email.toLowerCase()}`, `reset:${request.ip}`);
    setImmediate(() => {
      sendResetLink(email).catch((err: unknown) => {
        // The message only: an error from the mail transport may carry the mail itself.
        logger.error({ code: (err as { code?: string }).code }, `password reset mail failed: ${(err as Error).message}`);
      });
    });
    return { success: true };
  });

  const findReset = db.prepare(`SELECT id, user_id, expires_at, used FROM password_resets WHERE token_hash = ?`);
  const takeReset = db.prepare(`UPDATE password_resets SET used = 1 WHERE id = ? AND used = 0 AND expires_at > ?`);
  const useResets = db.prepare(`UPDATE password_resets SET used = 1 WHERE user_id = ?`);
  const setPassword = db.prepare(`UPDATE users SET password_hash = ? WHERE id = ?`);

  // Completes a reset from the mailed link: one use, one hour, and every session ends.
  app.post('/users/reset-password/complete', async (request) => {
    const b = body(request);
    const token = input.requiredText(b, 'token', 200);
    const password = input.requiredText(b, 'password', 1024);
    if (password.length < 8) throw invalid('The new password must have at least 8 characters');
    const expired = () => invalid('This reset link has expired. Please ask for a new one');
    const reset = findReset.get(sha256(token)) as { id: number; user_id: number; expires_at: number; used: number } | undefined;
    // Checked before the slow hash, so a dead link costs nothing; taken after it, in one
    // conditional write, so of completions racing with one link exactly one sets a password.
    if (!reset || reset.used || reset.expires_at <= now()) throw expired();
    const hash = await hashPassword(password);
    db.transaction(() => {
      if (takeReset.run(reset.id, now()).changes === 0) throw expired();
      setPassword.run(hash, reset.user_id);
      useResets.run(reset.user_id);
      tokens.endSessions(reset.user_id);
    })();
    return { success: true };
  });

  // ---- schedule ----

  app.get('/productions', async (request) => schedule.productions(await userOf(request)));

  app.get('/units/:id', async (request) => {
    const user = await userOf(request);
    return schedule.unit(user, param(request, 'id', 'unit id'));
  });

  app.get('/days/:id', async (request, reply) => {
    const user = await userOf(request);
    return reply.type('application/json; charset=utf-8').send(schedule.dayJson(user, param(request, 'id', 'day id')));
  });

  app.put('/days/:id', async (request) => {
    const user = await userOf(request);
    const id = param(request, 'id', 'day id');
    const b = body(request);
    if (input.field(b, 'id') !== undefined && String(b.id) !== String(id)) throw invalid('id does not match the day');
    const changes: DayChanges = {
      number: input.whole(b, 'Number', 1, 9999),
      date: input.sqlTime(b, 'Date'),
      call: input.sqlTime(b, 'Call', { allowEmpty: true }),
      estimated_wrap: input.sqlTime(b, 'EstimatedWrap', { allowEmpty: true }),
      lunch_length: input.oneOf(b, 'LunchLength', lunchLengths, false),
    };
    return schedule.updateDay(user, id, changes);
  });

  app.post('/days/reorder/:id', async (request) => {
    const user = await userOf(request);
    const id = param(request, 'id', 'day id');
    const b = body(request);
    const raw = input.field(b, 'new_order');
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw invalid('new_order must map scene ids to positions');
    const order = new Map<number, number>();
    for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
      const sceneId = input.idParam(key, 'scene id in new_order');
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 10000) {
        throw invalid('new_order positions must be whole numbers from 0');
      }
      order.set(sceneId, value);
    }
    if (order.size > 1000) throw invalid('new_order is too long');
    return schedule.reorder(user, id, order, input.sendTime(b, nowSql()));
  });

  // One route for both "days/<event type>/<day id>" and "days/<day id>/scenes".
  app.post('/days/:first/:second', async (request) => {
    const user = await userOf(request);
    const { first, second } = request.params as { first: string; second: string };
    const b = body(request);
    if (second === 'scenes') {
      const dayId = input.idParam(first, 'day id');
      const scene = input.field(b, 'scene');
      if (!scene || typeof scene !== 'object' || Array.isArray(scene)) throw invalid('scene must be a scene record');
      return schedule.addScene(user, dayId, sceneFieldsFrom(scene as input.Body, true), input.sendTime(b, nowSql()));
    }
    if (!(eventTypes as readonly string[]).includes(first)) throw invalid(`Unknown day event: use one of ${eventTypes.join(', ')}`);
    const dayId = input.idParam(second, 'day id');
    if (!Object.hasOwn(b, 'time')) throw invalid('time is required (null clears the event)');
    const time = b.time === null || b.time === '' ? null : (input.sqlTime(b, 'time', { required: true }) as string);
    return schedule.dayEvent(user, first as EventType, dayId, time, input.sendTime(b, nowSql()));
  });

  app.put('/scenes/:id', async (request) => {
    const user = await userOf(request);
    return schedule.updateScene(user, param(request, 'id', 'scene id'), sceneFieldsFrom(body(request), false));
  });

  app.post('/scenes/:id/status', async (request) => {
    const user = await userOf(request);
    const id = param(request, 'id', 'scene id');
    const b = body(request);
    const status = input.oneOf(b, 'status', statusWords) as StatusWord;
    const statusTime = status === '' ? '' : (input.sqlTime(b, 'StatusTime', { required: true }) as string);
    const note = input.text(b, 'note', { max: 2000 });
    return schedule.sceneStatus(user, id, status, statusTime, note, input.sendTime(b, nowSql()));
  });

  app.post('/scenes/:id/note', async (request) => {
    const user = await userOf(request);
    const id = param(request, 'id', 'scene id');
    const b = body(request);
    // A body without Note is a mistake, not a request to erase the note; "" clears it.
    const note = input.text(b, 'Note', { max: 2000, required: true }) as string;
    input.sendTime(b, nowSql());
    return schedule.sceneNote(user, id, note);
  });

  app.delete('/scenes/:id', async (request) => {
    const user = await userOf(request);
    return schedule.deleteScene(user, param(request, 'id', 'scene id'));
  });

  app.get('/users/:id/permissions', async (request) => {
    const user = await userOf(request);
    const id = param(request, 'id', 'user id');
    if (id !== user) throw new HttpError(404, 'Not found');
    return schedule.permissions(user);
  });

  app.post('/permissions/:id/activate', async (request) => {
    const user = await userOf(request);
    const id = param(request, 'id', 'permission id');
    const role = input.requiredText(body(request), 'Role', 100);
    if (role.trim() === '') throw invalid('Please enter your role on the production');
    return schedule.activate(user, id, role);
  });

  // ---- account ----

  app.get('/events', async (request, reply) =>
    reply.type('application/json; charset=utf-8').send(schedule.eventsJson(await userOf(request))),
  );
  app.get('/api/unread-count', async (request) => schedule.unreadCount(await userOf(request)));

  for (const kind of ['terms', 'privacy'] as LegalKind[]) {
    app.get(`/api/${kind}`, async (request) => {
      // Readable signed out; a bearer token, when sent, must be valid.
      const user = bearer(request) === undefined ? undefined : await userOf(request);
      return account.legal(kind, user);
    });
    app.put(`/api/${kind}`, async (request) => account.acceptLegal(kind, await userOf(request)));
  }

  app.get('/api/notification-options', async (request) => account.notificationOptions(await userOf(request)));

  app.post('/api/update-notification-option', async (request) => {
    const user = await userOf(request);
    const b = body(request);
    const type = input.oneOf(b, 'type', notificationTypes) as string;
    const value = input.flag(b, 'value');
    if (value === undefined) throw invalid('value must be true or false');
    return account.setNotificationOption(user, type, value);
  });

  app.post('/api/add-push-token', async (request) => {
    const user = await userOf(request);
    const b = body(request);
    return account.addPushToken(user, {
      token: pushToken(input.requiredText(b, 'token', pushTokenMax, true)),
      app_version: input.text(b, 'app_version', { max: 50 }) ?? '',
      platform: input.text(b, 'platform', { max: 50 }) ?? '',
      platform_version: input.text(b, 'platform_version', { max: 50 }) ?? '',
    });
  });

  app.post('/api/remove-push-token', async (request) => {
    const user = await userOf(request);
    return account.removePushToken(user, input.requiredText(body(request), 'token', pushTokenMax));
  });

  app.post('/api/update-device-sound/:token', async (request) => {
    const user = await userOf(request);
    const { token } = request.params as { token: string };
    if (!token || token.length > pushTokenMax) throw invalid('Invalid push token');
    const sound = input.oneOf(body(request), 'sound', soundNames) as string;
    return account.setSound(user, token, sound);
  });

  // ---- deep links: open the day in the web app ----

  app.get('/links/productions/:p/units/:u/days/:d', async (request, reply: FastifyReply) => {
    const { p, u, d } = request.params as Record<string, string>;
    if (![p, u, d].every((id) => /^\d{1,12}$/.test(id))) throw new HttpError(404, 'Not found');
    return reply.redirect(`${settings.appUrl}links/productions/${p}/units/${u}/days/${d}`, 302);
  });

  return app;
}
