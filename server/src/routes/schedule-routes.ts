/*
 * Registers the paths for productions, units, days, scenes and memberships. Handlers follow one
 * pattern: find the user, check the path id and the body, then pass plain values and the user's id
 * to `schedule`, whose result is the answer. Field names change on the way, from those of the API
 * ("DayNight") to those of the store ("day_night"). The link route stands apart: it asks for no
 * token and only redirects to the web app.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { HttpError, invalid } from '../http-error.ts';
import * as input from '../input.ts';
import { editableSceneFields, eventTypes, lunchLengths, statusWords, type StatusWord } from '../records.ts';
import type { DayChanges, SceneFields } from '../schedule-store.ts';
import { nowSql } from '../sql-time.ts';
import type { RouteContext } from './route-context.ts';
import { dayEventSchema, scheduleSchemas } from './schedule-schemas.ts';

/**
 * Turns a scene record from a request into the store's fields, for both adding and updating.
 * `creating` makes Number mandatory; on an update it may be left out, but not blanked.
 */
function sceneFieldsFrom(body: input.Body, creating: boolean): SceneFields {
  const fields: SceneFields = {};
  // Each row holds the key in the request, the field in the store and the greatest length.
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
    // A text that was not sent stays out of `fields`, while "" is kept, so a client can empty a
    // field such as Note.
    if (value !== undefined) (fields as Record<string, unknown>)[column] = value;
  }
  // Trimming is for the test only: " 12 " passes and is handed on with its spaces.
  if (creating && !fields.number?.trim()) throw invalid('Number is required');
  if (fields.number !== undefined && !fields.number.trim()) throw invalid('Number must not be empty');
  // Unlike the texts, these three keys are set even when the reader returns undefined, so code
  // that lists the keys of `fields` will meet them.
  fields.added = input.flag(body, 'Added');
  fields.stand_by = input.flag(body, 'StandBy');
  fields.pages = input.whole(body, 'Pages', 0, 239);
  return fields;
}

/** Productions, units, days, scenes and memberships, and the deep links to a day. */
export function registerScheduleRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { settings, schedule, userOf, body, param } = ctx;

  app.get('/productions', { schema: scheduleSchemas.productions }, async (request) => schedule.productions(await userOf(request)));

  app.get('/units/:id', { schema: scheduleSchemas.unit }, async (request) => {
    // The user comes first, so a request without a valid token gets its 401 even when the id is
    // malformed as well.
    const user = await userOf(request);
    return schedule.unit(user, param(request, 'id', 'unit id'));
  });

  app.get('/days/:id', { schema: scheduleSchemas.day }, async (request, reply) => {
    const user = await userOf(request);
    return reply.type('application/json; charset=utf-8').send(await schedule.dayJson(user, param(request, 'id', 'day id')));
  });

  app.put('/days/:id', { schema: scheduleSchemas.updateDay }, async (request) => {
    const user = await userOf(request);
    const id = param(request, 'id', 'day id');
    const b = body(request);
    // The id in the body is optional. Comparing as strings lets 7 and "7" both match day 7, while
    // a body meant for another day is refused.
    if (input.field(b, 'id') !== undefined && String(b.id) !== String(id)) throw invalid('id does not match the day');
    // Call and EstimatedWrap may be cleared with ""; Date is read without that permission.
    // LunchLength may be left out.
    const changes: DayChanges = {
      number: input.whole(b, 'Number', 1, 9999),
      date: input.sqlTime(b, 'Date'),
      call: input.sqlTime(b, 'Call', { allowEmpty: true }),
      estimated_wrap: input.sqlTime(b, 'EstimatedWrap', { allowEmpty: true }),
      lunch_length: input.oneOf(b, 'LunchLength', lunchLengths, false),
    };
    return schedule.updateDay(user, id, changes);
  });

  app.post('/days/reorder/:id', { schema: scheduleSchemas.reorder }, async (request) => {
    const user = await userOf(request);
    const id = param(request, 'id', 'day id');
    const b = body(request);
    const raw = input.field(b, 'new_order');
    // typeof is "object" for null and arrays too. An array would otherwise be read by its indexes:
    // [5] would put scene 0 at position 5.
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw invalid('new_order must map scene ids to positions');
    const order = new Map<number, number>();
    for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
      const sceneId = input.idParam(key, 'scene id in new_order');
      // Positions must be JSON numbers from 0 to 10000: "3", 1.5 and -1 are all refused, and one
      // bad entry refuses the whole request before anything is reordered.
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 10000) {
        throw invalid('new_order positions must be whole numbers from 0');
      }
      order.set(sceneId, value);
    }
    // Counts distinct scene ids: 1000 pass, 1001 do not.
    if (order.size > 1000) throw invalid('new_order is too long');
    return schedule.reorder(user, id, order, input.sendTime(b, nowSql()));
  });

  // Each event has a path of its own; the same shape with any other word keeps its 422.
  for (const type of eventTypes) {
    app.post(`/days/${type}/:id`, { schema: dayEventSchema(type) }, async (request) => {
      const user = await userOf(request);
      const b = body(request);
      const dayId = param(request, 'id', 'day id');
      // Leaving `time` out must not act like null, which clears the event, so presence is tested
      // apart from the value.
      if (!Object.hasOwn(b, 'time')) throw invalid('time is required (null clears the event)');
      // Both null and "" become null; anything else has to be a valid time.
      const time = b.time === null || b.time === '' ? null : (input.sqlTime(b, 'time', { required: true }) as string);
      return schedule.dayEvent(user, type, dayId, time, input.sendTime(b, nowSql()));
    });
  }
  // Fastify prefers fixed path segments to parameters, so the event paths, /days/reorder/5 and
  // /days/5/scenes do not end up here, whatever the order of registration.
  app.post('/days/:word/:id', { schema: { hide: true } }, async (request) => {
    // The user and body are read only for their refusals, so a missing token is still answered
    // with 401 ahead of the unknown word.
    await userOf(request);
    body(request);
    throw invalid(`Unknown day event: use one of ${eventTypes.join(', ')}`);
  });

  app.post('/days/:id/scenes', { schema: scheduleSchemas.addScene }, async (request) => {
    const user = await userOf(request);
    const b = body(request);
    const dayId = param(request, 'id', 'day id');
    const scene = input.field(b, 'scene');
    if (!scene || typeof scene !== 'object' || Array.isArray(scene)) throw invalid('scene must be a scene record');
    // The scene's fields are nested under `scene`, whereas the send time is read from the outer
    // body.
    return schedule.addScene(user, dayId, sceneFieldsFrom(scene as input.Body, true), input.sendTime(b, nowSql()));
  });

  app.put('/scenes/:id', { schema: scheduleSchemas.updateScene }, async (request) => {
    const user = await userOf(request);
    return schedule.updateScene(user, param(request, 'id', 'scene id'), sceneFieldsFrom(body(request), false));
  });

  app.post('/scenes/:id/status', { schema: scheduleSchemas.sceneStatus }, async (request) => {
    const user = await userOf(request);
    const id = param(request, 'id', 'scene id');
    const b = body(request);
    const status = input.oneOf(b, 'status', statusWords) as StatusWord;
    // With the empty status StatusTime is not read at all and "" is passed on; any other status
    // must come with a valid time.
    const statusTime = status === '' ? '' : (input.sqlTime(b, 'StatusTime', { required: true }) as string);
    const note = input.text(b, 'note', { max: 2000 });
    return schedule.sceneStatus(user, id, status, statusTime, note, input.sendTime(b, nowSql()));
  });

  app.post('/scenes/:id/note', { schema: scheduleSchemas.sceneNote }, async (request) => {
    const user = await userOf(request);
    const id = param(request, 'id', 'scene id');
    const b = body(request);
    // A body without Note is a mistake, not a request to erase the note; "" clears it.
    const note = input.text(b, 'Note', { max: 2000, required: true }) as string;
    input.sendTime(b, nowSql());
    return schedule.sceneNote(user, id, note);
  });

  app.delete('/scenes/:id', { schema: scheduleSchemas.deleteScene }, async (request) => {
    const user = await userOf(request);
    return schedule.deleteScene(user, param(request, 'id', 'scene id'));
  });

  app.get('/users/:id/permissions', { schema: scheduleSchemas.permissions }, async (request) => {
    const user = await userOf(request);
    const id = param(request, 'id', 'user id');
    // Users can list only their own memberships. Another user's id gets the same 404 whether or
    // not such a user exists.
    if (id !== user) throw new HttpError(404, 'Not found');
    return schedule.permissions(user);
  });

  app.post('/permissions/:id/activate', { schema: scheduleSchemas.activate }, async (request) => {
    const user = await userOf(request);
    const id = param(request, 'id', 'permission id');
    const role = input.requiredText(body(request), 'Role', 100);
    // Catches a role made of spaces alone; an accepted role is passed on untrimmed.
    if (role.trim() === '') throw invalid('Please enter your role on the production');
    return schedule.activate(user, id, role);
  });

  // ---- deep links: open the day in the web app ----

  app.get('/links/productions/:p/units/:u/days/:d', { schema: scheduleSchemas.dayLink }, async (request, reply: FastifyReply) => {
    const { p, u, d } = request.params as Record<string, string>;
    // Path parameters arrive decoded, so without this test a slash or question mark in one could
    // change the redirect's target. One to twelve digits pass; "12a" is a 404.
    if (![p, u, d].every((id) => /^\d{1,12}$/.test(id))) throw new HttpError(404, 'Not found');
    // The path is appended directly, so appUrl has to end with a slash.
    return reply.redirect(`${settings.appUrl}links/productions/${p}/units/${u}/days/${d}`, 302);
  });
}
