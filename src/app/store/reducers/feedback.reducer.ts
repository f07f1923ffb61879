/*
 * Moves messages through three places: requests and failures fill `next`, opening moves a message
 * to `open` and clears `next`, and closing moves it to `previous`. The `active` list is kept apart
 * from that path, gaining a record when it is presented and losing it by id.
 */
import { Action } from '../action';
import { refreshAccessTokenTimedOut, resetPasswordSuccess } from '../actions/auth.actions';
import * as Feedback from '../actions/feedback.actions';
import { actionError, errorFeedback } from '../error-message';
import { isPlainRecord, isPresent } from '../record-functions';
import { FeedbackState } from '../state';

export const initialFeedbackState: FeedbackState = { open: { message: '' }, active: [] };

export const RESET_PASSWORD_SENT = 'An email has been sent with instructions of how to reset your password';

function queued(state: FeedbackState, record: Feedback.FeedbackRecord): FeedbackState {
  // Only one message waits, so a newer one replaces it; text already on screen is not queued
  // again.
  return record.message === state.open.message ? state : { ...state, next: record };
}

/** The message on screen, the one waiting, and those presented; every failure queues one. */
export function feedbackReducer(state: FeedbackState = initialFeedbackState, action: Action): FeedbackState {
  const record = (isPlainRecord(action.payload) ? action.payload : {}) as Feedback.FeedbackRecord;
  switch (action.type) {
    case Feedback.setActiveFeedback.type:
      return { ...state, active: [...state.active, record] };
    case Feedback.removeActiveFeedback.type: {
      const active = state.active.filter((r) => r.id !== record.id);
      return active.length === state.active.length ? state : { ...state, active };
    }
    case Feedback.requestOpenFeedback.type:
      return queued(state, record);
    case Feedback.openFeedback.type:
      // When the same text is already open its record stays, and only the waiting one is cleared.
      return record.message !== state.open.message
        ? { ...state, open: record, next: undefined }
        : { ...state, next: undefined };
    case Feedback.closeFeedback.type:
      // With `open` emptied, the text just closed can be queued again.
      return { ...state, open: {}, previous: { ...state.open } };
    case resetPasswordSuccess.type:
      return { ...state, next: { message: RESET_PASSWORD_SENT, type: 'success' } };
    // Caught before the default branch, so this timeout queues no message even if it carries an
    // error.
    case refreshAccessTokenTimedOut.type:
      return state;
    default: {
      if (!isPresent(actionError(action))) return state;
      // An error with no message to show queues nothing (it would only push the current one off).
      const feedback = errorFeedback(action);
      return feedback.message ? queued(state, feedback) : state;
    }
  }
}
