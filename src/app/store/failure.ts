/** The three ways a server call fails; carried as `error` by failure actions. Plain records. */

export interface HttpFailure {
  readonly kind: 'http';
  /** The answer's status; 0 when no answer arrived. */
  readonly status: number;
  /** The answer's body, parsed as JSON where it is JSON. */
  readonly error: unknown;
  readonly message: string;
}

export interface TimeoutFailure {
  readonly kind: 'timeout';
  readonly message: string;
}

export interface CredentialsFailure {
  readonly kind: 'credentials';
  readonly message: 'No credentials found';
}

export type Failure = HttpFailure | TimeoutFailure | CredentialsFailure;

export function httpFailure(status: number, body: unknown): HttpFailure {
  return { kind: 'http', status, error: body, message: `Http failure response: ${status}` };
}

export function timeoutFailure(): TimeoutFailure {
  return { kind: 'timeout', message: 'Timeout has occurred' };
}

export function credentialsFailure(): CredentialsFailure {
  return { kind: 'credentials', message: 'No credentials found' };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return isRecord(value) && value['kind'] === 'http' && typeof value['status'] === 'number';
}

export function isTimeoutFailure(value: unknown): value is TimeoutFailure {
  return isRecord(value) && value['kind'] === 'timeout';
}

export function isCredentialsFailure(value: unknown): value is CredentialsFailure {
  return isRecord(value) && value['kind'] === 'credentials';
}
