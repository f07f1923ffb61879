import { base32Decode, base32Encode, totp as codeAt } from '../server/src/totp';

/** Base32 text of the given bytes: the form an authenticator app takes a secret in. */
export const base32 = base32Encode;

/** The six-digit one-time code the server accepts for this secret at the given time. */
export function totp(secret: string, at = Date.now()): string {
  return codeAt(base32Decode(secret), Math.floor(at / 1000));
}
