/*
 * Checks how waiting edits become the marks and counts a day screen shows. The first suite passes
 * entry lists straight to `dayWaiting`. The second runs the memoised queries on a hand-built state
 * tree, because they also depend on the signed-in user and on earlier results.
 */
import { OutboxEntry } from '../outbox-entry';
import { waitingEdit } from '../testing/outbox.fixture';
import { AppState } from '../state';
import { dayWaiting, selectDayWaiting, selectOutboxSummary } from './outbox.queries';

const status = (key: string, sceneId: string, value: string, time = '2026-05-04 10:42:00') =>
  waitingEdit(key, { sceneId, path: `scenes/${sceneId}/status`, body: { status: value, StatusTime: time } });
const event = (key: string, type: string, time: string | null) =>
  waitingEdit(key, { kind: 'day-event', sceneId: undefined, path: `days/${type}/45`, body: { time, sendTime: '' } });

describe('what waits for a day', () => {
  // Entries are listed oldest first, and a later status overwrites an earlier one: complete at
  // 10:42, then cut at 11:05, leaves one mark but a count of 2.
  it.each<[string, OutboxEntry[], object]>([
    ['a mark, with its time', [status('a', '12', 'complete')], { scenes: { '12': { label: 'Complete at 10:42, waiting for signal', status: 'complete' } } }],
    ['back to active has no time', [status('a', '12', '')], { scenes: { '12': { label: 'Active, waiting for signal', status: '' } } }],
    ['the latest status of a scene is the one shown', [status('a', '12', 'complete'), status('b', '12', 'cut', '2026-05-04 11:05:00')], { scenes: { '12': { label: 'Cut at 11:05, waiting for signal', status: 'cut' } }, count: 2 }],
    [
      'a note after a mark leaves the mark shown',
      [status('a', '12', 'part-complete'), waitingEdit('b', { kind: 'scene-note', sceneId: '12', path: 'scenes/12/note' })],
      { scenes: { '12': { label: 'Part Complete at 10:42, waiting for signal', status: 'part-complete' } } },
    ],
    ['a wrap with its time', [event('a', 'wrap', '2026-05-04 19:30:00')], { events: { wrap: { label: 'Wrap at 19:30, waiting for signal', time: '2026-05-04 19:30:00' } } }],
    ['a cleared lunch', [event('a', 'lunch', null)], { events: { lunch: { label: 'Lunch cleared, waiting for signal', time: null } } }],
    ['edits of another day are not this day\'s', [waitingEdit('a', { dayId: '46' })], { scenes: {}, events: {}, count: 0 }],
  ])('%s', (_name, entries, expected) => {
    // A row names just the members it is about; others, such as `clock`, are not compared.
    expect(dayWaiting(entries, '45')).toMatchObject(expected);
  });
});

describe('outbox queries', () => {
  // The cast is needed because the tree holds just the two slices these queries read.
  const tree = (entries: OutboxEntry[], userId: number | undefined, connected = true) =>
    ({ auth: { credentials: { access_token: 'a', userId } }, outbox: { entries, connected } }) as unknown as AppState;

  it('count only the signed-in user\'s edits, and say when the device is offline', () => {
    const entries = [waitingEdit('a'), waitingEdit('b', { userId: '8' }), waitingEdit('c')];
    expect(selectOutboxSummary(tree(entries, 7, false))).toEqual({ offline: true, waiting: 2 });
    // The numeric id 8 matches the entry's '8' because `selectUserId` turns it into text.
    expect(selectOutboxSummary(tree(entries, 8))).toEqual({ offline: false, waiting: 1 });
  });

  it('a day\'s query keeps its value while the outbox is unchanged', () => {
    const state = tree([waitingEdit('a')], 7);
    const query = selectDayWaiting('45');
    // The outer state object is new but its `auth` and `outbox` are the same references, so the
    // memo must return the same object, not an equal one.
    expect(query(state)).toBe(query({ ...state, loading: {} } as unknown as AppState));
    // Queries are kept per day id, so callers asking for the same day share one memo.
    expect(selectDayWaiting('45')).toBe(query);
  });
});
