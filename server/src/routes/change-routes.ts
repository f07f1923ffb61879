/*
 * Connects the change stream to the app: it describes the path for the API document and hands
 * registerChangeStream the parts it needs, namely the changes, the database, token checks and an
 * optional log. The streaming itself is in change-stream.ts.
 */
import type { FastifyInstance } from 'fastify';
import { registerChangeStream, refusedCode } from '../change-stream.ts';
import { bearerAuth, refusals } from './schema-parts.ts';
import type { RouteContext } from './route-context.ts';

/**
 * The closing code is filled in from refusedCode, so that part of the text follows the constant;
 * the timings (200 ms, 25 s) are typed by hand and must be kept in step.
 */
const changeSchema = {
  tags: ['live'],
  security: bearerAuth,
  summary: 'What changed, as it happens',
  description: `Tells a signed-in user, for each production they may read, what changed: one event per change,
\`id:\` a rising sequence number and \`data:\` {"kind":"day"|"unit"|"production"|"feed","id":…,"productionId":…,"unitId":…|null}.
It never carries schedule data: the app reloads what it shows through the other routes. Changes close
together (200 ms) go out together, each record once with its latest number. A comment line
comes at least every 25 s; a stream that falls too far behind is dropped, one whose token is revoked or
expires ends within a second, and a member removed from a production stops hearing it.
The same path takes a WebSocket (what a browser uses, since it cannot give one a header): its first message
is {"type":"auth","token":<access token>}; the server answers {"type":"open"}, then
{"type":"changes","changes":[{"seq":…,"kind":…,"id":…,"productionId":…,"unitId":…},…]} and {"type":"beat"} when idle,
and closes with ${refusedCode} for a missing, forged, expired or revoked token.`,
  response: {
    200: { description: 'Server-Sent Events, until the client leaves', content: { 'text/event-stream': { schema: { type: 'string' } } } },
    ...refusals(401),
  },
};

/** The change stream (Server-Sent Events, or a WebSocket on the same path). */
export function registerChangeRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { changes, sql, tokens, bearer, settings, logger } = ctx;
  registerChangeStream(app, {
    changes,
    sql,
    // Wrapped in a function so that verifyAccess is called on `tokens`; passed bare, the method
    // would lose its `this`.
    verify: (token) => tokens.verifyAccess(token),
    bearer,
    logLine: settings.logRequests ? (line) => logger.info(line) : undefined,
    schema: changeSchema,
  });
}
