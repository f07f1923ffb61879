import { jwtDecode } from 'jwt-decode';
import { TokenAnswer } from './actions/auth.actions';
import { Credentials, Id } from './records';

interface AccessClaims {
  readonly user?: Id;
  readonly exp?: number;
}

function claimsOf(token: unknown): AccessClaims {
  if (typeof token !== 'string' || token === '') return {};
  try {
    return jwtDecode<AccessClaims>(token);
  } catch {
    return {};
  }
}

/**
 * The credentials kept from a token answer: the answer's fields as received, the user and
 * expiry from the access token's claims, and the old refresh token when the answer has none.
 * A token whose claims cannot be read counts as expired (`expires_at` 0), so the token gate
 * refreshes it before any call goes out with it.
 */
export function tokenRecord(answer: TokenAnswer, previous: Credentials | undefined): Credentials {
  const claims = claimsOf(answer?.access_token);
  const refresh = answer?.refresh_token ? answer.refresh_token : previous?.refresh_token;
  const record: Record<string, unknown> = { ...answer };
  if (claims.user !== undefined) record['userId'] = claims.user;
  else delete record['userId'];
  record['expires_at'] = typeof claims.exp === 'number' ? claims.exp * 1000 : 0;
  if (refresh !== undefined) record['refresh_token'] = refresh;
  return record as Credentials;
}
