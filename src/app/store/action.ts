/*
 * Makes the creator functions from which the store's actions are built, and the tools that
 * recognise those actions later. Each creator is a function that also carries its type string and
 * a match guard; ofType reads those strings to filter a stream. At run time the type string is the
 * sole link between creator and action, so it must be unique.
 */
import { Observable, filter } from 'rxjs';
import type { Action } from '../core/action';

export type { Action } from '../core/action';

export interface PayloadAction<T extends string, P> extends Action<T> {
  readonly payload: P;
}

export interface BatchAction<T extends string = string> extends Action<T> {
  readonly isBatchAction: true;
  readonly payload: readonly Action[];
}

interface Creator<T extends string, A extends Action<T>> {
  readonly type: T;
  /** Narrows an action to this creator's type. */
  match(action: Action): action is A;
}

/**
 * The argument may be left out only when P admits undefined: string | undefined allows a bare
 * call, string does not.
 */
export type PayloadActionCreator<T extends string, P> = Creator<T, PayloadAction<T, P>> &
  (undefined extends P ? (payload?: P) => PayloadAction<T, P> : (payload: P) => PayloadAction<T, P>);

/**
 * The argument is optional when F has no required field, which is why loadProductions(), made with
 * fieldsAction<object>(), can be called empty.
 */
export type FieldsActionCreator<T extends string, F extends object> = Creator<T, Action<T> & F> &
  (Record<never, never> extends F ? (fields?: F) => Action<T> & F : (fields: F) => Action<T> & F);

export type EmptyActionCreator<T extends string> = Creator<T, Action<T>> & (() => Action<T>);

export type BatchActionCreator<T extends string> = Creator<T, BatchAction<T>> &
  ((actions: readonly Action[]) => BatchAction<T>);

function withType<T extends string, A extends Action<T>, F extends (...args: never[]) => A>(type: T, fn: F) {
  return Object.assign(fn, { type, match: (action: Action): action is A => action.type === type });
}

/** An action whose fields travel in `payload`. */
export function payloadAction<P>() {
  // Two calls are needed so that P can be given by hand while T is still inferred from the
  // literal. An undefined payload leaves the key out altogether; null is kept.
  return <T extends string>(type: T): PayloadActionCreator<T, P> =>
    withType(type, (payload?: P) =>
      (payload === undefined ? { type } : { type, payload }) as PayloadAction<T, P>,
    ) as unknown as PayloadActionCreator<T, P>;
}

/** An action whose fields sit on the action record itself, beside `type`. */
export function fieldsAction<F extends object>() {
  // The type is written after the spread, so a field that happens to be named "type" cannot
  // replace it.
  return <T extends string>(type: T): FieldsActionCreator<T, F> =>
    withType(type, (fields?: F) => ({ ...(fields ?? {}), type }) as Action<T> & F) as unknown as FieldsActionCreator<
      T,
      F
    >;
}

/** An action without fields. */
export function emptyAction<T extends string>(type: T): EmptyActionCreator<T> {
  return withType(type, () => ({ type })) as EmptyActionCreator<T>;
}

/** A batch action: its members are reduced in order; effects see only the batch. */
export function batchAction<T extends string>(type: T): BatchActionCreator<T> {
  return withType(type, (actions: readonly Action[]) => ({ type, isBatchAction: true as const, payload: actions }));
}

/**
 * The flag alone is not enough: the payload must also be an array before callers may walk it.
 */
export function isBatchAction(action: Action): action is BatchAction {
  return action.isBatchAction === true && Array.isArray(action.payload);
}

type AnyCreator = Creator<string, Action>;
type ActionOf<C> = C extends Creator<string, infer A> ? A : never;

/** Keeps the actions made by any of the given creators. */
export function ofType<C extends readonly AnyCreator[]>(...creators: C) {
  // Called with no creators, the set is empty and no action passes.
  const types = new Set(creators.map((c) => c.type));
  return (source: Observable<Action>): Observable<ActionOf<C[number]>> =>
    source.pipe(filter((a): a is ActionOf<C[number]> => types.has(a.type)));
}
