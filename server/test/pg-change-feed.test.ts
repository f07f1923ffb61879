import { describe, expect, it } from 'vitest';
import { changeOf } from '../src/pg-change-feed.ts';

describe('a change notification as heard', () => {
  const day = { kind: 'day', id: 3, productionId: 1, unitId: 2 };
  it.each([
    ['a change without a version', JSON.stringify(day), day],
    ['a day with its version', JSON.stringify({ ...day, version: 41 }), { ...day, version: 41 }],
    ['a version that is no whole number', JSON.stringify({ ...day, version: '41' }), undefined],
    ['a version past safe integers', JSON.stringify({ ...day, version: 2 ** 60 }), undefined],
    ['an unknown kind', JSON.stringify({ ...day, kind: 'scene' }), undefined],
    ['text that is no JSON', '{"kind":', undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_, text, expected) => {
    expect(changeOf(text)).toEqual(expected);
  });
});
