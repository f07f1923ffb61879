import { Injectable, inject } from '@angular/core';
import { Observable, switchMap } from 'rxjs';
import { RequestMethod, ServerHttpClient } from './http-client.service';
import { TokenGate } from './token-gate';

/**
 * Every data call to the server: waits at the token gate, then sends the call with the bearer
 * token (when one is held), bounded by the network time-out. The time-out covers the call
 * alone, not the wait at the gate. Fails with the records of failure.ts.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly gate = inject(TokenGate);
  private readonly http = inject(ServerHttpClient);

  request<T = unknown>(
    method: RequestMethod,
    path: string,
    body: unknown = {},
    authorised = true,
    headers?: Readonly<Record<string, string>>,
  ): Observable<T> {
    return this.gate
      .getAccessToken(authorised)
      .pipe(switchMap((token) => this.http.send<T>(method, path, body, token, headers)));
  }
}
