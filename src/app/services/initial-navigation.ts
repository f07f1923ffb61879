import { APP_BOOTSTRAP_LISTENER, EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { Router } from '@angular/router';
import { nextTask } from '../core/next-task';

/**
 * Starts the router's first navigation in a task after the one that creates the app's root
 * component (the router is given `withDisabledInitialNavigation()`): left to the framework,
 * both run in one task, long on a slow phone.
 */
export function provideInitialNavigationInATask(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void nextTask().then(() => router.initialNavigation());
      },
    },
  ]);
}
