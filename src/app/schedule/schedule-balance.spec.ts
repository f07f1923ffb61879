/*
 * Pins the ahead/behind rule from a single day up to a unit's total. Each table row builds scenes
 * with the helper and compares all three figures, so a scene counted on the wrong side shows up
 * even where the balance happens to agree. The same rule is then checked before and at Wrap, as
 * text, and summed over wrapped days.
 */
import { Scene } from '../store/records';
import { balanceText, currentBalance, dayBalance, eighthsText } from './schedule-balance';
import { unitBalance, wrappedDaysToLoad } from './unit-balance';

/**
 * Shared by the whole file, so ids depend on how many scenes were built before; no expectation
 * here reads them.
 */
let nextId = 1;
/**
 * Pages is unknown so that rows can pass text or nothing at all, which the cast lets through to
 * the code under test.
 */
function sc(Pages: unknown, Status = '', Added = false): Scene {
  return { id: nextId++, Pages: Pages as number, Status, Added };
}

describe('ahead/behind rule', () => {
  it.each<[string, Scene[], { scheduled: number; shot: number; balance: number }]>([
    ['nothing shot yet', [sc(8), sc(3)], { scheduled: 11, shot: 0, balance: -11 }],
    ['every scheduled scene shot', [sc(8, 'Complete'), sc(3, 'Complete')], { scheduled: 11, shot: 11, balance: 0 }],
    ['an added scene shot puts the day ahead', [sc(8, 'Complete'), sc(3, 'Complete', true)], { scheduled: 8, shot: 11, balance: 3 }],
    ['an added scene not shot owes nothing', [sc(8, 'Complete'), sc(5, '', true)], { scheduled: 8, shot: 8, balance: 0 }],
    ['part complete counts as not shot', [sc(8, 'Complete'), sc(6, 'PartComplete')], { scheduled: 14, shot: 8, balance: -6 }],
    ['dropped counts as not shot', [sc(8, 'Complete'), sc(4, 'Dropped')], { scheduled: 12, shot: 8, balance: -4 }],
    ['cut is neither scheduled nor shot', [sc(8, 'Complete'), sc(9, 'Cut')], { scheduled: 8, shot: 8, balance: 0 }],
    ['an added scene cut counts nowhere', [sc(8, 'Complete'), sc(9, 'Cut', true)], { scheduled: 8, shot: 8, balance: 0 }],
    ['missing, text, negative and zero pages add nothing', [sc(undefined, 'Complete'), sc('x'), sc(-3), sc(0), sc('5', 'Complete')], { scheduled: 5, shot: 5, balance: 0 }],
    ['no scenes', [], { scheduled: 0, shot: 0, balance: 0 }],
  ])('%s', (_, scenes, expected) => {
    // In the row of odd page counts, '5' is read as the number 5 and is both scheduled and shot;
    // the others come to 0, giving 5, 5 and 0.
    expect(dayBalance(scenes)).toEqual(expected);
  });

  // Before Wrap only the scenes dealt with count; at Wrap the whole day does.
  it.each<[string, Scene[], { scheduled: number; shot: number; balance: number } | undefined, { scheduled: number; shot: number; balance: number }]>([
    ['nothing dealt with has no figure yet', [sc(8), sc(9), sc(3)], undefined, { scheduled: 20, shot: 0, balance: -20 }],
    ['scenes not reached do not count', [sc(8, 'Complete'), sc(4, 'Complete'), sc(9), sc(3)], { scheduled: 12, shot: 12, balance: 0 }, { scheduled: 24, shot: 12, balance: -12 }],
    ['part complete and dropped count as dealt with, not shot', [sc(8, 'Complete'), sc(6, 'PartComplete'), sc(4, 'Dropped'), sc(5)], { scheduled: 18, shot: 8, balance: -10 }, { scheduled: 23, shot: 8, balance: -15 }],
    ['an added scene shot puts the day ahead', [sc(8, 'Complete'), sc(3, 'Complete', true), sc(7)], { scheduled: 8, shot: 11, balance: 3 }, { scheduled: 15, shot: 11, balance: -4 }],
    ['an added scene shot alone is dealt with', [sc(3, 'Complete', true), sc(7)], { scheduled: 0, shot: 3, balance: 3 }, { scheduled: 7, shot: 3, balance: -4 }],
    ['an added scene not shot, and a cut one, deal with nothing', [sc(5, 'PartComplete', true), sc(9, 'Cut'), sc(7)], undefined, { scheduled: 7, shot: 0, balance: -7 }],
    ['no scenes', [], undefined, { scheduled: 0, shot: 0, balance: 0 }],
  ])('%s', (_, scenes, shooting, wrapped) => {
    // Undefined differs from a balance of 0: the first means no figure yet, the second on
    // schedule. With 8 and 4 shot and 9 and 3 not reached, this gives 12 against 12, while the
    // wrapped figure below is 12 against 24.
    expect(currentBalance(scenes, false)).toEqual(shooting);
    expect(currentBalance(scenes, true)).toEqual(wrapped);
  });

  it.each([
    [11, '1 3/8 ahead'],
    [1, '1/8 ahead'],
    [16, '2 ahead'],
    [0, 'on schedule'],
    [-20, '2 4/8 behind'],
    [-4, '4/8 behind'],
    [Number.NaN, 'on schedule'],
  ])('balance %s reads "%s"', (eighths, text) => {
    // -20 is shown by its size: 20 is two whole pages and 4 eighths, and the sign only picks the
    // word "behind". NaN must not reach the page text.
    expect(balanceText(eighths)).toBe(text);
  });

  it('figures show zero as "0", not the scene list\'s "-"', () => {
    expect(eighthsText(0)).toBe('0');
    expect(eighthsText(12)).toBe('1 4/8');
  });

  it('a unit adds up its wrapped days only, and loads the wrapped days it lacks', () => {
    // Ids come as numbers and as text while the map is keyed by text, so a lookup works only
    // through the id's text form. Day 3 has scenes but no wrap; day 4 has a wrap but no scenes.
    const days = [
      { id: 1, Wrap: '2026-05-04 19:00:00' },
      { id: '2', Wrap: '2026-05-05 19:10:00' },
      { id: 3, Wrap: '' },
      { id: 4, Wrap: '2026-05-07 18:00:00' },
    ];
    const scenes = new Map<string, Scene[]>([
      ['1', [sc(8, 'Complete'), sc(3)]],
      ['2', [sc(8, 'Complete'), sc(4, 'Complete', true)]],
      ['3', [sc(40)]],
    ]);
    const unit = unitBalance(days, scenes);
    // Day 1: 11 scheduled, 8 shot; day 2: 8 scheduled (the added scene is not), 12 shot.
    expect(unit.total).toEqual({ scheduled: 19, shot: 20, balance: 1 });
    // Day 4 is wrapped but cannot be counted, which is why the two numbers differ.
    expect([unit.counted, unit.wrapped]).toEqual([2, 3]);
    expect(unit.days.has('3')).toBe(false);
    expect(wrappedDaysToLoad(days, scenes)).toEqual(['4']);
  });
});
