import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { PreloadAllModules, RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AnimationBuilder, iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './app.routes';
import { provideDeviceEvents } from './services/network-status.service';
import { provideRouterStore } from './services/router-store.service';
import { provideEffects } from './sync/effects';

/**
 * The platform's own page transition, bundled with the app: left to Ionic it is fetched on the
 * first navigation, which then waits for the download.
 */
const pageTransition: AnimationBuilder = (baseEl: HTMLElement, opts: Parameters<typeof mdTransitionAnimation>[1]) =>
  opts.mode === 'ios' ? iosTransitionAnimation(baseEl, opts) : mdTransitionAnimation(baseEl, opts);

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: undefined, navAnimation: pageTransition }),
    provideRouter(routes, withPreloading(PreloadAllModules)),
    provideHttpClient(withFetch()),
    provideDeviceEvents(),
    provideEffects(),
    provideRouterStore(),
  ],
};
