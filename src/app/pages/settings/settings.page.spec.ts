/*
 * Runs the settings page and the logout question against the real store, with navigation, back
 * button, alerts and modals replaced by small fakes. The fakes write what happens into shared
 * variables that `beforeEach` resets, and the tests steer them through `answer` and `pressBack`.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { FeedbackProvider } from '../../services/feedback.provider';
import { ModalProvider } from '../../services/modal.provider';
import { Action } from '../../store/action';
import * as AuthActions from '../../store/actions/auth.actions';
import * as Ui from '../../store/actions/ui.actions';
import { Store } from '../../store/store';
import { fakeJwt } from '../../sync/token-gate.testing';
import { logoutQuestion } from './logout-question';
import { SettingsPage } from './settings.page';

describe('settings screen', () => {
  let store: Store;
  let screen: SettingsPage;
  let log: string[];
  let pressBack: (() => void) | undefined;
  let answer: string;
  let alerts: { header?: string }[];
  let logouts: Action[];

  beforeEach(() => {
    log = [];
    alerts = [];
    answer = 'cancel';
    pressBack = undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { navigateRoot: async (url: string, o: unknown) => log.push(`root ${url} ${JSON.stringify(o)}`) } },
        {
          provide: Platform,
          useValue: {
            backButton: {
              subscribeWithPriority: (_priority: number, handler: () => void) => {
                // Keeps the latest handler so that a test can press the button; unsubscribing
                // clears it, which shows that the page let go.
                pressBack = handler;
                return { unsubscribe: () => (pressBack = undefined) };
              },
            },
          },
        },
        {
          provide: FeedbackProvider,
          useValue: {
            showAlert: async (options: { header?: string }) => {
              alerts.push(options);
              return { onDidDismiss: async () => ({ role: answer }) };
            },
          },
        },
        { provide: ModalProvider, useValue: { showModal: async () => 0 } },
      ],
    });
    // The page is built without rendering its Ionic parts. The override has to come before the
    // first `inject`, which fixes the testing module.
    TestBed.overrideComponent(SettingsPage, { set: { template: '', imports: [] } });
    store = TestBed.inject(Store);
    logouts = [];
    store.actions$.subscribe((a) => AuthActions.startLogout.match(a) && logouts.push(a));
    store.dispatch(AuthActions.loginSuccess({ access_token: fakeJwt({ user: 1, exp: 2e9 }), refresh_token: 'refresh-1' }));
    screen = TestBed.createComponent(SettingsPage).componentInstance;
  });

  afterEach(() => TestBed.resetTestingModule());

  it('the back button goes to the productions as a new root, unless a modal takes it, and only while the screen shows', () => {
    screen.ionViewWillEnter();
    pressBack?.();
    expect(log).toEqual(['root app/productions {"animated":false}']);
    // The back handler compares the open modal with undefined, so it is tried with 0, which a
    // plain truthiness check would take for no modal.
    store.dispatch(Ui.requestOpenModal(0));
    store.dispatch(Ui.openModal(0));
    pressBack?.();
    expect(log).toHaveLength(1);
    screen.ionViewWillLeave();
    expect(pressBack).toBeUndefined();
  });

  it('logs out only when the dialog is confirmed, with the stored refresh token, once for a double tap', async () => {
    // This is the function that asks, not the action of the same name. Its guard against double
    // taps lives in its closure, so both taps below must use this one function.
    const startLogout = TestBed.runInInjectionContext(logoutQuestion);
    await startLogout();
    expect(alerts.map((a) => a.header)).toEqual(['Confirm Logout']);
    expect(logouts).toEqual([]);
    answer = 'confirm';
    // The first call sets its guard before it awaits anything, so the second returns at once and a
    // single action is dispatched.
    await Promise.all([startLogout(), startLogout()]);
    expect(logouts).toEqual([AuthActions.startLogout('refresh-1')]);
  });
});
