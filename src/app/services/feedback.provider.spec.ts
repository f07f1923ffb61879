/*
 * Drives the feedback provider through a real store, with fake overlay controllers standing in for
 * the platform's. The first suite dispatches failures or calls the provider, lets time pass, then
 * checks both the toasts created and the store's feedback state, which have to end up agreeing.
 * The second suite checks where the focus lands once an alert has finished its entrance, using a
 * small DOM element as the alert. Each test starts from a newly configured TestBed, so message ids
 * and the queue begin afresh.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import * as AuthActions from '../store/actions/auth.actions';
import { dayError } from '../store/actions/day.actions';
import { httpFailure, timeoutFailure } from '../store/failure';
import { Store } from '../store/store';
import { FeedbackProvider } from './feedback.provider';
import { FakeOverlayController } from './overlay.testing';

describe('FeedbackProvider and its watcher', () => {
  let feedback: FeedbackProvider;
  let store: Store;
  let toasts: FakeOverlayController;

  beforeEach(() => {
    // Fake timers have to be in place before any message opens, because the provider schedules its
    // closing with setTimeout.
    vi.useFakeTimers();
    toasts = new FakeOverlayController('toast ');
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: new FakeOverlayController('alert ') },
        { provide: PopoverController, useValue: new FakeOverlayController('popover ') },
      ],
    });
    store = TestBed.inject(Store);
    feedback = TestBed.inject(FeedbackProvider);
    // Showing a message only dispatches a request; without the watcher nothing would turn that
    // request into a toast.
    feedback.setFeedbackWatcher();
  });

  afterEach(() => {
    feedback.destroyFeedbackWatcher();
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // Advances the clock and also runs promise callbacks between timers. The default 10 ms lets the
  // provider's zero-delay timers fire yet stays far below the 4000 ms display time.
  const settle = (ms = 10) => vi.advanceTimersByTimeAsync(ms);
  const messages = () => toasts.created.map((t) => (t.options as { message: string }).message);
  const feedbackState = () => store.state.ui.feedback;

  it('shows a failure as one message with its style classes, for 4000 ms', async () => {
    store.dispatch(AuthActions.loginFailed({ error: 'Your email and password do not match' }));
    await settle();
    expect(toasts.created).toHaveLength(1);
    expect(toasts.created[0].options).toMatchObject({
      message: 'Your email and password do not match',
      cssClass: ['feedback', 'feedback-error'],
    });
    expect(feedbackState().active).toHaveLength(1);
    // 10 + 3900 = 3910 ms is still short of 4000; the next 200 ms bring the total to 4110, past
    // the limit.
    await settle(3_900);
    expect(toasts.created[0].dismissed).toBe(false);
    await settle(200);
    expect(toasts.created[0].dismissed).toBe(true);
    expect(feedbackState()).toMatchObject({ open: {}, active: [] });
  });

  it('closes the first of two different failures at once and then shows the second', async () => {
    store.dispatch(dayError({ id: 1, error: timeoutFailure() }));
    await settle();
    store.dispatch(dayError({ id: 1, error: httpFailure(404, null) }));
    await settle();
    // The order matters: the second toast may be presented only after the first is dismissed, so
    // two never overlap.
    expect(toasts.log).toEqual(['present toast 0', 'dismiss toast 0', 'present toast 1']);
    expect(messages()[1]).toBe("We can't seem to find what you are looking for. Please check and try again");
    // Ids count up from 0 for each provider instance, so the second message carries 1.
    expect(feedbackState().open.id).toBe(1);
    await settle(4_000);
    expect(toasts.created[1].dismissed).toBe(true);
  });

  it('shows the same failure only once while it is on screen', async () => {
    store.dispatch(dayError({ id: 1, error: timeoutFailure() }));
    await settle();
    // A different day id with the same failure text still counts as the same message.
    store.dispatch(dayError({ id: 2, error: timeoutFailure() }));
    await settle();
    expect(toasts.created).toHaveLength(1);
  });

  it('shows of several waiting messages only the latest', async () => {
    feedback.showFeedback('one');
    await settle();
    feedback.showFeedback('two');
    // Sent in the same turn as "two", before the dismissal of "one" can finish, so it takes the
    // single waiting place.
    feedback.showFeedback('three');
    await settle();
    expect(messages()).toEqual(['one', 'three']);
  });

  it('shows nothing for "[Auth] Refresh Access Token Timed Out"', async () => {
    // The same kind of failure does show when a day action carries it, so the silence belongs to
    // this action.
    store.dispatch(AuthActions.refreshAccessTokenTimedOut({ error: timeoutFailure() }));
    await settle();
    expect(toasts.created).toHaveLength(0);
  });

  it('brings a message closed by the user into the state', async () => {
    feedback.showFeedback('Saved', 'success', { buttons: ['OK'] });
    await settle();
    expect(toasts.created[0].options).toMatchObject({ buttons: ['OK'], cssClass: ['feedback', 'feedback-success'] });
    // Dismisses the toast directly, bypassing the store, so the provider has to learn of it from
    // onDidDismiss and close the record itself.
    await toasts.created[0].dismiss(undefined, 'cancel');
    await settle();
    expect(feedbackState()).toMatchObject({ open: {}, active: [] });
    // The same text again must open a second toast; a record left behind in the state would hold
    // it back.
    feedback.showFeedback('Saved', 'success');
    await settle();
    expect(toasts.created).toHaveLength(2);
  });

  it('dismissAllFeedback closes the message on screen', async () => {
    feedback.showFeedback('Hello');
    await settle();
    // Reads the open message from the state, so the toast must have settled there first.
    feedback.dismissAllFeedback();
    await settle();
    expect(toasts.created[0].dismissed).toBe(true);
    expect(feedbackState().active).toEqual([]);
  });
});

describe('FeedbackProvider alerts', () => {
  /** An alert as the platform presents one: the dialog itself takes the focus as its entrance ends. */
  function platformAlert(during: (alert: HTMLElement) => void) {
    const alert = document.createElement('div');
    // The negative tabindex lets a script focus the wrapper; a plain div would ignore focus().
    alert.innerHTML = '<div class="alert-wrapper" tabindex="-1"><button class="cancel">Cancel</button><button>Confirm</button></div>';
    return Object.assign(alert, {
      present: async () => {
        // Attached before the callback runs, since an element outside the document cannot take
        // focus.
        document.body.append(alert);
        during(alert);
        await Promise.resolve();
        // Takes the focus before present() resolves, so the provider has to give it back to the
        // chosen control afterwards.
        alert.querySelector<HTMLElement>('.alert-wrapper')!.focus();
      },
    });
  }

  afterEach(() => {
    document.body.replaceChildren();
    TestBed.resetTestingModule();
  });

  it.each([
    ['a control the user moved to while it moved in keeps the focus', (a: HTMLElement) => a.querySelector<HTMLElement>('.cancel')!.focus(), 'cancel'],
    ['with none, the dialog has it', () => undefined, 'alert-wrapper'],
  ])('%s', async (_, during, focused) => {
    const alert = platformAlert(during);
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: { create: () => Promise.resolve(alert) } }] });
    // No inputs are passed, so the provider takes the branch that restores the user's choice
    // rather than focusing a first field.
    await TestBed.inject(FeedbackProvider).showAlert({ buttons: ['Cancel', 'Confirm'] });
    expect(document.activeElement?.className).toBe(focused);
  });
});
