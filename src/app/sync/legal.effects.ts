/*
 * Turns the load and accept actions of two legal documents into server calls, and each outcome
 * into one action: the document to store, or an error with a message for the user. All four
 * triggers share one call routine, which differs by document kind and by load or accept. Answers
 * are treated as unknown data and checked field by field before anything is stored.
 */
import { inject } from '@angular/core';
import { Observable, catchError, map, merge, mergeMap, of } from 'rxjs';
import { Action, ofType } from '../store/action';
import * as Legal from '../store/actions/legal.actions';
import { isHttpFailure } from '../store/failure';
import { isPlainRecord } from '../store/record-functions';
import { LegalDocument } from '../store/records';
import { ApiService } from './api.service';
import { Effect } from '../core/effect';
import { malformedAnswer } from './schedule/answers';

/**
 * Each value doubles as the last part of the request path and as the key of the document in the
 * answer, so renaming one changes both.
 */
type LegalKind = 'terms' | 'privacy';

const texts: Record<LegalKind, { title: string; load: string; accept: string }> = {
  terms: {
    title: 'Terms and Conditions',
    load: 'There was an error loading the Terms and Conditions',
    accept: 'There was an error accepting the Terms and Conditions',
  },
  privacy: {
    title: 'Privacy Notice',
    load: 'There was an error loading the Privacy Notice',
    accept: 'There was an error accepting the Privacy Notice',
  },
};

/**
 * Gives undefined for anything but a plain record, so nested lookups can be chained over a
 * malformed answer without throwing.
 */
const member = (value: unknown, key: string): unknown => (isPlainRecord(value) ? value[key] : undefined);

/**
 * Requires a string `content` and a number or string `id`; a missing `created_at` becomes an empty
 * string instead of a rejection.
 */
function asDocument(value: unknown, latestAccepted: boolean): LegalDocument | undefined {
  if (!isPlainRecord(value)) return undefined;
  const { content, id, created_at } = value;
  if (typeof content !== 'string') return undefined;
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  // The spread comes first so that the checked fields and `latestAccepted` win over whatever the
  // answer holds under those names.
  return { ...value, content, id, created_at: typeof created_at === 'string' ? created_at : '', latestAccepted };
}

/**
 * The document an answer carries: under `success.data` when the user has accepted this latest
 * version, else under `error.details`.
 */
export function legalDocumentFrom(answer: unknown, kind: LegalKind): LegalDocument | undefined {
  const success = member(answer, 'success');
  // Once `success` is present, `error` is no longer consulted, even if no document can be read
  // here.
  if (success !== undefined) return asDocument(member(member(success, 'data'), kind), true);
  return asDocument(member(member(member(answer, 'error'), 'details'), kind), false);
}

function legalCall(
  api: ApiService,
  kind: LegalKind,
  call: 'load' | 'accept',
  set: (document: LegalDocument) => Action,
): Observable<Action> {
  const message = texts[kind][call];
  const request =
    call === 'load' ? api.request('get', `api/${kind}`, {}, false) : api.request('put', `api/${kind}`, {});
  // An accept needs a readable document in its answer too; without one it is reported as an error.
  const fromAnswer = (answer: unknown): Action => {
    const document = legalDocumentFrom(answer, kind);
    if (document) return set(document);
    return Legal.legalError({ error: malformedAnswer(texts[kind].title, answer), message });
  };
  return request.pipe(
    map(fromAnswer),
    catchError((error: unknown) => {
      // A load refused with 422 still carries the latest version, not yet accepted.
      if (call === 'load' && isHttpFailure(error) && error.status === 422) {
        // The failure's `error` is the response body, shaped like an answer: with
        // `error.details.terms` filled, it gives the terms with `latestAccepted` false.
        const document = legalDocumentFrom(error.error, kind);
        if (document) return of(set(document));
      }
      return of(Legal.legalError({ error, message }));
    }),
  );
}

/** Loading and accepting the Terms and Conditions and the Privacy Notice. */
export const legalEffects: Effect = (actions$) => {
  const api = inject(ApiService);
  // Failures are caught inside each inner call, so one failed request doesn't end the stream and
  // later actions still get through.
  return merge(
    actions$.pipe(
      ofType(Legal.loadTerms),
      mergeMap(() => legalCall(api, 'terms', 'load', Legal.setTerms)),
    ),
    actions$.pipe(
      ofType(Legal.loadPrivacy),
      mergeMap(() => legalCall(api, 'privacy', 'load', Legal.setPrivacy)),
    ),
    actions$.pipe(
      ofType(Legal.acceptTerms),
      mergeMap(() => legalCall(api, 'terms', 'accept', Legal.setTerms)),
    ),
    actions$.pipe(
      ofType(Legal.acceptPrivacy),
      mergeMap(() => legalCall(api, 'privacy', 'accept', Legal.setPrivacy)),
    ),
  );
};
