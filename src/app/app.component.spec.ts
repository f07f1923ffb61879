/*
 * Drives the root component through start-up, logout and tab-bar changes on a fake clock, with the
 * real store and stubbed services. The stubs append a name to one shared list, so the tests
 * compare both which effects ran and in what order. State changes come in as dispatched actions
 * and route changes through a subject; the tab bar is read from the component's own signal.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { AppComponent } from './app.component';
import { AppEventsService } from './services/app-events.service';
import { AppUpdates } from './services/app-updates/app-updates.service';
import { DevicePlatformService } from './services/device-platform.service';
import { FeedbackProvider } from './services/feedback.provider';
import { LegalWatch } from './services/legal/legal-watch.service';
import { ModalProvider } from './services/modal.provider';
import { PushProvider } from './services/push.provider';
import { RouterStoreService } from './services/router-store.service';
import { SplashScreenService } from './services/splash-screen.service';
import * as AuthActions from './store/actions/auth.actions';
import { hydrated } from './store/actions/store.actions';
import * as PushActions from './store/actions/push-settings.actions';
import * as Ui from './store/actions/ui.actions';
import { Store } from './store/store';
import { fakeJwt } from './sync/token-gate.testing';

describe('AppComponent start-up and watches', () => {
  let navigated: Subject<string>;
  let calls: string[];
  let store: Store;
  let app: AppComponent;

  beforeEach(async () => {
    vi.useFakeTimers();
    navigated = new Subject<string>();
    calls = [];
    // Returns a function that notes the name when it is called, so building the stubs records
    // nothing.
    const record = (name: string) => () => void calls.push(name);
    // The platform stub answers native because the push watch checks the permission only then.
    TestBed.configureTestingModule({
      providers: [
        { provide: RouterStoreService, useValue: { navigated$: navigated } },
        { provide: NavController, useValue: { navigateRoot: async (url: string) => calls.push(`navigate ${url}`) } },
        {
          provide: DevicePlatformService,
          useValue: { ready: async () => undefined, isIos: () => false, isNativePlatform: () => true },
        },
        { provide: SplashScreenService, useValue: { hide: async (fade: number) => calls.push(`splash ${fade}`) } },
        {
          provide: AppEventsService,
          useValue: { isNativePlatform: false, appUrlOpen$: new Subject(), launchUrl: async () => undefined, removeAllListeners: () => undefined },
        },
        {
          provide: ModalProvider,
          useValue: {
            setModalWatcher: record('modal watcher'),
            // The stop stubs must exist, since destroying the component stops each watch it has
            // made; they record nothing.
            destroyModalWatcher: () => undefined,
            dismissAllModals: record('dismiss modals'),
          },
        },
        { provide: AppUpdates, useValue: { start: record('app updates'), stop: () => undefined } },
        { provide: LegalWatch, useValue: { start: record('legal watch'), stop: () => undefined } },
        {
          provide: PushProvider,
          useValue: {
            checkPermission: record('push permission'),
            unsubscribe: () => calls.push('push unsubscribe'),
          },
        },
        {
          provide: FeedbackProvider,
          useValue: {
            setFeedbackWatcher: record('feedback watcher'),
            destroyFeedbackWatcher: () => undefined,
            dismissAllFeedback: record('dismiss feedback'),
          },
        },
      ],
    });
    // An empty template keeps Ionic's elements and the outlet out of the test, while the
    // constructor still starts the watches.
    TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
    store = TestBed.inject(Store);
    app = TestBed.createComponent(AppComponent).componentInstance;
    // Runs what is already due without moving the clock, so the first test's 299 ms count from the
    // component's creation.
    await vi.advanceTimersByTimeAsync(0);
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // The token's expiry is in seconds, and 2e9 falls in 2033.
  const signIn = () =>
    store.dispatch(AuthActions.loginSuccess({ access_token: fakeJwt({ user: 1, exp: 2e9 }), refresh_token: 'r' }));

  // The number in 'splash 300' is the argument passed to hide; the delay is shown by the 299 + 1
  // ms steps.
  it('hides the splash 300 ms after the platform is ready, starts the watchers only after the restore, the legal one once signed in', async () => {
    await vi.advanceTimersByTimeAsync(299);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['splash 300']);
    store.dispatch(hydrated({}));
    // In a task after the restore's, which is long enough already.
    expect(calls).toEqual(['splash 300']);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['splash 300', 'modal watcher', 'feedback watcher', 'app updates']);
    // The push provider comes through a promise, so its call lands after the watches that start
    // directly. With fake timers, waitFor also moves the clock between its checks.
    await vi.waitFor(() => expect(calls.at(-1)).toBe('push permission'));
    // Shows that the restore alone does not start the legal watch, so its later appearance is due
    // to the sign-in.
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).not.toContain('legal watch');
    signIn();
    await vi.waitFor(() => expect(calls.at(-1)).toBe('legal watch'));
  });

  it('on a loss of sign-in away from /login forgets push, shows the login screen and dismisses modals and messages', async () => {
    signIn();
    store.dispatch(hydrated({}));
    await vi.advanceTimersByTimeAsync(0);
    store.dispatch(PushActions.setPushToken({ app_version: '3.0.0', token: 'device-1', platform: 'ios', platform_version: '18' }));
    // The subject replays nothing: a route sent before the watches subscribe would be lost, so
    // this follows the restore.
    navigated.next('/app/productions');
    // Waits for the last start-up call before the list is emptied; arriving later, it would break
    // the exact comparison below.
    await vi.waitFor(() => expect(calls).toContain('push permission'));
    calls.length = 0;
    store.dispatch(AuthActions.startLogout('r'));
    store.dispatch(AuthActions.completeLogout());
    await vi.waitFor(() =>
      expect(calls).toEqual(['navigate /login', 'dismiss modals', 'dismiss feedback', 'push unsubscribe']),
    );
    calls.length = 0;
    navigated.next('/login');
    expect(calls).toEqual([]);
  });

  it('hides the tab bar 100 ms after the login screen or a modal shows; a modal open and shut within 100 ms changes nothing', async () => {
    signIn();
    store.dispatch(hydrated({}));
    await vi.advanceTimersByTimeAsync(0);
    navigated.next('/app/productions');
    // The first combined value, false, passes the debounce here and becomes the one later values
    // are compared with.
    await vi.advanceTimersByTimeAsync(100);
    expect(app.noTabs()).toBe(false);

    // Modal 0 is a real case: the component compares the open modal with undefined, so 0 counts as
    // open.
    store.dispatch(Ui.requestOpenModal(0));
    store.dispatch(Ui.openModal(0));
    await vi.advanceTimersByTimeAsync(50);
    // Closing at 50 ms restarts the debounce, so the pending true is dropped; the false that
    // follows equals the last value and changes nothing.
    store.dispatch(Ui.closeModal(0));
    await vi.advanceTimersByTimeAsync(200);
    expect(app.noTabs()).toBe(false);

    store.dispatch(Ui.requestOpenModal(1));
    store.dispatch(Ui.openModal(1));
    // 99 ms and then 1 ms pin the change to the 100 ms limit.
    await vi.advanceTimersByTimeAsync(99);
    expect(app.noTabs()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.noTabs()).toBe(true);

    // Closing the modal gives false and the login route gives true at the same moment; the
    // debounce keeps only the latter, so the tab bar stays hidden throughout.
    store.dispatch(Ui.closeModal(1));
    navigated.next('/login');
    await vi.advanceTimersByTimeAsync(100);
    expect(app.noTabs()).toBe(true);
  });
});
