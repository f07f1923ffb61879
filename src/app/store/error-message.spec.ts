/*
 * Feeds errorFeedback one action per kind of error and compares the feedback record it returns.
 * Most rows carry the error in the payload, built by the same factories that make real failures;
 * two put it on the action itself to check which one wins. The later rows cover errors outside the
 * known kinds, where the text comes from the action or its payload.
 */
import { Action } from './action';
import { credentialsFailure, httpFailure, timeoutFailure } from './failure';
import { errorFeedback } from './error-message';

/**
 * Written out rather than imported, so a change to the wording of the exported constants fails
 * these tests.
 */
const NO_NETWORK = "We can't seem to reach the Tavrel servers. Please check your network and try again.";
const SERVER = 'There was a problem contacting the Tavrel server. Please try again later';
/**
 * The action has no `error` of its own, so actionError falls through to the payload; `extra` adds
 * the message or type read by the fallback.
 */
const withError = (error: unknown, extra: Record<string, unknown> = {}): Action => ({
  type: '[Units] Error',
  payload: { id: 1, error, ...extra },
});

describe('error to message', () => {
  // For 401 the body 'gateway text' is no record, so no message is found in it and the default
  // wording is used. Status 0 has no case of its own and lands in the server problem branch. The
  // credentials failure does have a message, yet the result holds only a type, as that text is not
  // meant for display.
  it.each<[string, Action, { message?: string; type: string }]>([
    ['a text', withError('Your email and password do not match'), { message: 'Your email and password do not match', type: 'error' }],
    ['a time-out', withError(timeoutFailure()), { message: NO_NETWORK, type: 'error' }],
    ['429 with a warning', withError(httpFailure(429, { warning: 'Slow down' })), { message: 'Slow down', type: 'warning' }],
    ['429 without one', withError(httpFailure(429, {})), { message: 'Too many requests', type: 'warning' }],
    ['401 with a message', withError(httpFailure(401, { error: { message: 'Session ended' } })), { message: 'Session ended', type: 'error' }],
    ['401 without one', withError(httpFailure(401, 'gateway text')), { message: 'Please login to Tavrel', type: 'error' }],
    ['403', withError(httpFailure(403, { error: { message: 'ignored' } })), { message: "You don't have permission to access that", type: 'error' }],
    ['404', withError(httpFailure(404, null)), { message: "We can't seem to find what you are looking for. Please check and try again", type: 'error' }],
    ['422 with a message', withError(httpFailure(422, { error: { message: 'Number is required' } })), { message: 'Number is required', type: 'error' }],
    ['422 without one', withError(httpFailure(422, {})), { message: 'There was a problem with the data submitted', type: 'error' }],
    ['500', withError(httpFailure(500, {})), { message: SERVER, type: 'error' }],
    ['no answer (status 0)', withError(httpFailure(0, null)), { message: SERVER, type: 'error' }],
    ['anything else: the payload message', withError(credentialsFailure(), { message: 'There was an error loading the unit' }), { message: 'There was an error loading the unit', type: 'error' }],
    ['anything else: the action message first', { type: '[Productions] Error', error: credentialsFailure(), message: 'There was an error loading the production', payload: { message: 'not this' } }, { message: 'There was an error loading the production', type: 'error' }],
    ['anything else: a payload type', withError({ code: 1 }, { message: 'Heads up', type: 'warning' }), { message: 'Heads up', type: 'warning' }],
    ['the action error before the payload error', { type: '[Permissions] Error', error: 'own', payload: { error: 'inner' } }, { message: 'own', type: 'error' }],
    ['an error with nothing usable', withError({}), { type: 'error' }],
    ["the credentials error alone: no message, not the error's own text", withError(credentialsFailure()), { type: 'error' }],
  ])('%s', (_name, action, expected) => {
    expect(errorFeedback(action)).toEqual(expected);
  });
});
