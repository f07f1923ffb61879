/*
 * Drives the legal effects through a fake API: a test dispatches an action, settles the recorded
 * call with an answer or a failure, and compares the actions that come out. The cases cover where
 * a document is found in an answer, how acceptance is derived from that place, and which failures
 * end as an error action.
 */
import * as Legal from '../store/actions/legal.actions';
import { httpFailure, timeoutFailure } from '../store/failure';
import { runEffect } from './schedule/fake-api';
import { legalEffects } from './legal.effects';

const terms = { id: 2, content: '<p>Terms</p>', created_at: '2026-03-02 09:00:00' };
const privacy = { id: 5, content: '<p>Privacy</p>', created_at: '2026-01-10 09:00:00' };

describe('legal effects', () => {
  it('loads both documents without requiring a sign-in, and accepts with an empty body', () => {
    const { api, dispatch } = runEffect(legalEffects);
    dispatch(Legal.loadTerms());
    dispatch(Legal.loadPrivacy());
    dispatch(Legal.acceptTerms());
    dispatch(Legal.acceptPrivacy());
    // Comparing with `false` counts a call that leaves the flag unset as authorised.
    expect(api.calls.map((c) => [c.method, c.path, c.body, c.authorised !== false])).toEqual([
      ['get', 'api/terms', {}, false],
      ['get', 'api/privacy', {}, false],
      ['put', 'api/terms', {}, true],
      ['put', 'api/privacy', {}, true],
    ]);
  });

  // The key the document sits under decides `latestAccepted`, not the HTTP status: both answers
  // here arrive as successful calls.
  it.each([
    ['success: accepted', { success: { data: { terms } } }, true],
    ['error in a 200 answer: not accepted', { error: { details: { terms } } }, false],
  ])('reads the document from %s', (_name, answer, latestAccepted) => {
    const { api, out, dispatch } = runEffect(legalEffects);
    dispatch(Legal.loadTerms());
    api.answer(answer);
    expect(out).toEqual([Legal.setTerms({ ...terms, latestAccepted })]);
  });

  it('stores the document a 422 refusal of a load carries, as not accepted', () => {
    const { api, out, dispatch } = runEffect(legalEffects);
    dispatch(Legal.loadPrivacy());
    api.fail(httpFailure(422, { error: { message: 'Please accept', details: { privacy } } }));
    expect(out).toEqual([Legal.setPrivacy({ ...privacy, latestAccepted: false })]);
  });

  // The first case carries a readable document and still ends as an error, because a 422 yields
  // its document only on a load. The last is a load whose 422 has no `details` to read.
  it.each([
    ['a 422 on accept', Legal.acceptTerms, httpFailure(422, { error: { details: { terms } } }), 'There was an error accepting the Terms and Conditions'],
    ['a time-out on accept', Legal.acceptPrivacy, timeoutFailure(), 'There was an error accepting the Privacy Notice'],
    ['a 500 on load', Legal.loadTerms, httpFailure(500, null), 'There was an error loading the Terms and Conditions'],
    ['a 422 load without a document', Legal.loadPrivacy, httpFailure(422, { error: { message: 'x' } }), 'There was an error loading the Privacy Notice'],
  ])('turns %s into "[Legal] Error" with its own message', (_name, trigger, failure, message) => {
    const { api, out, dispatch } = runEffect(legalEffects);
    dispatch(trigger());
    api.fail(failure);
    expect(out).toEqual([Legal.legalError({ error: failure, message })]);
  });

  it('reports an answer without a readable document instead of storing it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { api, out, dispatch } = runEffect(legalEffects);
    dispatch(Legal.loadTerms());
    // The numeric `content` fails the string check, so the document is rejected although its `id`
    // is fine.
    api.answer({ success: { data: { terms: { id: 3, content: 42 } } } });
    // Only the type is compared, since the error inside is built from the malformed answer rather
    // than passed through.
    expect(out.map((a) => a.type)).toEqual(['[Legal] Error']);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
