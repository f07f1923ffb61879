/*
 * Checks the outbox reducer by the keys left after a list of actions, then looks separately at the
 * count of tries, the connection flag, restoring saved entries and unchanged slices.
 */
import { Action } from '../action';
import * as Outbox from '../actions/outbox.actions';
import { hydrated } from '../actions/store.actions';
import { waitingEdit } from '../testing/outbox.fixture';
import { OutboxState } from '../state';
import { initialOutboxState, outboxReducer } from './outbox.reducer';


const run = (actions: Action[], from: OutboxState = initialOutboxState) => actions.reduce(outboxReducer, from);
/**
 * Keys in list order, so comparing them checks both which edits remain and their sequence.
 */
const keys = (state: OutboxState) => state.entries.map((e) => e.key);

describe('outbox reducer', () => {
  // In the second row 'b' and 'c' share `madeAt` 2 and keep the order they arrived in; 'a' with 1
  // is placed before the first later entry, giving a, b, c. In the last row an empty `path` alone
  // is enough for the edit to be turned away.
  it.each<[string, Action[], string[]]>([
    ['keeps edits oldest first', [Outbox.editKept(waitingEdit('a')), Outbox.editKept(waitingEdit('b'))], ['a', 'b']],
    [
      'an edit kept after its own call failed goes before edits made after it',
      [Outbox.editKept(waitingEdit('b', { madeAt: 2 })), Outbox.editKept(waitingEdit('c', { madeAt: 2 })), Outbox.editKept(waitingEdit('a', { madeAt: 1 }))],
      ['a', 'b', 'c'],
    ],
    ['keeps an edit once, whatever repeats it', [Outbox.editKept(waitingEdit('a')), Outbox.editKept(waitingEdit('a'))], ['a']],
    ['an answer removes only its edit', [Outbox.editKept(waitingEdit('a')), Outbox.editKept(waitingEdit('b')), Outbox.editSent({ key: 'a' })], ['b']],
    ['a refusal removes its edit', [Outbox.editKept(waitingEdit('a')), Outbox.editRefused({ key: 'a' })], []],
    ['a failed try keeps the edit', [Outbox.editKept(waitingEdit('a')), Outbox.sendFailed({ key: 'a', status: 503 })], ['a']],
    [
      'discarding takes only the signed-out user\'s edits',
      [Outbox.editKept(waitingEdit('a')), Outbox.editKept(waitingEdit('b', { userId: '8' })), Outbox.discardWaitingEdits({ userId: '7' })],
      ['b'],
    ],
    ['an entry without what sending needs is not kept', [Outbox.editKept({ ...waitingEdit('a'), path: '' })], []],
  ])('%s', (_name, actions, expected) => {
    expect(keys(run(actions))).toEqual(expected);
  });

  it('counts the tries of an edit', () => {
    // Each failed try adds one to the entry with that key and leaves it waiting.
    const state = run([Outbox.editKept(waitingEdit('a')), Outbox.sendFailed({ key: 'a', status: 0 }), Outbox.sendFailed({ key: 'a', status: 0 })]);
    expect(state.entries[0].attempts).toBe(2);
  });

  it('follows the connection and starts each run as connected until told otherwise', () => {
    const offline = run([Outbox.connectionChanged({ connected: false })]);
    expect(offline.connected).toBe(false);
    // Hearing the same connection state twice must not produce a new slice.
    expect(outboxReducer(offline, Outbox.connectionChanged({ connected: false }))).toBe(offline);
    // Restoring resets the flag to true, whatever was saved.
    expect(outboxReducer(offline, hydrated({})).connected).toBe(true);
  });

  it('a restored outbox keeps its readable entries and drops the rest with a warning', () => {
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Two of the four entries are unreadable: one has only a key and one is a plain text. The cast
    // is needed because the types would not allow them.
    const saved = { entries: [waitingEdit('a'), { key: 'b' }, 'nonsense', waitingEdit('c')], connected: false } as unknown as OutboxState;
    const restored = outboxReducer(saved, hydrated({}));
    expect(keys(restored)).toEqual(['a', 'c']);
    expect(warn).toHaveBeenCalledWith('dropped 2 unreadable waiting edits');
    // An `entries` value that is not a list counts as empty instead of throwing.
    expect(keys(outboxReducer({ entries: 'x' } as unknown as OutboxState, hydrated({})))).toEqual([]);
    warn.mockRestore();
  });

  it('returns the same slice for actions it does not act on', () => {
    const state = run([Outbox.editKept(waitingEdit('a'))]);
    // A key that matches no entry must return the very same object, for answers and failed tries
    // alike.
    expect(outboxReducer(state, Outbox.editSent({ key: 'zzz' }))).toBe(state);
    expect(outboxReducer(state, Outbox.sendFailed({ key: 'zzz', status: 0 }))).toBe(state);
    expect(outboxReducer(state, { type: '[Other] Thing' })).toBe(state);
  });
});
