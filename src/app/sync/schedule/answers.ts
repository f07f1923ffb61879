/*
 * Checks the shape of server answers before the effects use them as typed data. A check takes an
 * unknown answer and returns either the value or an error, so the caller decides which action to
 * dispatch. The checks look at the outer shape and the ids; other fields are taken on the strength
 * of a cast. Wrapped answers are first opened by unwrapSuccess and then go through the same check
 * as bare ones.
 */
import { httpFailure } from '../../store/failure';
import { Day, DayAnswer, Production, Scene, UnitAnswer } from '../../store/records';

/** Answers that do not have the shape a call promises; carried as `error` like a failure. */
export interface MalformedAnswer {
  readonly kind: 'malformed';
  readonly message: string;
}

/**
 * Logs the raw answer and returns only a fixed text, so the details are found in the console and
 * not in the error.
 */
export function malformedAnswer(what: string, answer: unknown): MalformedAnswer {
  console.warn(`unexpected ${what} answer from the server:`, answer);
  return { kind: 'malformed', message: 'The server sent an answer the app could not read' };
}

type Checked<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/**
 * Null and arrays are excluded by hand because typeof gives 'object' for both.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The number 0 counts as an id, an empty string does not.
 */
function hasId(value: unknown): value is { id: string | number } {
  return isRecord(value) && (typeof value['id'] === 'number' || (typeof value['id'] === 'string' && value['id'] !== ''));
}

/**
 * An empty list passes; one element without an id rejects the whole list.
 */
function listOfRecords<T>(value: unknown): value is T[] {
  return Array.isArray(value) && value.every(hasId);
}

function ok<T>(value: T): Checked<T> {
  return { ok: true, value };
}

function bad<T>(what: string, answer: unknown): Checked<T> {
  return { ok: false, error: malformedAnswer(what, answer) };
}

export function checkProductions(answer: unknown): Checked<Production[]> {
  return listOfRecords<Production>(answer) ? ok(answer) : bad('productions', answer);
}

export function checkUnitAnswer(answer: unknown): Checked<UnitAnswer> {
  if (!isRecord(answer) || !isRecord(answer['unit'])) return bad('unit', answer);
  // Missing or null days become an empty list, so such a unit is still accepted.
  const days = answer['days'] ?? [];
  if (!listOfRecords<Day>(days)) return bad('unit', answer);
  return ok({ ...(answer as unknown as UnitAnswer), days });
}

export function checkDayAnswer(answer: unknown): Checked<DayAnswer> {
  if (!isRecord(answer) || !hasId(answer['day'])) return bad('day', answer);
  const scenes = answer['scenes'];
  // Scenes may be absent, but null is not undefined and is rejected.
  if (scenes !== undefined && !listOfRecords(scenes)) return bad('day', answer);
  return ok(answer as unknown as DayAnswer);
}

/**
 * The `data` inside `success`. A refusal reported under a 2xx status as `error` becomes an
 * HTTP failure with that body, so it is shown like any refused call.
 */
export function unwrapSuccess(what: string, answer: unknown): Checked<unknown> {
  // Tested first, so success wins when an answer carries an error as well.
  if (isRecord(answer) && isRecord(answer['success'])) return ok(answer['success']['data']);
  if (isRecord(answer) && answer['error'] !== undefined) return { ok: false, error: httpFailure(200, answer) };
  return bad(what, answer);
}

export function checkWrappedDayAnswer(answer: unknown): Checked<DayAnswer> {
  const data = unwrapSuccess('day', answer);
  return data.ok ? checkDayAnswer(data.value) : data;
}

export function checkScenesAnswer(answer: unknown): Checked<Scene[]> {
  if (!isRecord(answer) || !listOfRecords<Scene>(answer['scenes'])) return bad('scenes', answer);
  return ok(answer['scenes']);
}

export function checkSceneAnswer(answer: unknown): Checked<Scene> {
  return hasId(answer) ? ok(answer as Scene) : bad('scene', answer);
}

export function checkRecord(what: string, answer: unknown): Checked<Record<string, unknown>> {
  return isRecord(answer) ? ok(answer) : bad(what, answer);
}
