import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Signing keys shorter than this are refused: HS256 wants at least its own 256 bits. */
export const minJwtSecretBytes = 32;

/**
 * The signing key: the configured secret, else a random one kept in the data directory
 * (created once, readable by the owner only) so tokens survive restarts.
 */
export function loadJwtSecret(dataDir: string, configured: string | undefined): Uint8Array {
  if (configured) {
    const key = new TextEncoder().encode(configured);
    if (key.length < minJwtSecretBytes) {
      throw new Error(
        `TAVREL_JWT_SECRET must be at least ${minJwtSecretBytes} bytes (a random text, e.g. from "openssl rand -base64 48"); leave it unset to use a generated one`,
      );
    }
    return key;
  }
  const file = path.join(dataDir, 'jwt-secret');
  try {
    const existing = fs.readFileSync(file, 'utf8').trim();
    if (existing.length >= 32) return new TextEncoder().encode(existing);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const secret = crypto.randomBytes(48).toString('base64url');
  fs.writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'w' });
  fs.chmodSync(file, 0o600);
  return new TextEncoder().encode(secret);
}
