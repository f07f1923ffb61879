import { Action } from './action';
import { FeedbackRecord, FeedbackType } from './actions/feedback.actions';
import { isHttpFailure, isTimeoutFailure } from './failure';
import { isPlainRecord, isPresent } from './record-functions';

const FEEDBACK_TYPES: readonly string[] = ['info', 'error', 'warning', 'success'] satisfies FeedbackType[];

export const NO_NETWORK_MESSAGE = "We can't seem to reach the Tavrel servers. Please check your network and try again.";
export const SERVER_PROBLEM_MESSAGE = 'There was a problem contacting the Tavrel server. Please try again later';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The `message` of the body's `error` member, when it has one. */
function bodyErrorMessage(body: unknown): string | undefined {
  const error = isPlainRecord(body) ? body['error'] : undefined;
  return isPlainRecord(error) ? text(error['message']) : undefined;
}

/** The error an action carries: its own `error` first, else its payload's. */
export function actionError(action: Action): unknown {
  if (isPresent(action['error'])) return action['error'];
  return isPlainRecord(action.payload) ? action.payload['error'] : undefined;
}

/** Turns the error an action carries into the message shown for it. */
export function errorFeedback(action: Action): FeedbackRecord {
  const error = actionError(action);
  if (typeof error === 'string') return { message: error, type: 'error' };
  if (isTimeoutFailure(error)) return { message: NO_NETWORK_MESSAGE, type: 'error' };
  if (isHttpFailure(error)) {
    const body = error.error;
    switch (error.status) {
      case 429:
        return { message: (isPlainRecord(body) && text(body['warning'])) || 'Too many requests', type: 'warning' };
      case 401:
        return { message: bodyErrorMessage(body) ?? 'Please login to Tavrel', type: 'error' };
      case 403:
        return { message: "You don't have permission to access that", type: 'error' };
      case 404:
        return { message: "We can't seem to find what you are looking for. Please check and try again", type: 'error' };
      case 422:
        return { message: bodyErrorMessage(body) ?? 'There was a problem with the data submitted', type: 'error' };
      default:
        return { message: SERVER_PROBLEM_MESSAGE, type: 'error' };
    }
  }
  // Not a failure the table knows (the credentials failure, say): the text the action carries,
  // never the error's own text, which is not written for crew members.
  const payload = isPlainRecord(action.payload) ? action.payload : {};
  const message = text(action['message']) ?? text(payload['message']);
  const type = typeof payload['type'] === 'string' && FEEDBACK_TYPES.includes(payload['type']) ? payload['type'] : 'error';
  return message === undefined ? { type } : { message, type };
}
