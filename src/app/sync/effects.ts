import {
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  provideAppInitializer,
  runInInjectionContext,
} from '@angular/core';
import { Observable, Subject, catchError, EMPTY } from 'rxjs';
import { nextTask } from '../core/next-task';
import { Action } from '../store/action';
import * as AuthActions from '../store/actions/auth.actions';
import { effectsInit } from '../store/actions/store.actions';
import { Store } from '../store/store';
import { hydrationEffect } from '../store/hydration.effect';
import { authEffects } from './auth.effects';
import { authTabsEffect } from './auth-tabs.effect';
import { Effect } from '../core/effect';

/**
 * The effects the login screen needs, first to see each action: restore, authentication (and
 * its news between tabs). The rest follow once signed in (`SIGNED_IN_EFFECTS`).
 */
export const START_EFFECTS: readonly Effect[] = [hydrationEffect, authEffects, authTabsEffect];

function run(injector: EnvironmentInjector, store: Store, effects: readonly Effect[], actions$: Observable<Action>): void {
  for (const effect of effects) {
    const output$ = runInInjectionContext(injector, () => effect(actions$));
    output$
      .pipe(
        catchError((err: unknown) => {
          // An effect that escapes with an error is a bug; keep the app running.
          console.error('effect failed:', err);
          return EMPTY;
        }),
      )
      .subscribe((action) => store.dispatch(action));
  }
}

/**
 * Starts the effects once, in order, then announces them. `signedIn`, when given, fetches the
 * effects that follow once signed in: they see each action after these, from the announcement on.
 */
export function startEffects(
  injector: EnvironmentInjector,
  effects: readonly Effect[] = START_EFFECTS,
  signedIn?: () => Promise<readonly Effect[]>,
): void {
  const store = injector.get(Store);
  run(injector, store, effects, store.actions$);
  if (signedIn) startEffectsWhenSignedIn(injector, signedIn);
  store.dispatch(effectsInit());
}

/** Whether the signed-in effects are needed now: signed in, or about to be. */
const sessionKnown = (store: Store, action: Action) =>
  store.state.auth?.isAuthenticated === true || AuthActions.login.match(action) || AuthActions.verifyMfaKey.match(action);

/**
 * Fetches the signed-in effects once the session is known (restored signed in, a login being
 * sent, or another tab's sign-in) and starts them after the ones already running. Every
 * action from now until they run is kept and handed to them first, in order, so they miss
 * nothing: a restored outbox is still sent, a login answer still seen. A failed fetch is
 * tried again on the next action. Each effect starts in a task of its own.
 */
export function startEffectsWhenSignedIn(injector: EnvironmentInjector, load: () => Promise<readonly Effect[]>): void {
  const store = injector.get(Store);
  const actions$ = new Subject<Action>();
  // Actions not yet handed over; null once the effects see them as they come.
  let waiting: Action[] | null = [];
  let loading = false;

  const handOver = async (effects: readonly Effect[]) => {
    // One task each: started together they held a signed-in start's page for long.
    for (const [i, effect] of effects.entries()) {
      if (i > 0) await nextTask();
      run(injector, store, [effect], actions$);
    }
    // Actions the effects cause while catching up join the end of the queue.
    for (let next = waiting?.shift(); next; next = waiting?.shift()) actions$.next(next);
    waiting = null;
  };

  store.actions$.subscribe((action) => {
    if (!waiting) return actions$.next(action);
    waiting.push(action);
    if (loading || !sessionKnown(store, action)) return;
    loading = true;
    load()
      .then(handOver, (err: unknown) => {
        loading = false;
        console.warn('signed-in effects not loaded, trying again on the next action:', err);
      })
      .catch((err: unknown) => console.error('signed-in effects failed to start:', err));
  });
}

/**
 * Starts the effects before the first screen, each step in a task of its own: the framework's
 * set-up, the effects and the first screen's drawing would otherwise hold the page as one.
 */
export function provideEffects(): EnvironmentProviders {
  return provideAppInitializer(async () => {
    const injector = inject(EnvironmentInjector);
    await nextTask();
    startEffects(injector, START_EFFECTS, () => import('./signed-in-effects').then((m) => m.SIGNED_IN_EFFECTS));
    await nextTask();
  });
}
