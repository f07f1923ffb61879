import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, EnvironmentInjector, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription, combineLatest, debounceTime, delay, distinctUntilChanged, filter, map, switchMap, take } from 'rxjs';
import { nextTask } from './core/next-task';
import { RootRouterOutletComponent } from './root-router-outlet.component';
import { AppEventsService } from './services/app-events.service';
import { AppUpdates } from './services/app-updates/app-updates.service';
import { AppLinks } from './services/app-links.service';
import { ColourSchemes } from './services/colour-schemes.service';
import { DevicePlatformService } from './services/device-platform.service';
import { ScreenDialogs } from './services/dialog-back';
import { FeedbackProvider } from './services/feedback.provider';
import type { LegalWatch } from './services/legal/legal-watch.service';
import { ModalProvider } from './services/modal.provider';
import { RouterStoreService } from './services/router-store.service';
import { SplashScreenService } from './services/splash-screen.service';
import { StatusBarService } from './services/status-bar.service';
import { StateService } from './store/queries/state.service';

/** The splash screen stays this long after the platform is ready, then fades out as long. */
const SPLASH_DELAY = 300;
const SPLASH_FADE = 300;
/** A tab-bar change applies only once it has held this long. */
const TAB_BAR_DEBOUNCE = 100;
/** The start screen of the page goes this long after the first screen is routed to, once drawn over. */
const START_SCREEN_LINGER = 1000;

const pathOf = (url: string) => url.split(/[?#]/)[0];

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
  private readonly appLinks = inject(AppLinks);
  private readonly colourSchemes = inject(ColourSchemes);
  private readonly modals = inject(ModalProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly injector = inject(EnvironmentInjector);
  private readonly appEvents = inject(AppEventsService);
  private readonly device = inject(DevicePlatformService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly statusBar = inject(StatusBarService);
  private readonly routerStore = inject(RouterStoreService);
  private readonly nav = inject(NavController);
  private readonly screenDialogs = inject(ScreenDialogs);
  private readonly appUpdates = inject(AppUpdates);
  private logoutWatch?: Subscription;
  private tabBarWatch?: Subscription;
  private linkOpened?: Subscription;
  private legalWatchStart?: Subscription;
  private legalWatch?: LegalWatch;
  private destroyed = false;

  constructor() {
    if (this.appEvents.isNativePlatform) {
      this.linkOpened = this.appEvents.appUrlOpen$.subscribe((url) => void this.appLinks.handleAppLink(url));
    }
    this.screenDialogs.start();
    void this.device.ready().then(() => this.onPlatformReady());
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

  private onPlatformReady(): void {
    setTimeout(() => void this.splashScreen.hide(SPLASH_FADE), SPLASH_DELAY);
    if (this.device.isIos()) void this.statusBar.setLightStyle();
    // In a task of their own: the restore and the screen it brings make a long one already.
    this.state.whenHydrated(() => void nextTask().then(() => this.startWatchers()));
  }

  /** Runs once the saved state is restored. */
  private startWatchers(): void {
    if (this.destroyed) return;
    this.startLegalWatch();
    this.modals.setModalWatcher();
    this.feedback.setFeedbackWatcher();
    if (this.device.isNativePlatform()) void this.pushProvider().then((push) => push.checkPermission());
    this.colourSchemes.setColourSchemeWatcher();
    this.startLogoutWatch();
    this.startTabBarWatch();
    this.appUpdates.start();
  }

  /** Only a signed-in user is asked to accept the legal documents: their code is fetched then. */
  private startLegalWatch(): void {
    this.legalWatchStart = this.state
      .select((state) => state.auth.isAuthenticated)
      .pipe(
        filter(Boolean),
        take(1),
        switchMap(() => import('./services/legal/legal-watch.service')),
      )
      .subscribe({
        next: ({ LegalWatch }) => {
          this.legalWatch = this.injector.get(LegalWatch);
          this.legalWatch.start();
        },
        error: (err: unknown) => console.error('could not start the legal documents watch:', err),
      });
  }

  /** Every loss of the sign-in ends on the login screen, with modals and messages closed. */
  private startLogoutWatch(): void {
    this.logoutWatch = combineLatest([
      this.routerStore.navigated$,
      this.state.select((state) => state.auth.isAuthenticated),
    ]).subscribe(([url, signedIn]) => {
      if (signedIn || pathOf(url) === '/login') return;
      // Without signal a browser cannot fetch the push code; the sign-out goes on without it.
      this.pushProvider()
        .then((push) => push.unsubscribe())
        .catch((err: unknown) => console.warn('push code not fetched at sign-out:', err));
      this.nav
        .navigateRoot('/login')
        .catch((err: unknown) => console.error('could not show the login screen:', err));
      this.modals.dismissAllModals();
      this.feedback.dismissAllFeedback();
    });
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

  /** Push code is fetched on first use: a browser never needs it before the tabs, which load it. */
  private pushProvider() {
    return import('./services/push.provider').then((m) => this.injector.get(m.PushProvider));
  }

  private stop(): void {
    this.destroyed = true;
    this.logoutWatch?.unsubscribe();
    this.legalWatchStart?.unsubscribe();
    this.legalWatch?.stop();
    this.tabBarWatch?.unsubscribe();
    this.screenDialogs.stop();
    this.feedback.destroyFeedbackWatcher();
    this.modals.destroyModalWatcher();
    this.linkOpened?.unsubscribe();
    this.appEvents.removeAllListeners();
    this.colourSchemes.unsubscribe();
    this.appUpdates.stop();
  }
}
