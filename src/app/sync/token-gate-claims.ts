import { InjectionToken } from '@angular/core';
import { jwtDecode } from 'jwt-decode';

/** The claims of an access token that the app relies on. */
export interface AccessTokenClaims {
  readonly exp: number;
  readonly user?: string | number;
  readonly [claim: string]: unknown;
}

function readClaims(token: unknown): AccessTokenClaims | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  try {
    const claims = jwtDecode<Record<string, unknown>>(token);
    return typeof claims?.['exp'] === 'number' && Number.isFinite(claims['exp'])
      ? (claims as AccessTokenClaims)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads an access token's claims (no signature check: the server signs, the app only needs
 * the expiry and the user). Undefined when the token cannot be read or has no expiry.
 */
export const ACCESS_TOKEN_CLAIMS = new InjectionToken<(token: unknown) => AccessTokenClaims | undefined>(
  'Tavrel access-token claims',
  { providedIn: 'root', factory: () => readClaims },
);
