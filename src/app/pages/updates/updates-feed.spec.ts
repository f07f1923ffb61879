/*
 * Checks how raw update records become feed rows: their order, where headings and dividers fall,
 * which times are left blank, and how a type and scene turn into words. A factory supplies one
 * complete record and the cases override the fields they are about. buildFeed sorts before it
 * groups, so expected rows stand in feed order, not input order.
 */
import { Update } from '../../store/records';
import { startCase } from '../../services/formats/start-case';
import { buildFeed, eventType, updateDetail } from './updates-feed';

/**
 * The spread comes last, so a field passed as undefined also replaces its default; that is how a
 * case removes the scene.
 */
const update = (fields: Partial<Update> & { id: number }): Update => ({
  Date: '2026-05-04 00:00:00',
  Time: '2026-05-04 10:05:00',
  production_id: 1,
  unit_id: 1,
  Production: 'The Long Tide',
  Unit: 'Main Unit',
  Day: 1,
  Type: 'scene-complete',
  Scene: '12A',
  ...fields,
});

describe('updates feed', () => {
  // Update 1 has the latest clock time, 18:00, yet comes last because its date is older. Updates 4
  // and 5 tie on every key and rely on the sort being stable.
  it('orders by date, production, unit and time, newest first; equal entries keep their order', () => {
    const feed = buildFeed([
      update({ id: 1, Date: '2026-05-03 00:00:00', Time: '2026-05-03 18:00:00' }),
      update({ id: 2, unit_id: 2, Time: '2026-05-04 09:00:00' }),
      update({ id: 3, production_id: 10, Time: '2026-05-04 08:00:00' }),
      update({ id: 4, Time: '2026-05-04 11:00:00' }),
      update({ id: 5, Time: '2026-05-04 11:00:00' }),
    ]);
    // Production 10 sorts above 1 as a number, not as text.
    expect(feed.map((e) => e.update.id)).toEqual([3, 2, 4, 5, 1]);
  });

  it('puts one heading per date and a divider per unit, with a line above a second group under a date', () => {
    const feed = buildFeed([
      update({ id: 1, unit_id: 1, Unit: 'Main Unit' }),
      update({ id: 2, unit_id: '2', Unit: 'Second Unit' }),
      update({ id: 3, unit_id: 2, Unit: 'Second Unit', Time: '2026-05-04 09:00:00' }),
      update({ id: 4, Date: '2026-05-01 00:00:00', Time: '2026-05-01 09:00:00' }),
    ]);
    // Unit '2' and unit 2 form one group, so update 3 has no divider of its own.
    expect(feed.map((e) => [e.update.id, e.dateHeading, e.divider])).toEqual([
      [2, 'Monday 4 May', { production: 'The Long Tide', unit: 'Second Unit', sameDate: false }],
      [3, undefined, undefined],
      [1, undefined, { production: 'The Long Tide', unit: 'Main Unit', sameDate: true }],
      [4, 'Friday 1 May', { production: 'The Long Tide', unit: 'Main Unit', sameDate: false }],
    ]);
  });

  // Sorted, the rows are 2, 1, 3, 4, as unit 0 falls below unit 1. Update 3 opens a new group but
  // its time stays blank, because the last minute is carried across the divider.
  it('shows a time only when its minute differs from the row just above, across groups too', () => {
    const feed = buildFeed([
      update({ id: 1, Time: '2026-05-04 10:05:10' }),
      update({ id: 2, Time: '2026-05-04 10:05:40' }),
      update({ id: 3, unit_id: 0, Time: '2026-05-04 10:05:00' }),
      update({ id: 4, unit_id: 0, Time: '2026-05-04 09:59:00' }),
    ]);
    expect(feed.map((e) => e.time)).toEqual(['10:05', '', '', '09:59']);
  });

  it.each([
    [{ Type: 'scene-complete', Scene: '12A' }, '12A Complete'],
    [{ Type: 'scene-part-complete', Scene: '3' }, '3 Part Complete'],
    [{ Type: 'order-reverted', Scene: '7' }, 'Order Reverted - 7 next'],
    [{ Type: 'order-change', Scene: '12A' }, 'Order Change - 12A next'],
    [{ Type: 'lunch', Scene: '' }, 'Lunch'],
    [{ Type: 'afternoon-turnover', Scene: undefined }, 'Afternoon Turnover'],
    [{ Type: 'camera_reload', Scene: '' }, 'Camera Reload'],
  ])('reads %o as "%s"', (fields, detail) => {
    expect(updateDetail(update({ id: 1, ...fields }))).toBe(detail);
  });

  // Both records carry an EventTime, so Change alone decides. The later Time of update 1 keeps it
  // first after sorting, which the destructuring depends on.
  it('shows the event time only when the update says it was changed', () => {
    const [changed, plain] = buildFeed([
      update({ id: 1, Change: 1, EventTime: '2026-05-04 09:40:00' }),
      update({ id: 2, Change: 0, EventTime: '2026-05-04 09:40:00', Time: '2026-05-04 09:00:00' }),
    ]);
    expect([changed.changedTime, plain.changedTime]).toEqual(['09:40', undefined]);
  });

  it.each([
    ['scene_complete', 'Scene Complete'],
    ['sceneComplete', 'Scene Complete'],
    ['order-changes', 'Order Changes'],
    ['unit2Events', 'Unit 2 Events'],
  ])('start case of %s is %s', (input, expected) => {
    expect(startCase(input)).toBe(expected);
  });

  it('removes only the first "scene-" of a type', () => {
    expect(eventType('scene-scene-added')).toBe('Scene Added');
  });
});
