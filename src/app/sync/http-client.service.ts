import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, throwError, timeout } from 'rxjs';
import { Failure, httpFailure, isCredentialsFailure, isHttpFailure, isTimeoutFailure, timeoutFailure } from '../store/failure';
import { ENVIRONMENT } from '../core/environment';

export type RequestMethod = 'get' | 'post' | 'put' | 'delete';

/** One call as it goes to the server: a JSON body (none for a get) and any headers of its own. */
export interface ServerCall {
  readonly method: RequestMethod;
  readonly path: string;
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

/** Any error of a call as one of the failure records; never throws itself. */
export function toFailure(err: unknown): Failure {
  if (isHttpFailure(err) || isTimeoutFailure(err) || isCredentialsFailure(err)) return err;
  if (err instanceof HttpErrorResponse) {
    // Without an answer the body is a transport event, not something the server said.
    return httpFailure(err.status, err.status === 0 ? null : err.error);
  }
  return httpFailure(0, null);
}

/**
 * One call to the production-tracking server: base URL + path, JSON both ways, bounded by
 * the network time-out. Failures come out as the records of failure.ts.
 */
@Injectable({ providedIn: 'root' })
export class ServerHttpClient {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(ENVIRONMENT);

  /** Sends the call, with the access token when one is given. */
  send<T = unknown>({ method, path, body = {}, headers: extraHeaders }: ServerCall, bearer = ''): Observable<T> {
    const all: Record<string, string> = { ...extraHeaders };
    if (bearer) all['Authorization'] = `Bearer ${bearer}`;
    const headers = Object.keys(all).length > 0 ? new HttpHeaders(all) : undefined;
    return this.http
      .request<T>(method.toUpperCase(), this.environment.endpoint + path, {
        body: method === 'get' ? undefined : (body ?? {}),
        headers,
        responseType: 'json',
      })
      .pipe(
        timeout({ first: this.environment.networkTimeout, with: () => throwError(() => timeoutFailure()) }),
        catchError((err: unknown) => throwError(() => toFailure(err))),
      );
  }
}
