/*
 * Feeds notification payloads to `changesOf` and compares what it makes of them. A payload that is
 * no message at all gives undefined, while a readable one gives its valid changes, a count of the
 * ignored ones and the sender if that is text.
 */
import { describe, expect, it } from 'vitest';
import { changesOf } from '../src/pg-change-feed.ts';

describe('a change notification as heard', () => {
  const day = { kind: 'day', id: 3, productionId: 1, unitId: 2 };
  const unit = { kind: 'unit', id: 2, productionId: 1, unitId: 2 };
  // Leaves `from` out altogether when no sender is given.
  const text = (changes: unknown[], from?: unknown) => JSON.stringify({ ...(from === undefined ? {} : { from }), changes });
  // Marks travel as arrays of scene, version, status, time and note. One bad mark, such as the
  // version `'5'` as text, costs the day its whole list but not the change itself; an id of 2 **
  // 60 is beyond the exact integers, so that change is ignored.
  it.each([
    ['one turn’s changes in order, with the sender', text([day, unit], 'a1'), { changes: [day, unit], ignored: 0, from: 'a1' }],
    // Heard as another process's: what is kept of the day is dropped, the safe side.
    ['a sender that is no text', text([day], 7), { changes: [day], ignored: 0, from: undefined }],
    ['fields that are no part of a change', text([{ ...day, version: 41 }]), { changes: [day], ignored: 0, from: undefined }],
    [
      'a day with its marks',
      text([{ ...day, marks: [[31, 4, 'Complete', '2026-01-05 10:00:00', 'wet']] }]),
      {
        changes: [{ ...day, marks: [{ sceneId: 31, version: 4, status: 'Complete', statusTime: '2026-01-05 10:00:00', note: 'wet' }] }],
        ignored: 0,
        from: undefined,
      },
    ],
    // Without its marks the change drops what is kept of the day.
    ['marks that are not all well formed', text([{ ...day, marks: [[31, 4, 'Complete', '', ''], [32, '5', 'Cut', '', '']] }]), { changes: [day], ignored: 0, from: undefined }],
    [
      'changes that are none among those that are',
      text([{ ...day, id: 2 ** 60 }, { ...day, kind: 'scene' }, day]),
      { changes: [day], ignored: 2, from: undefined },
    ],
    ['a change on its own', JSON.stringify(day), undefined],
    ['text that is no JSON', '{"changes":', undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_, payload, expected) => {
    expect(changesOf(payload)).toEqual(expected);
  });
});
