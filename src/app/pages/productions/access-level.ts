import { Pipe, PipeTransform } from '@angular/core';
import { Permission } from '../../store/records';

const LABELS: Readonly<Record<number, string>> = {
  1000: 'Owner',
  200: 'Administrator',
  100: 'Editor',
  5: 'Progress View',
};

/** The name of an access level ("200" counts as 200); no name for other levels. */
export function accessLevel(level: unknown): string {
  if (level === null || level === undefined || level === '') return '';
  const n = Number(level);
  return Number.isFinite(n) ? (LABELS[n] ?? '') : '';
}

/** The level a permission grants: `access`, or `level` when `access` is absent or 0. */
export function permissionLevel(permission: Permission): unknown {
  const access = Number(permission.access);
  return Number.isFinite(access) && access !== 0 ? permission.access : permission.level;
}

@Pipe({ name: 'accessLevel' })
export class AccessLevelPipe implements PipeTransform {
  transform(level: unknown): string {
    return accessLevel(level);
  }
}
