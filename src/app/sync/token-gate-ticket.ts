import { InjectionToken } from '@angular/core';

/** A random version-4 UUID. */
export function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // randomUUID exists only in secure contexts; a page served over plain http still needs tickets.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Makes the refresh ticket of one waiting call: a random version-4 UUID. */
export const REFRESH_TICKET = new InjectionToken<() => string>('Tavrel refresh ticket', {
  providedIn: 'root',
  factory: () => randomUuid,
});
