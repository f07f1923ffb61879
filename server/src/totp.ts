/*
 * Turns a shared secret and a clock time into short numeric codes, and checks codes against them.
 * The secret is handled as base32 text and decoded to bytes to key the HMAC in hotp; totp and
 * matchingStep both take their counter from stepAt, so making and checking agree. Nothing is
 * remembered here: the caller supplies the last accepted step and must store the returned one.
 */
import crypto from 'node:crypto';

// RFC 6238 time-based one-time codes, written on node:crypto so the accepted step can be
// recorded for replay refusal.

const base32Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

export function base32Encode(bytes: Uint8Array): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += base32Alphabet[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  // Leftover bits are padded with zeros on the right and no = is added: the single byte 255 gives
  // 31, then 111 becomes 11100 (28), so the text is 74.
  if (bits > 0) out += base32Alphabet[(value << (5 - bits)) & 31];
  return out;
}

export function base32Decode(text: string): Buffer {
  const clean = text.replace(/[\s=-]/g, '').toUpperCase();
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const ch of clean) {
    const index = base32Alphabet.indexOf(ch);
    if (index < 0) throw new Error('not base32');
    value = (value << 5) | index;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 255);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

export function isBase32Secret(text: string): boolean {
  try {
    return base32Decode(text).length >= 10;
  } catch {
    return false;
  }
}

export type TotpAlgorithm = 'sha1' | 'sha256' | 'sha512';

/** HOTP value (RFC 4226) for one counter. */
export function hotp(key: Buffer, counter: number, digits = 6, algorithm: TotpAlgorithm = 'sha1'): string {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const mac = crypto.createHmac(algorithm, key).update(message).digest();
  // The low four bits pick an offset from 0 to 15, so the four bytes read end at index 18 at most,
  // inside even the 20-byte SHA-1 result.
  const offset = mac[mac.length - 1] & 0xf;
  const binary = (mac.readUInt32BE(offset) & 0x7fffffff) % 10 ** digits;
  return binary.toString().padStart(digits, '0');
}

export const stepSeconds = 30;

export function stepAt(unixSeconds: number): number {
  return Math.floor(unixSeconds / stepSeconds);
}

export function totp(key: Buffer, unixSeconds: number, digits = 6, algorithm: TotpAlgorithm = 'sha1'): string {
  return hotp(key, stepAt(unixSeconds), digits, algorithm);
}

/**
 * The step a six-digit code belongs to, within one step either side of now and after
 * lastStep (a code once accepted, or an older one, never counts again); else undefined.
 */
export function matchingStep(secretBase32: string, code: string, unixSeconds: number, lastStep: number): number | undefined {
  // Also keeps timingSafeEqual from throwing below, as it needs two buffers of equal length.
  if (!/^\d{6}$/.test(code)) return undefined;
  const key = base32Decode(secretBase32);
  const now = stepAt(unixSeconds);
  for (const step of [now - 1, now, now + 1]) {
    // With lastStep equal to now, only now + 1 is still tried.
    if (step <= lastStep) continue;
    const expected = Buffer.from(hotp(key, step));
    if (crypto.timingSafeEqual(expected, Buffer.from(code))) return step;
  }
  return undefined;
}

export function newTotpSecret(): string {
  return base32Encode(crypto.randomBytes(20));
}

export function otpauthUrl(secretBase32: string, account: string, issuer = 'Tavrel'): string {
  const label = encodeURIComponent(`${issuer}:${account}`);
  return `otpauth://totp/${label}?secret=${secretBase32}&issuer=${encodeURIComponent(issuer)}&algorithm=SHA1&digits=6&period=${stepSeconds}`;
}
