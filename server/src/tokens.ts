import crypto from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Sql, Tx } from './sql.ts';
import { unauthorised } from './http-error.ts';

const algorithm = 'HS256';

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

function randomToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
}

export interface TokenOptions {
  sql: Sql;
  key: Uint8Array;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  refreshGraceSeconds: number;
  mfaTtlSeconds: number;
}

/** Access tokens (signed JWTs), rotating refresh tokens with reuse detection, and MFA challenges. */
export class Tokens {
  // Verified access tokens, so a busy client does not pay for a signature check per call.
  private verified = new Map<string, { user: number; exp: number; issued: number }>();
  // Per account, the time (ms) before which access tokens no longer count: the last password
  // reset or revocation. The sole writer keeps its copy; where other processes write too, a
  // copy is trusted for `notBeforeMs` at most, so a revocation there counts here within it.
  private notBefore = new Map<number, { time: number; read: number }>();
  private readonly notBeforeMs: number;

  constructor(private readonly opts: TokenOptions) {
    this.notBeforeMs = opts.sql.shared ? 500 : Number.POSITIVE_INFINITY;
  }

  /** Forgets the kept not-before times (a notification may have been missed). */
  forget(): void {
    this.notBefore.clear();
  }

  async accessToken(userId: number): Promise<{ token: string; exp: number }> {
    const now = Math.floor(Date.now() / 1000);
    const exp = now + this.opts.accessTtlSeconds;
    // `issued` is the issue time in milliseconds, finer than iat, so a token issued just after
    // a revocation still counts.
    const token = await new SignJWT({ user: userId, typ: 'access', issued: Date.now() })
      .setProtectedHeader({ alg: algorithm, typ: 'JWT' })
      .setIssuedAt(now)
      .setExpirationTime(exp)
      .setJti(crypto.randomUUID())
      .sign(this.opts.key);
    return { token, exp };
  }

  /** The kept time while it may be trusted, else undefined (read it with `readNotBefore`). */
  private keptNotBefore(userId: number, now: number): number | undefined {
    const kept = this.notBefore.get(userId);
    return kept && now - kept.read < this.notBeforeMs ? kept.time : undefined;
  }

  private async readNotBefore(userId: number, now: number): Promise<number> {
    const time = (await this.opts.sql.get<{ t: number }>(q.notBefore, [userId]))?.t ?? 0;
    if (this.notBefore.size > 10_000) this.notBefore.clear();
    this.notBefore.set(userId, { time, read: now });
    return time;
  }

  private notBeforeOf(userId: number): number | Promise<number> {
    const now = Date.now();
    return this.keptNotBefore(userId, now) ?? this.readNotBefore(userId, now);
  }

  /**
   * The user of a valid access token; 401 for anything else (forged, expired, other
   * algorithm, issued before the account's last password reset or revocation).
   */
  async verifyAccess(token: string): Promise<number> {
    const now = Math.floor(Date.now() / 1000);
    const cached = this.verified.get(token);
    if (cached) {
      const notBefore = this.notBeforeOf(cached.user);
      if (cached.exp > now && cached.issued >= (typeof notBefore === 'number' ? notBefore : await notBefore)) return cached.user;
      this.verified.delete(token);
      throw unauthorised();
    }
    let payload;
    try {
      ({ payload } = await jwtVerify(token, this.opts.key, { algorithms: [algorithm] }));
    } catch {
      throw unauthorised();
    }
    const user = payload.user;
    if (payload.typ !== 'access' || typeof user !== 'number' || !Number.isInteger(user) || typeof payload.exp !== 'number') {
      throw unauthorised();
    }
    const issued = typeof payload.issued === 'number' ? payload.issued : (payload.iat ?? 0) * 1000;
    if (issued < (await this.notBeforeOf(user))) throw unauthorised();
    if (this.verified.size > 10000) this.verified.clear();
    this.verified.set(token, { user, exp: payload.exp, issued });
    return user;
  }

  async issue(userId: number, family: string = crypto.randomUUID()): Promise<TokenAnswer> {
    const refresh = await this.newRefresh(this.opts.sql, userId, family);
    const { token } = await this.accessToken(userId);
    return { access_token: token, refresh_token: refresh.token, token_type: 'Bearer', expires_in: this.opts.accessTtlSeconds };
  }

  private async newRefresh(on: Sql | Tx, userId: number, family: string): Promise<{ token: string; id: number }> {
    const token = randomToken();
    const now = Date.now();
    const row = await on.get<{ id: number }>(q.insertRefresh, [userId, family, sha256(token), now, now + this.opts.refreshTtlSeconds * 1000]);
    return { token, id: (row as { id: number }).id };
  }

  /**
   * Rotates a refresh token. A token used before counts as stolen and ends its family,
   * except once within the grace window for the token just replaced (an app that died
   * before saving the new one); that use retires the replacement it never received. A reuse
   * within a second of the rotation was sent together with it (two tabs, a double send):
   * the first one took the token, so this one is refused and nothing else changes.
   */
  async refresh(token: string): Promise<TokenAnswer> {
    const now = Date.now();
    const none = { userId: 0, token: '' };
    let rotated: { userId: number; token: string };
    try {
      rotated = await this.opts.sql.transaction(async (tx): Promise<{ userId: number; token: string }> => {
        const row = await tx.get<RefreshRow>(q.findRefresh, [sha256(token)]);
        if (!row || row.revoked || row.expires_at <= now) return none;
        if (row.used_at === null) {
          const fresh = await this.newRefresh(tx, row.user_id, row.family);
          if ((await tx.run(q.markUsed, [now, fresh.id, row.id])) === 0) throw new AlreadyTaken();
          return { userId: row.user_id, token: fresh.token };
        }
        const successor = row.replaced_by === null ? undefined : await tx.get<RefreshRow>(q.findById, [row.replaced_by]);
        const sinceRotation = now - row.used_at;
        if (sinceRotation <= this.opts.refreshGraceSeconds * 1000 && !row.grace_used && successor && successor.used_at === null && !successor.revoked) {
          if (sinceRotation < sentTogetherMs) return none;
          await tx.run(q.revokeOne, [successor.id]);
          const fresh = await this.newRefresh(tx, row.user_id, row.family);
          if ((await tx.run(q.markGraceUsed, [fresh.id, row.id])) === 0) throw new AlreadyTaken();
          return { userId: row.user_id, token: fresh.token };
        }
        await tx.run(q.revokeFamily, [row.family]);
        return none;
      });
    } catch (err) {
      if (!(err instanceof AlreadyTaken)) throw err;
      rotated = none;
    }
    if (!rotated.token) throw unauthorised('Your session has ended. Please sign in again');
    const { token: access } = await this.accessToken(rotated.userId);
    return { access_token: access, refresh_token: rotated.token, token_type: 'Bearer', expires_in: this.opts.accessTtlSeconds };
  }

  /**
   * Ends the token's whole family, and the account's access tokens issued so far (other
   * devices get new ones with their own refresh tokens); unknown tokens are ignored.
   */
  async revoke(token: string): Promise<void> {
    const row = await this.opts.sql.get<RefreshRow>(q.findRefresh, [sha256(token)]);
    if (!row) return;
    await this.opts.sql.transaction(async (tx) => {
      await tx.run(q.revokeFamily, [row.family]);
      await this.refuseIssuedBefore(tx, row.user_id);
    });
  }

  /** Ends every session of the account, in the caller's transaction: refresh tokens and the access tokens issued so far. */
  async endSessions(tx: Tx, userId: number): Promise<void> {
    await tx.run(q.revokeAll, [userId]);
    await this.refuseIssuedBefore(tx, userId);
  }

  private async refuseIssuedBefore(tx: Tx, userId: number): Promise<void> {
    await tx.run(q.setNotBefore, [Date.now(), userId]);
    // Dropped rather than set: the transaction may still roll back.
    this.notBefore.delete(userId);
  }

  async mfaChallenge(userId: number): Promise<string> {
    const token = randomToken();
    await this.opts.sql.run(q.purgeMfa, [Date.now()]);
    await this.opts.sql.run(q.insertMfa, [sha256(token), userId, Date.now() + this.opts.mfaTtlSeconds * 1000]);
    return token;
  }

  /** The user waiting on this challenge; 401 when it is unknown, used or expired. */
  async mfaUser(token: string): Promise<number> {
    const row = await this.opts.sql.get<{ user_id: number; expires_at: number; used: number }>(q.findMfa, [sha256(token)]);
    if (!row || row.used || row.expires_at <= Date.now()) throw mfaExpired();
    return row.user_id;
  }

  /** Uses the challenge up, in one conditional write: of requests racing with one challenge, exactly one gets true. */
  async takeMfa(tx: Tx, token: string): Promise<boolean> {
    return (await tx.run(q.takeMfa, [sha256(token), Date.now()])) === 1;
  }
}

const q = {
  insertRefresh: `INSERT INTO refresh_tokens (user_id, family, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?) RETURNING id`,
  findRefresh: `SELECT * FROM refresh_tokens WHERE token_hash = ?`,
  findById: `SELECT * FROM refresh_tokens WHERE id = ?`,
  // Taking a token is one conditional write: of requests racing with it, exactly one changes the row.
  markUsed: `UPDATE refresh_tokens SET used_at = ?, replaced_by = ? WHERE id = ? AND used_at IS NULL`,
  markGraceUsed: `UPDATE refresh_tokens SET grace_used = 1, replaced_by = ? WHERE id = ? AND grace_used = 0`,
  revokeOne: `UPDATE refresh_tokens SET revoked = 1 WHERE id = ?`,
  revokeFamily: `UPDATE refresh_tokens SET revoked = 1 WHERE family = ?`,
  insertMfa: `INSERT INTO mfa_challenges (token_hash, user_id, expires_at) VALUES (?, ?, ?)`,
  findMfa: `SELECT * FROM mfa_challenges WHERE token_hash = ?`,
  takeMfa: `UPDATE mfa_challenges SET used = 1 WHERE token_hash = ? AND used = 0 AND expires_at > ?`,
  purgeMfa: `DELETE FROM mfa_challenges WHERE expires_at < ?`,
  notBefore: `SELECT tokens_not_before AS t FROM users WHERE id = ?`,
  setNotBefore: `UPDATE users SET tokens_not_before = ? WHERE id = ?`,
  revokeAll: `UPDATE refresh_tokens SET revoked = 1 WHERE user_id = ?`,
};

export const mfaExpired = () => unauthorised('Your sign-in has expired. Please sign in again');

/** Requests that repeat a rotation this close to it were sent together with it. */
const sentTogetherMs = 1000;

/** Rolls back a rotation whose token another request took first. */
class AlreadyTaken extends Error {}

interface RefreshRow {
  id: number;
  user_id: number;
  family: string;
  token_hash: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
  replaced_by: number | null;
  grace_used: number;
  revoked: number;
}
