import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { invalid, unauthorised } from '../http-error.ts';
import * as input from '../input.ts';
import { decoyHash, hashPassword, verifyPassword } from '../passwords.ts';
import { OneAtATime } from '../one-at-a-time.ts';
import { mfaExpired, sha256 } from '../tokens.ts';
import { matchingStep } from '../totp.ts';
import { authSchemas } from './auth-schemas.ts';
import type { RouteContext } from './route-context.ts';

const loginRefused = 'Your email and password do not match';

/** Sign-in, tokens and password reset. */
export function registerAuthRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { settings, sql, tokens, limiter, logger, mailer, now, bearer, body } = ctx;

  const findUser = `SELECT id, email, password_hash, totp_secret, totp_last_step FROM users WHERE lower(email) = lower(?)`;
  const userById = `SELECT id, email, totp_secret, totp_last_step FROM users WHERE id = ?`;
  const takeStep = `UPDATE users SET totp_last_step = ? WHERE id = ? AND totp_last_step < ?`;
  const insertReset = `INSERT INTO password_resets (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)`;

  app.get('/', { schema: authSchemas.status }, async () => ({ name: 'tavrel-server', status: 'ok' }));

  app.post('/api/authenticate', { schema: authSchemas.authenticate }, async (request) => {
    const b = body(request);
    const email = input.requiredText(b, 'email', 254).trim();
    const password = input.requiredText(b, 'password', 1024);
    const attempt = await limiter.reserve(email.toLowerCase(), request.ip);
    const user = await sql.get<{ id: number; password_hash: string; totp_secret: string | null }>(findUser, [email]);
    const ok = user ? await verifyPassword(password, user.password_hash) : (await verifyPassword(password, await decoyHash()), false);
    if (!user || !ok) throw unauthorised(loginRefused);
    await limiter.succeed(attempt);
    if (user.totp_secret) return { mfa_token: await tokens.mfaChallenge(user.id) };
    return tokens.issue(user.id);
  });

  // Checks of one challenge take turns, so once one has used it the others find it used
  // rather than spending the account's failures on it.
  const challenges = new OneAtATime();

  app.post('/api/validate-mfa', { schema: authSchemas.validateMfa }, async (request) => {
    const challenge = bearer(request);
    if (!challenge) throw unauthorised('Your sign-in has expired. Please sign in again');
    return challenges.run(sha256(challenge), () => validateMfa(request, challenge));
  });

  const validateMfa = async (request: FastifyRequest, challenge: string) => {
    const userId = await tokens.mfaUser(challenge);
    const raw = input.field(body(request), 'key');
    const key = typeof raw === 'number' ? String(raw).padStart(6, '0') : typeof raw === 'string' ? raw.replace(/\s/g, '') : undefined;
    if (!key || !/^\d{6}$/.test(key)) throw invalid('key must be the six digits of the code');
    const attempt = await limiter.reserve(`mfa:${userId}`, request.ip);
    const user = await sql.get<{ id: number; totp_secret: string | null; totp_last_step: number }>(userById, [userId]);
    const step = user?.totp_secret ? matchingStep(user.totp_secret, key, Date.now() / 1000, user.totp_last_step) : undefined;
    const codeRefused = () => unauthorised('That code is not valid. Please try again');
    if (step === undefined) throw codeRefused();
    // Conditional writes, together: a challenge and a code each count once however many
    // requests race with them, and a refused code leaves the challenge for another try.
    await sql.transaction(async (tx) => {
      if (!(await tokens.takeMfa(tx, challenge))) throw mfaExpired();
      if ((await tx.run(takeStep, [step, userId, step])) === 0) throw codeRefused();
    });
    await limiter.succeed(attempt);
    return tokens.issue(userId);
  };

  app.post('/api/refresh-access-token', { schema: authSchemas.refresh }, async (request) => {
    const b = body(request);
    const token = input.requiredText(b, 'token', 512);
    input.text(b, 'uuid', { max: 100 });
    return tokens.refresh(token);
  });

  app.post('/api/revoke-token', { schema: authSchemas.revoke }, async (request) => {
    const token = input.text(body(request), 'token', { max: 512 });
    if (token) await tokens.revoke(token);
    return { success: true };
  });

  const sendResetLink = async (email: string) => {
    if (!mailer) return;
    const user = await sql.get<{ id: number; email: string }>(findUser, [email]);
    if (!user) return;
    const token = crypto.randomBytes(32).toString('base64url');
    const at = now();
    await sql.run(insertReset, [user.id, sha256(token), at, at + 3600 * 1000]);
    await mailer.send({
      to: user.email,
      subject: 'Reset your Tavrel password',
      text:
        `Reset your password at ${settings.appUrl}reset-password?token=${token}\n\n` +
        'The link works once, within an hour. If you did not ask for it, you can ignore this mail.',
    });
  };

  // Answers the same, in the same time, whether or not the address has an account, so it
  // reveals nobody: the lookup and the mail happen once the answer is on its way.
  app.post('/users/reset-password', { schema: authSchemas.resetPassword }, async (request) => {
    const email = input.email(body(request));
    // Every request counts, so the endpoint cannot be used to flood an inbox.
    await limiter.reserve(`reset:${email.toLowerCase()}`, `reset:${request.ip}`);
    // At a random moment soon after: the lookup and the mail's writes take the database a
    // while, and their load must not fall on whichever request comes next.
    setTimeout(() => {
      sendResetLink(email).catch((err: unknown) => {
        // The message only: an error from the mail transport may carry the mail itself.
        logger.error({ code: (err as { code?: string }).code }, `password reset mail failed: ${(err as Error).message}`);
      });
    }, crypto.randomInt(0, 50));
    return { success: true };
  });

  const findReset = `SELECT id, user_id, expires_at, used FROM password_resets WHERE token_hash = ?`;
  const takeReset = `UPDATE password_resets SET used = 1 WHERE id = ? AND used = 0 AND expires_at > ?`;
  const useResets = `UPDATE password_resets SET used = 1 WHERE user_id = ?`;
  const setPassword = `UPDATE users SET password_hash = ? WHERE id = ?`;

  // Completes a reset from the mailed link: one use, one hour, and every session ends.
  app.post('/users/reset-password/complete', { schema: authSchemas.completeReset }, async (request) => {
    const b = body(request);
    const token = input.requiredText(b, 'token', 200);
    const password = input.requiredText(b, 'password', 1024);
    if (password.length < 8) throw invalid('The new password must have at least 8 characters');
    const expired = () => invalid('This reset link has expired. Please ask for a new one');
    const reset = await sql.get<{ id: number; user_id: number; expires_at: number; used: number }>(findReset, [sha256(token)]);
    // Checked before the slow hash, so a dead link costs nothing; taken after it, in one
    // conditional write, so of completions racing with one link exactly one sets a password.
    if (!reset || reset.used || reset.expires_at <= now()) throw expired();
    const hash = await hashPassword(password);
    await sql.transaction(async (tx) => {
      if ((await tx.run(takeReset, [reset.id, now()])) === 0) throw expired();
      await tx.run(setPassword, [hash, reset.user_id]);
      await tx.run(useResets, [reset.user_id]);
      await tokens.endSessions(tx, reset.user_id);
    });
    return { success: true };
  });
}
