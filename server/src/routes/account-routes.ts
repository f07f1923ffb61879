/*
 * Puts the account's HTTP paths on the app and turns each request into a call on `account` or
 * `schedule`. A handler resolves the user from the bearer token first, so a missing or bad token
 * is refused before the handler checks any field; reading a legal document is the exception, as it
 * also works signed out. Limits and word lists come from records.ts, which the schemas use too, so
 * a change there reaches both.
 */
import type { FastifyInstance } from 'fastify';
import type { LegalKind } from '../account-store.ts';
import { invalid } from '../http-error.ts';
import * as input from '../input.ts';
import { notificationTypes, pushTokenMax, soundNames } from '../records.ts';
import { accountSchemas, legalSchemas } from './account-schemas.ts';
import type { RouteContext } from './route-context.ts';

/** Push tokens travel in a path segment later (update-device-sound/<token>), so they must fit one. */
function pushToken(token: string): string {
  // Counts the encoded length, which can exceed the raw one: ":" becomes "%3A", so a token of
  // exactly pushTokenMax characters with one colon is two over and refused.
  if (encodeURIComponent(token).length > pushTokenMax) throw invalid(`token must be at most ${pushTokenMax} characters`);
  return token;
}

/** The updates feed, legal documents, notification options and push registrations. */
export function registerAccountRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { schedule, account, userOf, bearer, body } = ctx;

  // Fastify labels a bare string text/plain, so the JSON type is set by hand for a payload that is
  // already serialised.
  app.get('/events', { schema: accountSchemas.events }, async (request, reply) =>
    reply.type('application/json; charset=utf-8').send(await schedule.eventsJson(await userOf(request))),
  );
  app.get('/api/unread-count', { schema: accountSchemas.unreadCount }, async (request) => schedule.unreadCount(await userOf(request)));

  for (const kind of ['terms', 'privacy'] as LegalKind[]) {
    app.get(`/api/${kind}`, { schema: legalSchemas(kind).read }, async (request) => {
      // Readable signed out; a bearer token, when sent, must be valid.
      const user = bearer(request) === undefined ? undefined : await userOf(request);
      return account.legal(kind, user);
    });
    app.put(`/api/${kind}`, { schema: legalSchemas(kind).accept }, async (request) => account.acceptLegal(kind, await userOf(request)));
  }

  app.get('/api/notification-options', { schema: accountSchemas.notificationOptions }, async (request) => account.notificationOptions(await userOf(request)));

  app.post('/api/update-notification-option', { schema: accountSchemas.updateNotificationOption }, async (request) => {
    const user = await userOf(request);
    const b = body(request);
    const type = input.oneOf(b, 'type', notificationTypes) as string;
    const value = input.flag(b, 'value');
    // Compared with undefined, not tested for truth: false is a real choice (turn this kind off)
    // and must get through.
    if (value === undefined) throw invalid('value must be true or false');
    return account.setNotificationOption(user, type, value);
  });

  app.post('/api/add-push-token', { schema: accountSchemas.addPushToken }, async (request) => {
    const user = await userOf(request);
    const b = body(request);
    // The token passes two limits, raw length in requiredText and encoded length in pushToken. The
    // three device details are optional and become "" when not sent.
    return account.addPushToken(user, {
      token: pushToken(input.requiredText(b, 'token', pushTokenMax, true)),
      app_version: input.text(b, 'app_version', { max: 50 }) ?? '',
      platform: input.text(b, 'platform', { max: 50 }) ?? '',
      platform_version: input.text(b, 'platform_version', { max: 50 }) ?? '',
    });
  });

  app.post('/api/remove-push-token', { schema: accountSchemas.removePushToken }, async (request) => {
    const user = await userOf(request);
    return account.removePushToken(user, input.requiredText(body(request), 'token', pushTokenMax));
  });

  app.post('/api/update-device-sound/:token', { schema: accountSchemas.updateDeviceSound }, async (request) => {
    const user = await userOf(request);
    const { token } = request.params as { token: string };
    // Fastify has already decoded the path segment, so this measures the raw token, not its
    // encoded form.
    if (!token || token.length > pushTokenMax) throw invalid('Invalid push token');
    const sound = input.oneOf(body(request), 'sound', soundNames) as string;
    return account.setSound(user, token, sound);
  });
}
