/*
 * Pins the label of each known access level, the empty label for other input, and which of a
 * permission's two levels is used.
 */
import { accessLevel, permissionLevel } from './access-level';

describe('access levels', () => {
  it.each([
    [1000, 'Owner'],
    [200, 'Administrator'],
    ['200', 'Administrator'],
    [100, 'Editor'],
    [5, 'Progress View'],
    [50, ''],
    [0, ''],
    [undefined, ''],
    ['admin', ''],
  ])('%s is labelled "%s"', (level, label) => {
    expect(accessLevel(level)).toBe(label);
  });

  it('a permission offers its access, or its level when access is absent or 0', () => {
    // An `access` of 0 counts as absent, so level 100 decides; in the last case 200 wins over
    // level 5.
    expect(accessLevel(permissionLevel({ id: 1, access: 0, level: 100 }))).toBe('Editor');
    expect(accessLevel(permissionLevel({ id: 1, level: 5 }))).toBe('Progress View');
    expect(accessLevel(permissionLevel({ id: 1, access: 200, level: 5 }))).toBe('Administrator');
  });
});
