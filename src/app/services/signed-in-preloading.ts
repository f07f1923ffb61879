import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route, Router } from '@angular/router';
import { EMPTY, Observable, catchError, filter, shareReplay, switchMap, take, tap } from 'rxjs';
import { Store } from '../store/store';
import { DevicePlatformService } from './device-platform.service';
import { OverlayControllers } from './overlay-controllers';
import { addressSegments, isScreenAhead, routePaths } from './screens-ahead';

/** How long the browser may stay busy before the screens are fetched anyway. */
const IDLE_TIMEOUT = 2000;

/** Emits once the browser has a free moment. */
export function whenIdle(timeout = IDLE_TIMEOUT): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(done, { timeout });
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(done, 1);
    return () => clearTimeout(handle);
  });
}

/**
 * Fetches the lazy screens near the one shown ahead of use, with the pop-ups (messages,
 * dialogs), but only once someone is signed in and the app is idle: the login screen's start
 * pays for nothing it does not draw, and a signal lost later leaves the messages able to show.
 * The router asks again after each navigation, so screens come in as the user nears them.
 * The installed app reads its code from the device, where no signal is needed and a screen
 * loads at once: there, each screen is loaded when opened, and memory holds only those.
 */
@Injectable({ providedIn: 'root' })
export class SignedInPreloading implements PreloadingStrategy {
  private readonly overlays = inject(OverlayControllers);
  private readonly codeIsLocal = inject(DevicePlatformService).isNativePlatform();
  private readonly router = inject(Router);
  private paths?: Map<Route, readonly string[]>;
  private readonly ready$ = inject(Store)
    .select((state) => state.auth.isAuthenticated)
    .pipe(
      filter(Boolean),
      take(1),
      switchMap(() => whenIdle()),
      tap(() => this.overlays.fetchAhead()),
      shareReplay(1),
    );

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (this.codeIsLocal) return EMPTY;
    // Without signal the fetch fails; the screen is fetched again when it is opened.
    return this.ready$.pipe(
      switchMap(() => whenIdle()),
      switchMap(() => (this.isAhead(route) ? load() : EMPTY)),
      catchError((err: unknown) => {
        console.warn(`could not fetch a screen ahead of use (${route.path ?? ''}):`, err);
        return EMPTY;
      }),
    );
  }

  /** Whether the route's screen is near the one shown now. */
  private isAhead(route: Route): boolean {
    this.paths ??= routePaths(this.router.config);
    return isScreenAhead(route, this.paths.get(route) ?? [], addressSegments(this.router.url));
  }
}
