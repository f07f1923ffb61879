import { InjectionToken } from '@angular/core';
import { buildMode } from './build-mode';

/** Set at build time from TAVREL_ENDPOINT (see scripts/build.mjs). */
declare const TAVREL_ENDPOINT: string | undefined;

export interface Environment {
  /** The service's base URL; always ends with "/". */
  readonly endpoint: string;
  /** Time-out of every server call, in milliseconds. */
  readonly networkTimeout: number;
  readonly appVersion: string;
  readonly production: boolean;
}

const DEFAULT_ENDPOINT = 'http://127.0.0.1:8787/';

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const environment: Environment = {
  endpoint: withTrailingSlash(
    typeof TAVREL_ENDPOINT === 'string' && TAVREL_ENDPOINT ? TAVREL_ENDPOINT : DEFAULT_ENDPOINT,
  ),
  networkTimeout: 20000,
  appVersion: '3.0.0',
  production: buildMode.production,
};

/** The environment record, injectable so tests can replace it. */
export const ENVIRONMENT = new InjectionToken<Environment>('Tavrel environment', {
  providedIn: 'root',
  factory: () => environment,
});
