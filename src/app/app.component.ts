import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Injector,
  inject,
  runInInjectionContext,
  signal,
} from '@angular/core';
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
  template: `
    @if (drawn() > 0) {
      <ion-app>
        @if (drawn() > 1) {
          <ion-router-outlet />
        }
      </ion-app>
    }
  `,
})
export class AppComponent {
  /** While true the tab bar is hidden (on the login screen, and while a modal is open). */
  readonly noTabs = signal(false);

  /**
   * How much of the frame is made: nothing, then `ion-app`, then the outlet, each in a task of
   * its own (Ionic draws each element in the task that makes it). The page's start screen
   * covers them meanwhile, and a route activated before the outlet is made is shown as it is.
   */
  protected readonly drawn = signal(0);

  private readonly state = inject(StateService);
  private readonly routerStore = inject(RouterStoreService);
  private readonly injector = inject(Injector);
  /** Links opened while the app runs, the phone's back button over dialogs: started before the first navigation. */
  private atOnce: readonly Watch[] = [];
  private afterRestore?: readonly Watch[];
  private tabBarWatch?: Subscription;
  private destroyed = false;

  constructor() {
    // The watches' services, `ion-app` and the outlet each in a task of their own, the first one
    // still ahead of the first navigation's: the root's creation was one long task on a slow phone.
    // The restore's watches are made ahead of it too, so the restored screen need not wait for them.
    const changes = inject(ChangeDetectorRef);
    void nextTask()
      .then(() => this.startAtOnce())
      .then(nextTask)
      .then(() => this.afterRestoreWatches())
      .then(nextTask)
      .then(() => this.drawNext(changes))
      .then(nextTask)
      .then(() => this.drawNext(changes));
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

  private drawNext(changes: ChangeDetectorRef): void {
    if (this.destroyed) return;
    this.drawn.update((n) => n + 1);
    changes.detectChanges();
  }

  private startAtOnce(): void {
    if (this.destroyed) return;
    this.atOnce = runInInjectionContext(this.injector, () => [inject(AppLinks), inject(ScreenDialogs)]);
    for (const watch of this.atOnce) watch.start();
  }

  private afterRestoreWatches(): readonly Watch[] {
    this.afterRestore ??= runInInjectionContext(this.injector, watchesAfterRestore);
    return this.afterRestore;
  }

  /** Runs once the saved state is restored. */
  private startWatchers(): void {
    if (this.destroyed) return;
    for (const watch of this.afterRestoreWatches()) watch.start();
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
    for (const watch of [...this.atOnce, ...(this.afterRestore ?? [])]) watch.stop();
  }
}
