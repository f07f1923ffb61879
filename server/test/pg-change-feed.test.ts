import { describe, expect, it } from 'vitest';
import { changeOf } from '../src/pg-change-feed.ts';

describe('a change notification as heard', () => {
  const day = { kind: 'day', id: 3, productionId: 1, unitId: 2 };
  it.each([
    ['a change without its sender', JSON.stringify(day), { change: day, from: undefined }],
    ['a change with its sender', JSON.stringify({ ...day, from: 'a1' }), { change: day, from: 'a1' }],
    // Heard as another process's: what is kept of the day is dropped, the safe side.
    ['a sender that is no text', JSON.stringify({ ...day, from: 7 }), { change: day, from: undefined }],
    ['fields that are no part of a change', JSON.stringify({ ...day, version: 41 }), { change: day, from: undefined }],
    [
      'a day with its marks',
      JSON.stringify({ ...day, from: 'a1', marks: [[31, 4, 'Complete', '2026-01-05 10:00:00', 'wet']] }),
      { change: { ...day, marks: [{ sceneId: 31, version: 4, status: 'Complete', statusTime: '2026-01-05 10:00:00', note: 'wet' }] }, from: 'a1' },
    ],
    // Without its marks the change drops what is kept of the day.
    [
      'marks that are not all well formed',
      JSON.stringify({ ...day, marks: [[31, 4, 'Complete', '', ''], [32, '5', 'Cut', '', '']] }),
      { change: day, from: undefined },
    ],
    ['an id past safe integers', JSON.stringify({ ...day, id: 2 ** 60 }), undefined],
    ['an unknown kind', JSON.stringify({ ...day, kind: 'scene' }), undefined],
    ['text that is no JSON', '{"kind":', undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_, text, expected) => {
    expect(changeOf(text)).toEqual(expected);
  });
});
