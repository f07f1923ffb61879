import {
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  provideAppInitializer,
  runInInjectionContext,
} from '@angular/core';
import { catchError, EMPTY } from 'rxjs';
import { effectsInit } from '../store/actions/store.actions';
import { Store } from '../store/store';
import { hydrationEffect } from '../store/hydration.effect';
import { authEffects } from './auth.effects';
import { authTabsEffect } from './auth-tabs.effect';
import { Effect } from '../core/effect';
import { daysEffects } from './schedule/days.effects';
import { outboxEffects } from './outbox/outbox.effects';
import { permissionsEffects } from './schedule/permissions.effects';
import { productionsEffects } from './schedule/productions.effects';
import { scenesEffects } from './schedule/scenes.effects';
import { unitsEffects } from './schedule/units.effects';
import { updatesEffects } from './updates.effects';
import { notificationSettingsEffects } from './notification-settings.effects';
import { pushEffects } from './push.effects';
import { legalEffects } from './legal.effects';

/**
 * Every effect, in the order they must see each action: restore, authentication (and its
 * news between tabs), units,
 * days, scenes, productions, updates, notification options, push, legal documents,
 * permissions; last the outbox, which sends the edits that waited for the signal.
 */
export const EFFECTS: readonly Effect[] = [
  hydrationEffect,
  authEffects,
  authTabsEffect,
  unitsEffects,
  daysEffects,
  scenesEffects,
  productionsEffects,
  updatesEffects,
  notificationSettingsEffects,
  pushEffects,
  legalEffects,
  permissionsEffects,
  outboxEffects,
];

/** Starts the effects once, in order, then announces them. */
export function startEffects(injector: EnvironmentInjector, effects: readonly Effect[] = EFFECTS): void {
  const store = injector.get(Store);
  for (const effect of effects) {
    const output$ = runInInjectionContext(injector, () => effect(store.actions$));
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
  store.dispatch(effectsInit());
}

export function provideEffects(): EnvironmentProviders {
  return provideAppInitializer(() => startEffects(inject(EnvironmentInjector)));
}
