/*
 * Builds the TestBed that specs of the token gate and the effects run on: a real Store over a
 * testing HTTP backend, with clock, tickets and endpoint under the test's control. Actions sent
 * through the store are collected in a list the test can compare. Providers passed in come last
 * and so override the defaults.
 */
import { EnvironmentInjector, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Action } from '../store/action';
import { authReducer } from '../store/reducers/auth.reducer';
import { Reducer } from '../store/reducer-chain';
import { AppState } from '../store/state';
import { STORE_REDUCER, Store } from '../store/store';
import { CLOCK } from '../core/clock';
import { Effect } from '../core/effect';
import { startEffects } from './effects';
import { ENVIRONMENT, environment } from '../core/environment';
import { REFRESH_TICKET } from './token-gate-ticket';
import { fakeJwt } from '../core/fake-jwt.testing';

export { fakeJwt };

export const TEST_ENDPOINT = 'https://tracking.test/';

/** Only the auth slice, reduced by the real auth reducer. */
const authOnly: Reducer = (state, action) => {
  const auth = authReducer(state?.auth, action);
  // An unchanged auth slice gives back the same state object; a new one is built only for a change
  // or when there is no state yet.
  return state && state.auth === auth ? state : ({ ...(state ?? {}), auth } as AppState);
};

/**
 * dispatched is the live list and keeps growing, so a test notes its length to look at later
 * actions alone.
 */
export interface GateBed {
  readonly store: Store;
  readonly dispatched: Action[];
  /** Sets "now" for the gate. */
  setNow(ms: number): void;
}

/** A TestBed with a testing HTTP backend, a settable clock, numbered tickets and the auth reducer. */
export function setUpGateBed(effects: readonly Effect[] = [], providers: Provider[] = []): GateBed {
  // Both variables are read through closures on every call, so setNow takes effect at once, and
  // the tickets run ticket-1, ticket-2 and so on, afresh for each bed.
  let now = 1_000_000_000_000;
  let tickets = 0;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: STORE_REDUCER, useValue: authOnly },
      { provide: CLOCK, useValue: () => now },
      { provide: REFRESH_TICKET, useValue: () => `ticket-${++tickets}` },
      { provide: ENVIRONMENT, useValue: { ...environment, endpoint: TEST_ENDPOINT } },
      ...providers,
    ],
  });
  const store = TestBed.inject(Store);
  const dispatched: Action[] = [];
  // Subscribed before the effects start, so that actions they send while starting are recorded
  // too.
  store.actions$.subscribe((action) => dispatched.push(action));
  if (effects.length) startEffects(TestBed.inject(EnvironmentInjector), effects);
  return { store, dispatched, setNow: (ms) => (now = ms) };
}
