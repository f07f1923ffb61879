import { DOCUMENT } from '@angular/common';
import {
  ApplicationConfig,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation, withPreloading } from '@angular/router';
import { ConfigToken } from '@ionic/angular/config';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import type { IonicConfig } from '@ionic/core/components';
import { AnimationBuilder, initialize, iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
import { AngularDelegate } from 'ionic-angular-files/providers/angular-delegate.js';
import { provideComponentInputBinding } from 'ionic-angular-files/directives/navigation/router-outlet.js';
import { routes } from './app.routes';
import { nextTask } from './core/next-task';
import { LEGAL_SCREENS } from './services/legal/legal-screens';
import { provideInitialNavigationInATask } from './services/initial-navigation';
import { provideDeviceEvents } from './services/network-status.service';
import { provideRouterStore } from './services/router-store.service';
import { SignedInPreloading } from './services/signed-in-preloading';
import { provideEffects } from './sync/effects';

/**
 * The platform's own page transition, bundled with the app: left to Ionic it is fetched on the
 * first navigation, which then waits for the download.
 */
const pageTransition: AnimationBuilder = (baseEl: HTMLElement, opts: Parameters<typeof mdTransitionAnimation>[1]) =>
  opts.mode === 'ios' ? iosTransitionAnimation(baseEl, opts) : mdTransitionAnimation(baseEl, opts);

/**
 * Ionic's own setup without its modal and popover controllers, which would bring both
 * components into the start bundle: the overlay controllers service fetches them on first use.
 */
function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    // In a task of its own, ahead of the app's first Ionic element: the framework's set-up is long enough.
    provideAppInitializer(async () => {
      const document = inject(DOCUMENT);
      await nextTask();
      // Ionic hides custom elements until they are defined unless told this build defines them.
      document.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ mode: undefined, navAnimation: pageTransition }),
    provideRouter(routes, withPreloading(SignedInPreloading), withDisabledInitialNavigation()),
    provideInitialNavigationInATask(),
    provideHttpClient(withFetch()),
    provideDeviceEvents(),
    provideEffects(),
    provideRouterStore(),
    {
      provide: LEGAL_SCREENS,
      useValue: {
        terms: () => import('./pages/legal/terms.page').then((m) => m.TermsPage),
        privacy: () => import('./pages/legal/privacy.page').then((m) => m.PrivacyPage),
      },
    },
  ],
};
