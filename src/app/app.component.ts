import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { Subscription, combineLatest, debounceTime, delay, distinctUntilChanged, map, take } from 'rxjs';
import { watchesAfterRestore } from './app-watches';
import { nextTask } from './core/next-task';
import { Watch } from './core/watch';
import { RootRouterOutletComponent } from './root-router-outlet.component';
import { AppLinks } from './services/app-links.service';
import { ScreenDialogs } from './services/dialog-back';
import { nativeShellReady } from './services/native-shell';
import { RouterStoreService } from './services/router-store.service';
import { StateService } from './store/queries/state.service';
import { pathOf } from './core/url-path';

/** A tab-bar change applies only once it has held this long. */
const TAB_BAR_DEBOUNCE = 100;
/** The start screen of the page goes this long after the first screen is routed to, once drawn over. */
const START_SCREEN_LINGER = 1000;

/** The frame of every screen: the tab bar shown or hidden, and the app's watches started and stopped. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, RootRouterOutletComponent],
  host: { '[class.no-tabs]': 'noTabs()' },
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class AppComponent {
  /** While true the tab bar is hidden (on the login screen, and while a modal is open). */
  readonly noTabs = signal(false);

  private readonly state = inject(StateService);
  private readonly routerStore = inject(RouterStoreService);
  /** Started as the app is made: links opened while it runs, the phone's back button over dialogs. */
  private readonly atOnce: readonly Watch[] = [inject(AppLinks), inject(ScreenDialogs)];
  private readonly afterRestore = watchesAfterRestore();
  private tabBarWatch?: Subscription;
  private destroyed = false;

  constructor() {
    for (const watch of this.atOnce) watch.start();
    // In a task of their own: the restore and the screen it brings make a long one already.
    void nativeShellReady().then(() => this.state.whenHydrated(() => void nextTask().then(() => this.startWatchers())));
    this.removeStartScreen();
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  /** The page's own start screen lies under the app's first screen until it is removed here. */
  private removeStartScreen(): void {
    const document = inject(DOCUMENT);
    this.routerStore.navigated$
      .pipe(take(1), delay(START_SCREEN_LINGER))
      .subscribe(() => document.getElementById('start-screen')?.remove());
  }

  /** Runs once the saved state is restored. */
  private startWatchers(): void {
    if (this.destroyed) return;
    for (const watch of this.afterRestore) watch.start();
    this.startTabBarWatch();
  }

  private startTabBarWatch(): void {
    this.tabBarWatch = combineLatest([
      this.routerStore.navigated$,
      this.state.select((state) => state.ui.modal.open),
    ])
      .pipe(
        map(([url, open]) => pathOf(url) === '/login' || open !== undefined),
        debounceTime(TAB_BAR_DEBOUNCE),
        distinctUntilChanged(),
      )
      .subscribe((hidden) => this.noTabs.set(hidden));
  }

  private stop(): void {
    this.destroyed = true;
    this.tabBarWatch?.unsubscribe();
    for (const watch of [...this.atOnce, ...this.afterRestore]) watch.stop();
  }
}
