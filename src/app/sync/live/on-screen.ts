import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Observable, filter, map, startWith } from 'rxjs';
import { pathOf } from '../../core/url-path';

/** The records the screen in front shows. */
export interface Screen {
  readonly day?: string;
  /** The unit whose list of days is shown. */
  readonly unit?: string;
  readonly today: boolean;
  readonly productions: boolean;
}

const NOTHING: Screen = { today: false, productions: false };

/** What an address shows: "/app/productions/1/units/2/days/3" a day, ".../units/2" a unit. */
export function screenOf(url: string): Screen {
  const path = pathOf(url).replace(/\/+$/, '');
  const day = /^\/app\/productions\/[^/]+\/units\/([^/]+)\/days\/([^/]+)$/.exec(path);
  if (day) return { ...NOTHING, day: decodeURIComponent(day[2]) };
  const unit = /^\/app\/productions\/[^/]+\/units\/([^/]+)$/.exec(path);
  if (unit) return { ...NOTHING, unit: decodeURIComponent(unit[1]) };
  if (path === '/app/productions/today') return { ...NOTHING, today: true };
  if (path === '/app/productions') return { ...NOTHING, productions: true };
  return NOTHING;
}

/** What is on screen now and at each navigation, and whether the updates feed is open over it. */
export interface OnScreen {
  readonly screen$: Observable<Screen>;
  current(): Screen;
  feedOpen(): boolean;
}

/** The updates feed's modal, by its id. */
export const FEED_MODAL_SELECTOR = 'ion-modal#updates-feed';

@Injectable({ providedIn: 'root' })
export class RouterOnScreen implements OnScreen {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);

  readonly screen$ = this.router.events.pipe(
    filter((event) => event instanceof NavigationEnd),
    startWith(null),
    map(() => this.current()),
  );

  current(): Screen {
    return screenOf(this.router.url);
  }

  feedOpen(): boolean {
    return this.document.querySelector(FEED_MODAL_SELECTOR) !== null;
  }
}

export const ON_SCREEN = new InjectionToken<OnScreen>('Tavrel on screen', {
  providedIn: 'root',
  factory: () => inject(RouterOnScreen),
});
