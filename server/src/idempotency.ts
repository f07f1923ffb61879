import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './database.ts';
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

interface Pending {
  readonly user: number;
  readonly key: string;
  readonly request: string;
  readonly release: () => void;
}

/**
 * Edits sent with an `Idempotency-Key` header: the first answer (2xx) is kept for 24 hours
 * per user and key, and a repeat gets that same answer without being carried out again, so a
 * client whose answer was lost may send again without a second write or feed entry. A repeat
 * that arrives while the first is still being handled waits for it. Requests without the
 * header are handled as always.
 */
export function idempotentEdits(
  app: FastifyInstance,
  db: Db,
  userOf: (request: FastifyRequest) => Promise<number>,
  now: Clock = systemClock,
): void {
  db.exec(`CREATE TABLE IF NOT EXISTS idempotent_answers (
    user_id INTEGER NOT NULL,
    key TEXT NOT NULL,
    request TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  )`);
  const find = db.prepare(
    `SELECT request, status, body FROM idempotent_answers WHERE user_id = ? AND key = ? AND created_at > ?`,
  );
  const keep = db.prepare(
    `INSERT OR REPLACE INTO idempotent_answers (user_id, key, request, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const forgetOld = db.prepare(`DELETE FROM idempotent_answers WHERE created_at <= ?`);
  const inFlight = new Map<string, Promise<void>>();
  const pending = new WeakMap<FastifyRequest, Pending>();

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
    for (let first = inFlight.get(slot); first; first = inFlight.get(slot)) await first;
    const stored = find.get(user, key, now() - KEEP_ANSWERS_MS) as { request: string; status: number; body: string } | undefined;
    if (stored) {
      if (stored.request !== what) throw invalid('This Idempotency-Key was already used for another request');
      return reply.code(stored.status).type('application/json; charset=utf-8').header('Idempotent-Replayed', 'true').send(stored.body);
    }
    let release = () => undefined as void;
    inFlight.set(slot, new Promise<void>((resolve) => (release = resolve)));
    pending.set(request, {
      user,
      key,
      request: what,
      release: () => {
        inFlight.delete(slot);
        release();
      },
    });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const edit = pending.get(request);
    if (!edit) return payload;
    pending.delete(request);
    try {
      if (reply.statusCode >= 200 && reply.statusCode < 300 && typeof payload === 'string') {
        const at = now();
        forgetOld.run(at - KEEP_ANSWERS_MS);
        keep.run(edit.user, edit.key, edit.request, reply.statusCode, payload, at);
      }
    } finally {
      edit.release();
    }
    return payload;
  });
}
