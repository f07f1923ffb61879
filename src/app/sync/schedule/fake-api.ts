import { Observable, Subject } from 'rxjs';
import { TestBed } from '@angular/core/testing';
import { Action } from '../../store/action';
import { CLOCK } from '../../core/clock';
import { ApiService } from '../api.service';
import { Effect } from '../../core/effect';

export interface FakeCall {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
  readonly headers?: Readonly<Record<string, string>>;
  /** Present (false) only for a call made without requiring a sign-in. */
  readonly authorised?: false;
  readonly answer: Subject<unknown>;
}

/** A request layer whose calls the test answers or fails by hand. */
export class FakeApi {
  readonly calls: FakeCall[] = [];

  request(
    method: string,
    path: string,
    body?: unknown,
    authorised?: boolean,
    headers?: Readonly<Record<string, string>>,
  ): Observable<unknown> {
    const answer = new Subject<unknown>();
    this.calls.push({
      method,
      path,
      body,
      ...(headers ? { headers } : {}),
      ...(authorised === false ? { authorised } : {}),
      answer,
    });
    return answer.asObservable();
  }

  /** Answers the latest call (or the one given) once and completes it. */
  answer(value: unknown, call = this.calls[this.calls.length - 1]): void {
    call.answer.next(value);
    call.answer.complete();
  }

  fail(error: unknown, call = this.calls[this.calls.length - 1]): void {
    call.answer.error(error);
  }
}

/** 2026-05-04 10:15:40 local time. */
export const FIXED_NOW = new Date(2026, 4, 4, 10, 15, 40).getTime();

/** Runs an effect against a fake request layer and a fixed clock; collects what it dispatches. */
export function runEffect(effect: Effect) {
  const api = new FakeApi();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: CLOCK, useValue: () => FIXED_NOW },
    ],
  });
  const actions$ = new Subject<Action>();
  const out: Action[] = [];
  const sub = TestBed.runInInjectionContext(() => effect(actions$)).subscribe({
    next: (action) => out.push(action),
    error: (err) => out.push({ type: 'EFFECT DIED', payload: err }),
  });
  return { api, out, dispatch: (action: Action) => actions$.next(action), sub };
}
