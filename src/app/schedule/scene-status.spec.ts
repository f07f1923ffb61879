/*
 * Follows a mark from the choice the dialog opens with to the payload sent, or to undefined when
 * nothing changed. The stored form "PartComplete" has to match the key "part-complete" for that
 * comparison to work.
 */
import { Scene } from '../store/records';
import { openingChoice, statusUpdate } from './scene-status';

const NOW = '2026-05-04 14:07:12';
const marked: Scene = { id: 7, Status: 'PartComplete', StatusTime: '2026-05-04 10:42:00', Note: 'Rain' };
const unmarked: Scene = { id: 8, Status: '', StatusTime: '' };

describe('scene status choice', () => {
  it.each([
    ['a marked scene opens with its own status, time and note', marked, { status: 'part-complete', time: '2026-05-04 10:42:00', note: 'Rain' }],
    ['an unmarked scene opens at Complete and now, without a note', unmarked, { status: 'complete', time: NOW }],
    ['a scene whose status time is missing opens at now', { id: 9, Status: 'Cut' }, { status: 'cut', time: NOW }],
  ])('%s', (_, scene, expected) => {
    expect(openingChoice(scene as Scene, NOW)).toEqual(expected);
  });

  it('confirming what the scene already has sends nothing', () => {
    // The choice carries the stored 10:42 rather than NOW, so both status and time match.
    expect(statusUpdate(marked, openingChoice(marked, NOW), NOW)).toBeUndefined();
  });

  it.each([
    ['a new time', { status: 'part-complete', time: '2026-05-04 10:50:00', note: 'Rain' }, 'part-complete', '2026-05-04 10:50:00'],
    ['Active keeps the scene\'s own time and sends ""', { status: '', time: '2026-05-04 10:42:00', note: 'Rain' }, '', '2026-05-04 10:42:00'],
  ] as const)('%s is sent with the note and the send time', (_, choice, status, StatusTime) => {
    expect(statusUpdate(marked, choice, NOW)).toEqual({ id: 7, note: 'Rain', StatusTime, sendTime: NOW, status });
  });

  it('an unmarked scene confirmed at once is marked Complete at the time shown', () => {
    // Nothing was edited, yet '' against 'complete' is a change. The 48 seconds spent in the
    // dialog show only in sendTime.
    const payload = statusUpdate(unmarked, openingChoice(unmarked, NOW), '2026-05-04 14:08:00');
    expect(payload).toMatchObject({ status: 'complete', StatusTime: NOW, sendTime: '2026-05-04 14:08:00' });
    // The payload does hold a note key set to undefined; only the round trip through JSON drops
    // it.
    expect(JSON.parse(JSON.stringify(payload))).not.toHaveProperty('note');
  });
});
