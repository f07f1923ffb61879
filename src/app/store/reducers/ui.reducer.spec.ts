/*
 * Checks how modals and feedback messages move between waiting, open, active and previous, and how
 * navigation remembers one step back. The modal and feedback cases fold their actions from a
 * shared initial state through the combined reducer; the navigation test calls its reducer
 * directly and passes each result on.
 */
import { Action } from '../action';
import * as Auth from '../actions/auth.actions';
import * as Feedback from '../actions/feedback.actions';
import * as Ui from '../actions/ui.actions';
import { rollBackNavigation, setNavigation } from '../actions/navigation.actions';
import { credentialsFailure, httpFailure, timeoutFailure } from '../failure';
import { UiState } from '../state';
import { navigationReducer, initialNavigationState } from './navigation.reducer';
import { uiReducer } from './ui.reducer';

const initial = uiReducer(undefined, { type: 'init' });
/**
 * The fold starts from `initial` each time, so a case lists every action it needs.
 */
const run = (...actions: Action[]) => actions.reduce((s: UiState, a) => uiReducer(s, a), initial);

describe('ui reducers', () => {
  // Modal number 0 is used on purpose: code that tests for a modal by truthiness would take it for
  // none. Expected objects name just the members that matter to the case.
  it.each<[string, Action[], object]>([
    ['a modal request waits as next', [Ui.requestOpenModal(0)], { next: 0 }],
    ['opening empties next', [Ui.requestOpenModal(0), Ui.openModal(0), Ui.setActiveModal(0)], { open: 0, next: undefined, active: [0] }],
    ['a request for the open modal changes nothing', [Ui.openModal(2), Ui.requestOpenModal(2)], { open: 2, next: undefined }],
    ['a close without a number closes whatever is open', [Ui.openModal(3), Ui.closeModal()], { open: undefined, previous: 3 }],
    ['removing an active modal', [Ui.setActiveModal(1), Ui.setActiveModal(2), Ui.removeActiveModal(1)], { active: [2] }],
  ])('modal: %s', (_name, actions, expected) => {
    expect(run(...actions).modal).toMatchObject(expected);
  });

  // A failure reaches the queue whether it sits in the payload or on the action itself. What is on
  // screen also counts: the 429 failure reads "Too many requests", which is already open, so
  // `next` stays empty. Reopening message `a` with id 2 keeps the open record with id 1, and
  // closing by message moves the full record, id included, to `previous`.
  it.each<[string, Action[], object]>([
    ['an error queues its message', [{ type: '[Day] Error', payload: { id: 1, error: httpFailure(403, {}) } }], { next: { message: "You don't have permission to access that", type: 'error' } }],
    ['an error on the action itself queues too', [{ type: '[Productions] Error', error: timeoutFailure(), message: 'm' }], { next: { type: 'error' } }],
    ['an error without a message queues nothing, so the one on screen stays', [Feedback.openFeedback({ message: 'a', id: 1 }), { type: '[Units] Error', payload: { id: 1, error: credentialsFailure() } }], { open: { message: 'a', id: 1 }, next: undefined }],
    ['the watchdog shows nothing', [Auth.refreshAccessTokenTimedOut({ error: timeoutFailure() })], { next: undefined }],
    ['the same message as on screen is not queued', [Feedback.openFeedback({ message: 'Too many requests', type: 'warning', id: 0 }), { type: '[Auth] Login Failed', payload: { error: httpFailure(429, {}) } }], { next: undefined }],
    ['a password reset queues its success', [Auth.resetPasswordSuccess()], { next: { message: 'An email has been sent with instructions of how to reset your password', type: 'success' } }],
    ['open then close', [Feedback.requestOpenFeedback({ message: 'hi', type: 'info', opts: {} }), Feedback.openFeedback({ message: 'hi', type: 'info', opts: {}, id: 1 }), Feedback.closeFeedback({ message: 'hi' })], { open: {}, next: undefined, previous: { message: 'hi', type: 'info', opts: {}, id: 1 } }],
    ['opening the message already open only empties next', [Feedback.openFeedback({ message: 'a', id: 1 }), Feedback.requestOpenFeedback({ message: 'b' }), Feedback.openFeedback({ message: 'a', id: 2 })], { open: { message: 'a', id: 1 }, next: undefined }],
    ['active records come and go by id', [Feedback.setActiveFeedback({ message: 'a', id: 1 }), Feedback.setActiveFeedback({ message: 'b', id: 2 }), Feedback.removeActiveFeedback({ id: 1 })], { active: [{ message: 'b', id: 2 }] }],
  ])('feedback: %s', (_name, actions, expected) => {
    // An emptied member may be absent or undefined.
    expect({ next: undefined, ...run(...actions).feedback }).toMatchObject(expected);
  });
});

describe('navigation reducer', () => {
  it('keeps previous when the same name is set twice, and rolls back', () => {
    const first = navigationReducer(initialNavigationState, setNavigation({ name: 'day', type: 'page' }));
    const second = navigationReducer(first, setNavigation({ name: 'unit', type: 'page' }));
    // Setting `unit` again with another type replaces `current` alone. Were `previous` moved too,
    // it would hold `unit` and a roll back would stay on the same page.
    const again = navigationReducer(second, setNavigation({ name: 'unit', type: 'tab' }));
    expect(again).toEqual({ current: { name: 'unit', type: 'tab' }, previous: { name: 'day', type: 'page' } });
    // Rolling back uses up the remembered step: `day` becomes current and `previous` returns to
    // blank, so there is a single level of history.
    expect(navigationReducer(again, rollBackNavigation())).toEqual({
      current: { name: 'day', type: 'page' },
      previous: { name: '', type: '' },
    });
  });
});
