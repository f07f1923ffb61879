/*
 * Builds the request and answer schemas for the schedule's routes: tags, security, path
 * parameters, JSON body, and one response schema per status. Small constants hold what several
 * routes share and are spread into the entries, so changing one changes all its users. Fixed
 * routes sit in one object made when the module loads, while the day events, alike but for their
 * wording, come from a function called with the event type. These objects only describe the
 * traffic; rights, ordering and stored values are settled in ScheduleStore, whose return shapes
 * the 200 schemas have to match.
 */
import { eventTypes, lunchLengths, statusWords } from '../records.ts';
import { ref } from './components.ts';
import {
  answer,
  answerOf,
  bearerAuth,
  bodyRefusals,
  bodyWith,
  flagInput,
  idParams,
  idempotencyHeader,
  pathRefusals,
  refusals,
  sendTime,
  sqlTime,
  text,
} from './schema-parts.ts';

// Productions, units, days, scenes and memberships.

const tags = ['schedule'];
const read = { tags, security: bearerAuth };
/**
 * The header object lists no required names, so a request without a key still fits; a key that is
 * sent must have 1 to 200 characters.
 */
const edit = { tags, security: bearerAuth, headers: idempotencyHeader };
/**
 * The id stays a string matched by pattern: "12" fits, while "0", "007" and a 13-digit number do
 * not.
 */
const dayId = idParams(['id', 'The day']);
const sceneId = idParams(['id', 'The scene']);
/**
 * There is no 403 here because a reader without an accepted membership gets 404, which keeps the
 * record's existence hidden.
 */
const readRefusals = { ...refusals(401, 404), ...pathRefusals };
/**
 * Both bodyRefusals and pathRefusals carry 422; the later spread replaces the earlier with the
 * same text, leaving 401, 403, 404, 413, 414, 415 and 422.
 */
const editRefusals = { ...bodyRefusals, ...refusals(401, 403, 404), ...pathRefusals };

/**
 * Shared by adding and editing a scene, so no field is marked required here; addScene asks for
 * Number itself. On an edit, a field left out keeps its stored value, but "" overwrites it, since
 * COALESCE passes over null only. Pages counts eighths: 12 is 1 4/8 pages, and the top value 239
 * is 29 7/8.
 */
const sceneFields = {
  Number: text(20, 'Scene number; required for a new scene, never empty'),
  Episode: text(20),
  Amendment: text(50),
  DayNight: text(20),
  Time: text(50, 'Story time'),
  INTEXT: text(20),
  Set: text(200),
  Synopsis: text(1000),
  Note: text(2000),
  Added: flagInput,
  StandBy: flagInput,
  Pages: { type: ['integer', 'string'], minimum: 0, maximum: 239, description: 'Page count in eighths (a whole number, or its digits)' },
};

/**
 * Keyed by the members of eventTypes, so a new event type does not type-check until it has a text
 * here. dayEventSchema cuts the text at the first " (", so keep the short name before it and put
 * side effects inside the parentheses.
 */
export const eventTypeDescriptions: Record<(typeof eventTypes)[number], string> = {
  turnover: 'First Turnover',
  lunch: 'Lunch',
  'afternoon-turnover': 'Afternoon Turnover',
  wrap: 'Wrap (also sets the day\'s Complete to "Yes"; clearing it, back to "")',
};

/**
 * For wrap the summary ends in "Wrap", the part before " (", while the description keeps the whole
 * text; "Lunch" has no parenthesis and passes through uncut. time is required so that a body
 * without it is not taken for a clearing: null has to be sent, which the store writes as ""
 * without a feed entry.
 */
export const dayEventSchema = (type: (typeof eventTypes)[number]) => ({
  ...edit,
  summary: `Set or clear the day's ${eventTypeDescriptions[type].split(' (')[0]}`,
  description: `Records ${eventTypeDescriptions[type]}, with one feed entry per member when set.`,
  params: dayId,
  body: bodyWith({ time: { oneOf: [sqlTime, { type: 'null' }, { const: '' }], description: 'The time; null or "" clears it' }, sendTime }, ['time']),
  response: { 200: answerOf('The day', 'DayAnswer'), ...editRefusals },
});

/**
 * Answer shapes differ by route: adding or deleting a scene wraps the day in success.data
 * (ChangedDay), day edits return it bare (DayAnswer), and reorder, status and note return only the
 * scenes. In reorder, positions give the sequence, not the stored slots: with scenes 11, 12 and 13
 * in slots 2, 5 and 9, new_order {13: 1, 11: 2} puts 13 in slot 2 and 11 in slot 9, and 12 stays
 * in 5. Two scenes with the same position fit this schema and are refused by the store.
 */
export const scheduleSchemas = {
  productions: {
    ...read,
    summary: 'The productions the user belongs to',
    description: 'Accepted memberships only, each with the user\'s access level and the production\'s units.',
    response: { 200: answer('The productions', { type: 'array', items: ref('Production') }), ...refusals(401) },
  },
  unit: {
    ...read,
    summary: 'A unit with its days',
    description: 'currentDay is the first day from today, else the last day (null when the unit has none).',
    params: idParams(['id', 'The unit']),
    response: {
      200: answer('The unit', {
        type: 'object',
        properties: { unit: ref('Unit'), currentDay: { type: ['integer', 'null'] }, days: { type: 'array', items: ref('Day') } },
        required: ['unit', 'currentDay', 'days'],
        additionalProperties: false,
      }),
      ...readRefusals,
    },
  },
  day: {
    ...read,
    summary: 'A day with its scenes',
    description: 'The day\'s details and events, and its scenes in shooting order.',
    params: dayId,
    response: { 200: answerOf('The day', 'DayAnswer'), ...readRefusals },
  },
  updateDay: {
    ...edit,
    summary: 'Edit a day',
    description: 'Fields left out keep their values; Call and EstimatedWrap may be "" (not set).',
    params: dayId,
    body: bodyWith({
      id: { type: ['integer', 'string'], description: 'When sent, the day\'s id' },
      Number: { type: ['integer', 'string'], minimum: 1, maximum: 9999 },
      Date: sqlTime,
      Call: { type: 'string', description: 'Local time "yyyy-MM-dd HH:mm:ss", or "" for not set' },
      EstimatedWrap: { type: 'string', description: 'Local time "yyyy-MM-dd HH:mm:ss", or "" for not set' },
      LunchLength: { enum: [...lunchLengths] },
    }),
    response: { 200: answerOf('The day', 'DayAnswer'), ...editRefusals },
  },
  reorder: {
    ...edit,
    summary: 'Put scenes into a new order',
    description: 'The scenes named take the order slots they held between them, in the new sequence; the others keep their places.',
    params: dayId,
    body: bodyWith(
      {
        new_order: {
          type: 'object',
          description: 'Scene id → position',
          propertyNames: { pattern: '^[1-9]\\d{0,11}$' },
          additionalProperties: { type: 'integer', minimum: 0, maximum: 10000 },
          maxProperties: 1000,
        },
        sendTime,
      },
      ['new_order'],
    ),
    response: { 200: answerOf('The day\'s scenes', 'ScenesAnswer'), ...editRefusals },
  },
  addScene: {
    ...edit,
    summary: 'Add a scene to a day',
    description: 'The new scene goes after the others; a feed entry per member tells of it.',
    params: dayId,
    body: bodyWith({ scene: bodyWith(sceneFields, ['Number']), sendTime }, ['scene']),
    response: { 200: answerOf('The day', 'ChangedDay'), ...editRefusals },
  },
  updateScene: {
    ...edit,
    summary: 'Edit a scene',
    description: 'Fields left out keep their values. No feed entry.',
    params: sceneId,
    body: bodyWith(sceneFields),
    response: { 200: answerOf('The scene', 'Scene'), ...editRefusals },
  },
  sceneStatus: {
    ...edit,
    summary: 'Mark a scene, or set it back to active',
    description: 'Every status but "" needs StatusTime. Writes one feed entry per member (a reinstatement too).',
    params: sceneId,
    body: bodyWith({ status: { enum: [...statusWords] }, StatusTime: sqlTime, note: text(2000, 'Replaces the note when sent'), sendTime }, ['status']),
    response: { 200: answerOf('The day\'s scenes', 'ScenesAnswer'), ...editRefusals },
  },
  sceneNote: {
    ...edit,
    summary: 'Set a scene\'s note',
    description: '"" clears it. No feed entry.',
    params: sceneId,
    body: bodyWith({ Note: text(2000), sendTime }, ['Note']),
    response: { 200: answerOf('The day\'s scenes', 'ScenesAnswer'), ...editRefusals },
  },
  deleteScene: {
    ...edit,
    summary: 'Delete a scene',
    description: 'Takes the scene off its day. No feed entry.',
    params: sceneId,
    response: { 200: answerOf('The day', 'ChangedDay'), ...editRefusals },
  },
  permissions: {
    ...read,
    summary: 'The user\'s memberships and invitations',
    description: 'Only the signed-in user\'s own (another id is 404).',
    params: idParams(['id', 'The signed-in user']),
    response: {
      200: answer('The memberships', {
        type: 'object',
        properties: { permissions: { type: 'array', items: ref('Permission') } },
        required: ['permissions'],
        additionalProperties: false,
      }),
      ...readRefusals,
    },
  },
  activate: {
    tags,
    security: bearerAuth,
    summary: 'Accept an invitation to a production',
    description: 'The user states their role; the production then shows among theirs.',
    params: idParams(['id', 'The invitation (permission)']),
    body: bodyWith({ Role: text(100, 'Not blank') }, ['Role']),
    response: {
      200: answer('The production joined', {
        type: 'object',
        properties: {
          success: {
            type: 'object',
            properties: { data: { type: 'object', properties: { production: ref('Production') }, required: ['production'], additionalProperties: false } },
            required: ['data'],
            additionalProperties: false,
          },
        },
        required: ['success'],
        additionalProperties: false,
      }),
      ...bodyRefusals,
      ...refusals(401, 404),
      ...pathRefusals,
    },
  },
  dayLink: {
    tags: ['links'],
    summary: 'Open a day in the web app',
    description: 'The address push notifications and shared links carry; redirects to the same path under the web app\'s address.',
    params: {
      type: 'object',
      properties: { p: { type: 'string', description: 'The production' }, u: { type: 'string', description: 'The unit' }, d: { type: 'string', description: 'The day' } },
      required: ['p', 'u', 'd'],
    },
    response: {
      302: { description: 'To the day in the web app', headers: { Location: { type: 'string' } } },
      ...refusals(404, 414),
    },
  },
};
