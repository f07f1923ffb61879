import { EnvironmentInjector, EnvironmentProviders, Injectable, inject, provideAppInitializer } from '@angular/core';
import {
  ActivatedRouteSnapshot,
  Event,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationStart,
  Params,
  Router,
  RouterStateSnapshot,
  RoutesRecognized,
} from '@angular/router';
import { Observable, ReplaySubject, Subscription } from 'rxjs';
import * as RouterActions from '../store/actions/router.actions';
import { Store } from '../store/store';
import { nextTask } from '../core/next-task';

/** The parts of the router's state the store keeps: plain data, safe to save and compare. */
export interface MinimalRouterState {
  readonly url: string;
  readonly params: Params;
  readonly queryParams: Params;
}

export function minimalRouterState(snapshot: RouterStateSnapshot): MinimalRouterState {
  let route: ActivatedRouteSnapshot = snapshot.root;
  let params: Params = { ...route.params };
  while (route.firstChild) {
    route = route.firstChild;
    params = { ...params, ...route.params };
  }
  return { url: snapshot.url, params, queryParams: { ...snapshot.root.queryParams } };
}

function eventRecord(event: NavigationStart | RoutesRecognized | NavigationEnd | NavigationError | NavigationCancel) {
  const record: { id: number; url: string; [field: string]: unknown } = { id: event.id, url: event.url };
  if ('urlAfterRedirects' in event) record['urlAfterRedirects'] = event.urlAfterRedirects;
  if (event instanceof NavigationCancel) record['reason'] = event.reason;
  if (event instanceof NavigationError) record['reason'] = String(event.error);
  return record;
}

/** Brings the router's events into the store as the "[Router]" actions, and keeps the latest address. */
@Injectable({ providedIn: 'root' })
export class RouterStoreService {
  private readonly router = inject(Router);
  private readonly store = inject(Store);
  private readonly navigatedSubject = new ReplaySubject<string>(1);
  private subscription?: Subscription;

  /** The address of every completed navigation, the latest one first on subscribing. */
  readonly navigated$: Observable<string> = this.navigatedSubject.asObservable();

  connect(): void {
    if (this.subscription) return;
    this.subscription = this.router.events.subscribe((event) => this.handle(event));
  }

  private handle(event: Event): void {
    if (event instanceof NavigationStart) {
      this.store.dispatch(RouterActions.routerRequest({ event: eventRecord(event) }));
    } else if (event instanceof RoutesRecognized) {
      this.store.dispatch(
        RouterActions.routerNavigation({ routerState: minimalRouterState(event.state), event: eventRecord(event) }),
      );
    } else if (event instanceof NavigationEnd) {
      this.store.dispatch(
        RouterActions.routerNavigated({
          routerState: minimalRouterState(this.router.routerState.snapshot),
          event: eventRecord(event),
        }),
      );
      this.navigatedSubject.next(event.urlAfterRedirects);
    } else if (event instanceof NavigationError) {
      this.store.dispatch(RouterActions.routerError({ routerState: this.currentState(), event: eventRecord(event) }));
    } else if (event instanceof NavigationCancel) {
      this.store.dispatch(RouterActions.routerCancel({ routerState: this.currentState(), event: eventRecord(event) }));
    }
  }

  private currentState(): MinimalRouterState {
    return minimalRouterState(this.router.routerState.snapshot);
  }
}

/**
 * Connects the router to the store before the first navigation starts, in a task of its own:
 * making the router and the store lengthens the framework's set-up too much on a slow phone.
 */
export function provideRouterStore(): EnvironmentProviders {
  return provideAppInitializer(async () => {
    const injector = inject(EnvironmentInjector);
    await nextTask();
    injector.get(RouterStoreService).connect();
  });
}
