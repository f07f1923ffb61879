import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Sql } from './sql.ts';
import { invalid } from './http-error.ts';
import { type Clock, systemClock } from './clock.ts';
import { sha256 } from './tokens.ts';

/** How long an edit's answer is kept for a repeat of the same request. */
export const KEEP_ANSWERS_MS = 24 * 60 * 60 * 1000;

/** The routes that change the schedule; a repeat of one must not write again. */
const EDIT_ROUTES: ReadonlySet<string> = new Set([
  'PUT /days/:id',
  'POST /days/reorder/:id',
  'POST /days/turnover/:id',
  'POST /days/lunch/:id',
  'POST /days/afternoon-turnover/:id',
  'POST /days/wrap/:id',
  'POST /days/:id/scenes',
  'POST /days/:word/:id',
  'PUT /scenes/:id',
  'POST /scenes/:id/status',
  'POST /scenes/:id/note',
  'DELETE /scenes/:id',
]);

/**
 * A claim whose request never finished (its process ended) is taken over after this long:
 * longer than any request may take.
 */
export const STALE_CLAIM_MS = 2 * 60 * 1000;

/** How often a repeat looks again while another process still handles the first. */
const WAIT_MS = 25;

interface Pending {
  readonly user: number;
  readonly key: string;
  readonly release: () => void;
}

type Stored = { request: string; status: number; body: string; created_at: number };

/**
 * Edits sent with an `Idempotency-Key` header: the first answer (2xx) is kept for 24 hours
 * per user and key, and a repeat gets that same answer without being carried out again, so a
 * client whose answer was lost may send again without a second write or feed entry. The key
 * is claimed in the database before the edit runs, so a repeat that arrives while the first
 * is still being handled (by this process or another) waits for it. Requests without the
 * header are handled as always.
 */
export function idempotentEdits(
  app: FastifyInstance,
  sql: Sql,
  userOf: (request: FastifyRequest) => Promise<number>,
  now: Clock = systemClock,
): void {
  const inFlight = new Map<string, Promise<void>>();
  const pending = new WeakMap<FastifyRequest, Pending>();
  let kept = 0;

  /** The stored answer to replay, or undefined once this request holds the key. */
  const claim = async (user: number, key: string, what: string): Promise<Stored | undefined> => {
    for (;;) {
      const at = now();
      if ((await sql.run(q.claim, [user, key, what, at])) === 1) return undefined;
      const stored = await sql.get<Stored>(q.find, [user, key]);
      if (!stored) continue;
      if (stored.created_at <= at - KEEP_ANSWERS_MS) {
        // Expired: forgotten, and claimed afresh.
        await sql.run(q.forgetOne, [user, key, stored.created_at]);
        continue;
      }
      if (stored.request !== what) throw invalid('This Idempotency-Key was already used for another request');
      if (stored.status !== 0) return stored;
      if (stored.created_at <= at - STALE_CLAIM_MS) {
        if ((await sql.run(q.takeOver, [at, user, key, stored.created_at])) === 1) return undefined;
        continue;
      }
      await new Promise((resolve) => setTimeout(resolve, WAIT_MS));
    }
  };

  app.addHook('preHandler', async (request, reply) => {
    const key = request.headers['idempotency-key'];
    if (key === undefined || !EDIT_ROUTES.has(`${request.method} ${request.routeOptions.url}`)) return;
    if (typeof key !== 'string' || key.length === 0 || key.length > 200) {
      throw invalid('Idempotency-Key must be one text of 1 to 200 characters');
    }
    const user = await userOf(request);
    const slot = `${user} ${key}`;
    // The body counts too: the same key with other content is another request, not a repeat.
    const what = `${request.method} ${request.url} ${sha256(JSON.stringify(request.body ?? {}))}`;
    // A repeat within this process waits here rather than polling the database.
    for (let first = inFlight.get(slot); first; first = inFlight.get(slot)) await first;
    let release = () => undefined as void;
    inFlight.set(slot, new Promise<void>((resolve) => (release = resolve)));
    const done = () => {
      inFlight.delete(slot);
      release();
    };
    let stored: Stored | undefined;
    try {
      stored = await claim(user, key, what);
    } catch (err) {
      done();
      throw err;
    }
    if (stored) {
      done();
      return reply.code(stored.status).type('application/json; charset=utf-8').header('Idempotent-Replayed', 'true').send(stored.body);
    }
    pending.set(request, { user, key, release: done });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const edit = pending.get(request);
    if (!edit) return payload;
    pending.delete(request);
    try {
      if (reply.statusCode >= 200 && reply.statusCode < 300 && typeof payload === 'string') {
        const at = now();
        if (++kept % 100 === 1) await sql.run(q.forgetOld, [at - KEEP_ANSWERS_MS]);
        await sql.run(q.keep, [reply.statusCode, payload, at, edit.user, edit.key]);
      } else {
        // Not done: a repeat may try again.
        await sql.run(q.unclaim, [edit.user, edit.key]);
      }
    } finally {
      edit.release();
    }
    return payload;
  });
}

const q = {
  // A claim is a row without an answer yet (status 0); exactly one request inserts it.
  claim: `INSERT INTO idempotent_answers (user_id, key, request, status, body, created_at) VALUES (?, ?, ?, 0, '', ?)
    ON CONFLICT (user_id, key) DO NOTHING`,
  find: `SELECT request, status, body, created_at FROM idempotent_answers WHERE user_id = ? AND key = ?`,
  forgetOne: `DELETE FROM idempotent_answers WHERE user_id = ? AND key = ? AND created_at = ?`,
  takeOver: `UPDATE idempotent_answers SET created_at = ? WHERE user_id = ? AND key = ? AND status = 0 AND created_at = ?`,
  keep: `UPDATE idempotent_answers SET status = ?, body = ?, created_at = ? WHERE user_id = ? AND key = ?`,
  unclaim: `DELETE FROM idempotent_answers WHERE user_id = ? AND key = ? AND status = 0`,
  forgetOld: `DELETE FROM idempotent_answers WHERE created_at <= ? AND status <> 0`,
};
