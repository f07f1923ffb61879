import { InjectionToken, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ENVIRONMENT } from '../../core/environment';
import { openChangeSocket } from './change-socket';

export type ChangeKind = 'day' | 'unit' | 'production' | 'feed';

/** One change the server told: which record changed, never what it now holds. */
export interface Change {
  readonly kind: ChangeKind;
  readonly id: string;
  readonly productionId: string;
  readonly unitId: string;
}

/** What an open stream says: that it is open, then each change with its sequence number. */
export type StreamSignal = { readonly type: 'open' } | { readonly type: 'change'; readonly seq: number; readonly change: Change };

/** Why a stream could not be followed: the server has none, refused the token, or the line dropped. */
export type StreamEnd = 'unavailable' | 'refused' | 'dropped';

/** A stream's failure, as the error of its observable. */
export class StreamFailure extends Error {
  constructor(readonly end: StreamEnd) {
    super(`change stream ${end}`);
  }
}

/**
 * The server's change stream: `open` connects with the access token (never in the address),
 * tells `open`, then each change; it fails with a `StreamFailure` when it ends. Unsubscribing
 * closes it.
 */
export interface ChangeStream {
  open(token: string): Observable<StreamSignal>;
}

export const CHANGE_STREAM = new InjectionToken<ChangeStream>('Tavrel change stream', {
  providedIn: 'root',
  factory: () => {
    const endpoint = inject(ENVIRONMENT).endpoint;
    return { open: (token) => openChangeSocket(`${endpoint}changes`, token) };
  },
});
