import { type ComponentName, ref } from './components.ts';

// Pieces the route schemas of every area are built from.

export const bearerAuth = [{ bearer: [] }];

/** An answer of one status: its description and the schema of its body. */
export function answer(description: string, schema: object = {}) {
  return { description, ...schema };
}

export const answerOf = (description: string, name: ComponentName) => answer(description, ref(name));

const refusalText: Record<number, string> = {
  401: 'Not signed in, or the session has ended',
  403: 'No right to edit this schedule, or its unit is not active',
  404: 'Not found (also whatever the caller may not see)',
  413: 'The body is over 64 KiB',
  414: 'A path segment is over its length (the address is too long)',
  415: 'The body is not JSON',
  422: 'The request is malformed or incomplete: the message names the field',
};

/** The refusals a route can give, each with the usual error body. */
export function refusals(...statuses: number[]) {
  return Object.fromEntries(statuses.map((status) => [status, answerOf(refusalText[status], 'Error')]));
}

/** Refusals every request with a JSON body can meet before its handler runs. */
export const bodyRefusals = refusals(413, 415, 422);

export const tooManyAttempts = { 429: answerOf('Too many failed attempts; wait and try again', 'Warning') };

/** Refusals of a path whose parameters may be malformed or too long. */
export const pathRefusals = refusals(414, 422);

/** Path parameters that are ids (whole numbers from 1, up to 12 digits). */
export function idParams(...names: [name: string, description: string][]) {
  return {
    type: 'object',
    properties: Object.fromEntries(names.map(([name, description]) => [name, { type: 'string', pattern: '^[1-9]\\d{0,11}$', description }])),
    required: names.map(([name]) => name),
  };
}

export const text = (maxLength: number, description?: string) => ({ type: 'string', maxLength, ...(description ? { description } : {}) });

export const sqlTime = { type: 'string', description: 'Local wall-clock time "yyyy-MM-dd HH:mm:ss"' };

export const sendTime = {
  type: 'string',
  description: 'When the device sent the change, "yyyy-MM-dd HH:mm:ss" or ISO 8601 (its local part is used); absent means now',
};

export const flagInput = { type: ['boolean', 'integer'], enum: [true, false, 0, 1], description: 'true or false (1 or 0 from older clients)' };

/** A JSON body with these fields; required ones must be present. */
export function bodyWith(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, ...(required.length ? { required } : {}) };
}

export const idempotencyHeader = {
  type: 'object',
  properties: {
    'idempotency-key': {
      type: 'string',
      minLength: 1,
      maxLength: 200,
      description: 'Sent again with the same request (method, path and body) within 24 hours, the first 2xx answer is repeated without carrying it out again',
    },
  },
};
