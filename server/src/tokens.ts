import crypto from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Db } from './database.ts';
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
  db: Db;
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
  // reset or revocation. This process is the only writer, so the copy here stays true.
  private notBefore = new Map<number, number>();
  private statements;

  constructor(private readonly opts: TokenOptions) {
    const { db } = opts;
    this.statements = {
      insertRefresh: db.prepare(
        `INSERT INTO refresh_tokens (user_id, family, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)`,
      ),
      findRefresh: db.prepare(`SELECT * FROM refresh_tokens WHERE token_hash = ?`),
      findById: db.prepare(`SELECT * FROM refresh_tokens WHERE id = ?`),
      // Taking a token is one conditional write: of requests racing with it, exactly one changes the row.
      markUsed: db.prepare(`UPDATE refresh_tokens SET used_at = ?, replaced_by = ? WHERE id = ? AND used_at IS NULL`),
      markGraceUsed: db.prepare(`UPDATE refresh_tokens SET grace_used = 1, replaced_by = ? WHERE id = ? AND grace_used = 0`),
      revokeOne: db.prepare(`UPDATE refresh_tokens SET revoked = 1 WHERE id = ?`),
      revokeFamily: db.prepare(`UPDATE refresh_tokens SET revoked = 1 WHERE family = ?`),
      insertMfa: db.prepare(`INSERT INTO mfa_challenges (token_hash, user_id, expires_at) VALUES (?, ?, ?)`),
      findMfa: db.prepare(`SELECT * FROM mfa_challenges WHERE token_hash = ?`),
      takeMfa: db.prepare(`UPDATE mfa_challenges SET used = 1 WHERE token_hash = ? AND used = 0 AND expires_at > ?`),
      purgeMfa: db.prepare(`DELETE FROM mfa_challenges WHERE expires_at < ?`),
      notBefore: db.prepare(`SELECT tokens_not_before FROM users WHERE id = ?`).pluck(),
      setNotBefore: db.prepare(`UPDATE users SET tokens_not_before = ? WHERE id = ?`),
      revokeAll: db.prepare(`UPDATE refresh_tokens SET revoked = 1 WHERE user_id = ?`),
    };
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

  private notBeforeOf(userId: number): number {
    let time = this.notBefore.get(userId);
    if (time === undefined) {
      time = (this.statements.notBefore.get(userId) as number | undefined) ?? 0;
      if (this.notBefore.size > 10_000) this.notBefore.clear();
      this.notBefore.set(userId, time);
    }
    return time;
  }

  /**
   * The user of a valid access token; 401 for anything else (forged, expired, other
   * algorithm, issued before the account's last password reset or revocation).
   */
  async verifyAccess(token: string): Promise<number> {
    const now = Math.floor(Date.now() / 1000);
    const cached = this.verified.get(token);
    if (cached) {
      if (cached.exp > now && cached.issued >= this.notBeforeOf(cached.user)) return cached.user;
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
    if (issued < this.notBeforeOf(user)) throw unauthorised();
    if (this.verified.size > 10000) this.verified.clear();
    this.verified.set(token, { user, exp: payload.exp, issued });
    return user;
  }

  async issue(userId: number, family: string = crypto.randomUUID()): Promise<TokenAnswer> {
    const refresh = this.newRefresh(userId, family);
    const { token } = await this.accessToken(userId);
    return { access_token: token, refresh_token: refresh.token, token_type: 'Bearer', expires_in: this.opts.accessTtlSeconds };
  }

  private newRefresh(userId: number, family: string): { token: string; id: number } {
    const token = randomToken();
    const now = Date.now();
    const info = this.statements.insertRefresh.run(userId, family, sha256(token), now, now + this.opts.refreshTtlSeconds * 1000);
    return { token, id: Number(info.lastInsertRowid) };
  }

  /**
   * Rotates a refresh token. A token used before counts as stolen and ends its family,
   * except once within the grace window for the token just replaced (an app that died
   * before saving the new one); that use retires the replacement it never received. A reuse
   * within a second of the rotation was sent together with it (two tabs, a double send):
   * the first one took the token, so this one is refused and nothing else changes.
   */
  async refresh(token: string): Promise<TokenAnswer> {
    const { db } = this.opts;
    const now = Date.now();
    const none = { userId: 0, token: '' };
    let rotated: { userId: number; token: string };
    try {
      rotated = db.transaction((): { userId: number; token: string } => {
        const row = this.statements.findRefresh.get(sha256(token)) as RefreshRow | undefined;
        if (!row || row.revoked || row.expires_at <= now) return none;
        if (row.used_at === null) {
          const fresh = this.newRefresh(row.user_id, row.family);
          if (this.statements.markUsed.run(now, fresh.id, row.id).changes === 0) throw new AlreadyTaken();
          return { userId: row.user_id, token: fresh.token };
        }
        const successor = row.replaced_by === null ? undefined : (this.statements.findById.get(row.replaced_by) as RefreshRow | undefined);
        const sinceRotation = now - row.used_at;
        if (sinceRotation <= this.opts.refreshGraceSeconds * 1000 && !row.grace_used && successor && successor.used_at === null && !successor.revoked) {
          if (sinceRotation < sentTogetherMs) return none;
          this.statements.revokeOne.run(successor.id);
          const fresh = this.newRefresh(row.user_id, row.family);
          if (this.statements.markGraceUsed.run(fresh.id, row.id).changes === 0) throw new AlreadyTaken();
          return { userId: row.user_id, token: fresh.token };
        }
        this.statements.revokeFamily.run(row.family);
        return none;
      })();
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
  revoke(token: string): void {
    const row = this.statements.findRefresh.get(sha256(token)) as RefreshRow | undefined;
    if (!row) return;
    this.opts.db.transaction(() => {
      this.statements.revokeFamily.run(row.family);
      this.refuseIssuedBefore(row.user_id);
    })();
  }

  /** Ends every session of the account: refresh tokens and the access tokens issued so far. */
  endSessions(userId: number): void {
    this.opts.db.transaction(() => {
      this.statements.revokeAll.run(userId);
      this.refuseIssuedBefore(userId);
    })();
  }

  private refuseIssuedBefore(userId: number): void {
    const now = Date.now();
    this.statements.setNotBefore.run(now, userId);
    // Dropped rather than set: the transaction may still roll back.
    this.notBefore.delete(userId);
  }

  mfaChallenge(userId: number): string {
    const token = randomToken();
    this.statements.purgeMfa.run(Date.now());
    this.statements.insertMfa.run(sha256(token), userId, Date.now() + this.opts.mfaTtlSeconds * 1000);
    return token;
  }

  /** The user waiting on this challenge; 401 when it is unknown, used or expired. */
  mfaUser(token: string): number {
    const row = this.statements.findMfa.get(sha256(token)) as { user_id: number; expires_at: number; used: number } | undefined;
    if (!row || row.used || row.expires_at <= Date.now()) throw mfaExpired();
    return row.user_id;
  }

  /** Uses the challenge up: of requests racing with one challenge, exactly one gets true. */
  takeMfa(token: string): boolean {
    return this.statements.takeMfa.run(sha256(token), Date.now()).changes === 1;
  }
}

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
