/*
 * Holds the JSON schemas of the records that several routes answer with and registers them on the
 * Fastify instance under their names. Route schemas reach them through `ref`, and the records
 * point at each other the same way, so a shape is written once. ComponentName ties the two ends
 * together: it limits what `ref` accepts and which keys `components` must have.
 */
import type { FastifyInstance } from 'fastify';
import { eventTypes, lunchLengths, notificationTypes, soundNames, storedStatus } from '../records.ts';

// The records every area shares, described once: route schemas point at them by name
// ({ $ref: 'Scene#' }) and the document lists them under components.schemas.

const text = { type: 'string' } as const;
/**
 * Ids start at 1, so 0 or a negative number does not fit the schema.
 */
const id = { type: 'integer', minimum: 1 } as const;
const flag = { type: 'boolean' } as const;
/**
 * The format is told in the description only; no pattern enforces it, and "" has to stay valid for
 * a time not yet set.
 */
const sqlTime = { type: 'string', description: 'Local wall-clock time "yyyy-MM-dd HH:mm:ss"; "" means not set' } as const;

/** A record with every listed field present and no others. */
function record(description: string, properties: Record<string, object>) {
  // Required is taken from the property names, so a field added to a record becomes mandatory in
  // the same step: the Success record gets required ["success"]. A record with an optional field
  // cannot be built this way, which is why Error, with its optional details, is written out in
  // full.
  return { type: 'object', description, properties, required: Object.keys(properties), additionalProperties: false } as const;
}

/**
 * A name added here does not compile until `components` describes it, and an entry there needs its
 * name here.
 */
export type ComponentName =
  | 'Error' | 'Warning' | 'Success' | 'TokenAnswer' | 'MfaChallenge' | 'Unit' | 'Production' | 'Day' | 'Scene'
  | 'DayAnswer' | 'ScenesAnswer' | 'ChangedDay' | 'Update' | 'Permission' | 'LegalDocument' | 'NotificationOptions'
  | 'PushRegistration';

/**
 * "Scene" gives { $ref: "Scene#" }, which matches the $id that addComponentSchemas registers. A
 * mistyped name fails to compile.
 */
export const ref = (name: ComponentName) => ({ $ref: `${name}#` });

/**
 * The values an entry of the updates feed may have as its Type: the day events, followed by
 * changes to the order and to scenes. A new kind of entry has to be listed here to fit the Update
 * schema.
 */
export const updateTypes = [
  ...eventTypes,
  'order-change',
  'order-reverted',
  'scene-complete',
  'scene-part-complete',
  'scene-dropped',
  'scene-cut',
  'scene-added',
  'scene-reinstated',
] as const;

/**
 * Word lists from records.ts are copied into the enums when the module loads. Pages counts
 * eighths, so 11 means 1 3/8 pages and the maximum of 239 means 29 7/8; sceneFieldsFrom in
 * schedule-routes.ts applies the same range to input. Units in a Production is keyed by unit id,
 * hence additionalProperties with a schema instead of fixed names.
 */
const components: Record<ComponentName, object> = {
  Error: {
    type: 'object',
    description: 'A refusal. The message is meant for the user; details carry what the refusal needs (the document to accept).',
    properties: {
      error: {
        type: 'object',
        properties: { message: text, details: { type: 'object', additionalProperties: true } },
        required: ['message'],
        additionalProperties: false,
      },
    },
    required: ['error'],
    additionalProperties: false,
  },
  Warning: record('Too many failed attempts: try again later.', { warning: text }),
  Success: record('Done.', { success: { const: true } }),
  TokenAnswer: record('A signed-in session: a short-lived access token (an HS256 JWT with the claims user and exp) and a refresh token.', {
    access_token: text,
    refresh_token: text,
    token_type: { const: 'Bearer' },
    expires_in: { type: 'integer', description: 'Seconds the access token lives' },
  }),
  MfaChallenge: record('The password was right; a one-time code must follow (api/validate-mfa, with this token as bearer).', {
    mfa_token: text,
  }),
  Unit: record('A unit of a production.', { id, Title: text, Status: { type: 'string', description: '"Active" units can be edited' }, production_id: id }),
  Production: record('A production the user belongs to, with the user\'s access level and its units by id.', {
    id,
    Title: text,
    ProductionCompany: text,
    access: { type: 'integer', description: 'Access level; 100 or more may edit' },
    Units: { type: 'object', additionalProperties: ref('Unit') },
  }),
  Day: record('A shooting day.', {
    id,
    unit_id: id,
    Number: { type: 'integer', minimum: 1 },
    Date: sqlTime,
    Call: sqlTime,
    EstimatedWrap: sqlTime,
    LunchLength: { enum: [...lunchLengths] },
    Complete: { enum: ['', 'Yes'], description: '"Yes" once Wrap is set' },
    Turnover: sqlTime,
    Lunch: sqlTime,
    AfternoonTurnover: sqlTime,
    Wrap: sqlTime,
  }),
  Scene: record('A scene of a day.', {
    id,
    Day: id,
    Number: text,
    Episode: text,
    Amendment: text,
    Added: flag,
    StandBy: flag,
    DayNight: text,
    Time: { type: 'string', description: 'Story time' },
    INTEXT: text,
    Set: text,
    Synopsis: text,
    Pages: { type: 'integer', minimum: 0, maximum: 239, description: 'Page count in eighths' },
    Note: text,
    Status: { enum: [...storedStatus.values()] },
    StatusTime: sqlTime,
    Order: { type: 'integer' },
    OriginalOrder: { type: 'integer', description: 'A moved scene\'s first position; 0 when in place' },
  }),
  DayAnswer: record('A day with its scenes in shooting order.', { day: ref('Day'), scenes: { type: 'array', items: ref('Scene') } }),
  ScenesAnswer: record('The scenes of the day concerned, in shooting order.', { scenes: { type: 'array', items: ref('Scene') } }),
  ChangedDay: record('The day as the change left it.', { success: record('', { data: ref('DayAnswer') }) }),
  Update: record('An entry of the updates feed.', {
    id,
    Date: { type: 'string', description: 'The day of Time, "yyyy-MM-dd 00:00:00"' },
    Time: { type: 'string', description: 'When it was sent (the device\'s sendTime)' },
    production_id: id,
    unit_id: id,
    Production: text,
    Unit: text,
    Day: id,
    Type: { enum: [...updateTypes] },
    Scene: { type: 'string', description: 'The scene\'s label (episode/number), or "" for day events' },
    Change: { type: 'boolean', description: 'EventTime is in another minute than Time' },
    EventTime: sqlTime,
  }),
  Permission: record('A membership of a production, accepted or a pending invitation.', {
    id,
    production_id: id,
    productionTitle: text,
    access: { type: 'integer' },
    level: { type: 'integer' },
    accepted: flag,
    Role: text,
  }),
  LegalDocument: record('The latest version of a legal document.', { id: { type: 'integer', description: 'The version' }, content: { type: 'string', description: 'HTML' }, created_at: sqlTime }),
  NotificationOptions: record('Which kinds of update the user is notified of.', Object.fromEntries(notificationTypes.map((t) => [t, flag]))),
  PushRegistration: record('A device registered for push notifications, with its sound.', { token: text, sound: { enum: [...soundNames] } }),
} as const;


/**
 * Call it once per instance, since Fastify refuses a second schema with the same $id, and before
 * the routes that refer to these names are made ready.
 */
export function addComponentSchemas(app: FastifyInstance): void {
  // The schema is spread last, so a component that brought its own title would keep it.
  for (const [name, schema] of Object.entries(components)) app.addSchema({ $id: name, title: name, ...schema });
}
