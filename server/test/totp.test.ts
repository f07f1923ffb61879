/*
 * Pins the code generator to published vectors, base32 to a known string, and then the window in
 * which a code is accepted. The last test makes its codes with the functions the first two check,
 * so a failure there means something only while those pass.
 */
import { describe, expect, it } from 'vitest';
import { base32Decode, base32Encode, matchingStep, totp } from '../src/totp.ts';

// RFC 6238 Appendix B: seeds are the ASCII digits repeated to the hash's key length.
const seeds = {
  sha1: Buffer.from('12345678901234567890'),
  sha256: Buffer.from('12345678901234567890123456789012'),
  sha512: Buffer.from('1234567890123456789012345678901234567890123456789012345678901234'),
};

/**
 * Each row holds a Unix time in seconds, then the 8-digit codes expected with SHA-1, SHA-256 and
 * SHA-512.
 */
const vectors: [number, string, string, string][] = [
  [59, '94287082', '46119246', '90693936'],
  [1111111109, '07081804', '68084774', '25091201'],
  [1111111111, '14050471', '67062674', '99943326'],
  [1234567890, '89005924', '91819424', '93441116'],
  [2000000000, '69279037', '90698825', '38618901'],
  [20000000000, '65353130', '77737706', '47863826'],
];

describe('TOTP', () => {
  it.each(vectors)('matches the RFC 6238 vectors at %i', (time, sha1, sha256, sha512) => {
    expect(totp(seeds.sha1, time, 8, 'sha1')).toBe(sha1);
    expect(totp(seeds.sha256, time, 8, 'sha256')).toBe(sha256);
    expect(totp(seeds.sha512, time, 8, 'sha512')).toBe(sha512);
  });

  it('round-trips base32', () => {
    expect(base32Decode(base32Encode(seeds.sha1)).equals(seeds.sha1)).toBe(true);
    expect(base32Encode(Buffer.from('12345678901234567890'))).toBe('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ');
  });

  it('accepts one step either side, and never a step at or before the last one used', () => {
    const secret = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
    const now = 1_700_000_000;
    // 1_700_000_000 lies 20 seconds into step 56666666, so code(-1) and code(1) belong to steps
    // 56666665 and 56666667.
    const step = Math.floor(now / 30);
    const code = (offset: number) => totp(base32Decode(secret), now + offset * 30);
    expect(matchingStep(secret, code(0), now, 0)).toBe(step);
    expect(matchingStep(secret, code(-1), now, 0)).toBe(step - 1);
    expect(matchingStep(secret, code(1), now, 0)).toBe(step + 1);
    expect(matchingStep(secret, code(2), now, 0)).toBeUndefined();
    // With the current step already used, its code is refused as a replay, while the next step's
    // still passes.
    expect(matchingStep(secret, code(0), now, step)).toBeUndefined();
    expect(matchingStep(secret, code(1), now, step)).toBe(step + 1);
    expect(matchingStep(secret, '12345', now, 0)).toBeUndefined();
  });
});
