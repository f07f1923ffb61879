import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, defer, filter, switchMap, throwError } from 'rxjs';
import { RequestMethod, ServerHttpClient } from './http-client.service';
import { SignInEnds } from './sign-in-ends';
import { TokenGate } from './token-gate';

/**
 * Every data call to the server: waits at the token gate, then sends the call with the bearer
 * token (when one is held), bounded by the network time-out. The time-out covers the call
 * alone, not the wait at the gate. Fails with the records of failure.ts. An answer (or failure)
 * that comes after the sign-in that asked has ended is dropped: it belongs to no one now, and
 * must not show in the next sign-in.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly gate = inject(TokenGate);
  private readonly http = inject(ServerHttpClient);
  private readonly signIns = inject(SignInEnds);

  request<T = unknown>(
    method: RequestMethod,
    path: string,
    body: unknown = {},
    authorised = true,
    headers?: Readonly<Record<string, string>>,
  ): Observable<T> {
    return defer(() => {
      const signIn = this.signIns.current();
      return this.gate.getAccessToken(authorised).pipe(
        switchMap((token) => this.http.send<T>({ method, path, body, headers }, token)),
        filter(() => !this.signIns.hasEnded(signIn)),
        catchError((error: unknown) => (this.signIns.hasEnded(signIn) ? EMPTY : throwError(() => error))),
      );
    });
  }
}
