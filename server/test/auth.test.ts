/*
 * Checks sign-in, token refresh, one-time codes and password reset from outside, by sending
 * requests to a running server and reading its answers and log output. One server is shared by
 * most tests and keeps its state between them: login failures add up, spent codes stay spent and
 * changed passwords stay changed, so the order of the tests matters. Tests that need other limits,
 * short lifetimes or counters at zero start their own server and dispose of it in a finally block.
 * Several tests send requests in parallel to show that a limit or a single-use rule holds when
 * requests overlap, not just when they follow each other.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { base32Decode, totp } from '../src/totp.ts';
import { onPostgres } from './test-database.ts';
import { ServerProcess, accounts, demoTotpSecret } from './server-process.ts';

/**
 * The 30 second grace window is what lets the refresh tests below wait 1.1 seconds and still count
 * as inside it.
 */
const server = new ServerProcess({ TAVREL_REFRESH_GRACE_SECONDS: '30' });
beforeAll(() => server.start());
afterAll(() => server.dispose());

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
/**
 * Decodes the middle segment of the token without checking its signature, which is enough to look
 * at what the server put there.
 */
function claims(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
}

describe('login', () => {
  it('answers a token pair whose access token carries user and exp', async () => {
    const answer = await server.call('POST', 'api/authenticate', accounts.editor);
    expect(answer.status).toBe(200);
    expect(answer.body.refresh_token).toEqual(expect.any(String));
    const c = claims(answer.body.access_token);
    expect(c.user).toBe(1);
    // exp counts seconds while Date.now() counts milliseconds, hence the division. The token must
    // have more than 800 seconds left.
    expect(Number(c.exp) - Math.floor(Date.now() / 1000)).toBeGreaterThan(800);
  });

  it.each([
    ['wrong password', { email: accounts.viewer.email, password: 'nope' }, 401],
    ['unknown account', { email: 'nobody@tavrel.test', password: 'x' }, 401],
    ['missing password', { email: accounts.viewer.email }, 422],
    ['password not text', { email: accounts.viewer.email, password: 12 }, 422],
    ['body not an object', '[1,2]', 422],
    ['body not JSON', '{"email":', 422],
  ])('refuses %s', async (_name, body, status) => {
    const answer = await server.call('POST', 'api/authenticate', body);
    expect(answer.status).toBe(status);
    expect(answer.body.error.message).toEqual(expect.any(String));
    // A wrong password and an unknown account must give the same words, or the answer would tell
    // which addresses have an account.
    if (status === 401) expect(answer.body.error.message).toBe('Your email and password do not match');
    // Looks for signs of internals in the whole answer: the word stack, an SQL query, or a stack
    // frame such as "at handler (".
    expect(JSON.stringify(answer.body)).not.toMatch(/stack|SELECT|at \w+ \(/);
  });

  it('answers 429 with a warning after repeated failures, even for the right password', async () => {
    // This account is used nowhere else in these tests, because it stays locked out on the shared
    // server afterwards.
    const account = { email: accounts.newcomer.email, password: 'wrong' };
    const statuses: number[] = [];
    // Each attempt is awaited before the next, so the statuses stand in the order the failures
    // were counted: five 401, then 429.
    for (let i = 0; i < 6; i++) statuses.push((await server.call('POST', 'api/authenticate', account)).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    const right = await server.call('POST', 'api/authenticate', accounts.newcomer);
    expect(right.status).toBe(429);
    expect(right.body.warning).toEqual(expect.any(String));
  });

  it('limits failures per client address across accounts', async () => {
    // A limit of 3 on the shared server would soon shut out the other tests, which call from the
    // same address.
    const strict = await new ServerProcess({ TAVREL_LOGIN_MAX_FAILURES_PER_ADDRESS: '3' }).start();
    try {
      const statuses: number[] = [];
      // Four different accounts fail once each, so no account comes near a limit of its own; the
      // fourth refusal can only come from the count for the address.
      for (const email of ['a@x.test', 'b@x.test', 'c@x.test', 'd@x.test']) {
        statuses.push((await strict.call('POST', 'api/authenticate', { email, password: 'x' })).status);
      }
      expect(statuses).toEqual([401, 401, 401, 429]);
      // The editor has not failed here and the password is right, yet the address is already
      // blocked.
      expect((await strict.call('POST', 'api/authenticate', accounts.editor)).status).toBe(429);
    } finally {
      await strict.dispose();
    }
  });

  it.each([
    ['one account', (i: number) => ({ email: accounts.editor.email, password: `wrong-${i}` }), 5],
    ['one address', (i: number) => ({ email: `nobody-${i}@x.test`, password: 'x' }), 20],
  ])('checks at most the limit of parallel guesses for %s', async (_name, guess, limit) => {
    // The counts below are exact, so they need a server with no earlier failures. For one account
    // that is 5 answers of 401 and 34 of 429; for one address 20 and 19.
    const fresh = await new ServerProcess().start();
    try {
      // The guesses overlap, so a server that counted a failure only after checking the password
      // could let more than the limit through. Exactly the limit may reach the check.
      const statuses = await Promise.all(Array.from({ length: 39 }, (_, i) => fresh.call('POST', 'api/authenticate', guess(i))));
      expect(statuses.filter((a) => a.status === 401)).toHaveLength(limit);
      expect(statuses.filter((a) => a.status === 429)).toHaveLength(39 - limit);
      const right = await fresh.call('POST', 'api/authenticate', accounts.editor);
      expect(right.status).toBe(429);
    } finally {
      await fresh.dispose();
    }
  });

  it('logs requests without passwords or tokens', async () => {
    const { refresh_token } = await server.login('editor');
    // The secret is part of the request path here, so a log that wrote paths out unchanged would
    // fail the last expectation.
    await server.call('POST', 'api/update-device-sound/device-secret-token', { sound: 'Ray' }, (await server.login('editor')).access_token);
    const log = server.output.join('');
    expect(log).toMatch(/POST \/api\/authenticate 200 [\d.]+ms/);
    expect(log).not.toContain(accounts.editor.password);
    expect(log).not.toContain(refresh_token);
    expect(log).not.toContain('device-secret-token');
  });
});

describe('access tokens', () => {
  // The forged tokens expire at 9999999999, centuries ahead, and carry a plausible user and typ. A
  // refusal therefore cannot be put down to expiry; the signature has to be what fails.
  it.each([
    ['no token', undefined],
    ['garbage', 'not-a-token'],
    ['unsigned (alg none)', `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ user: 1, typ: 'access', exp: 9999999999 })}.`],
    [
      'signed with another key',
      (() => {
        const head = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ user: 1, typ: 'access', exp: 9999999999 })}`;
        // The HMAC covers header and payload joined by a dot, just as HS256 asks, so the token is
        // well formed and only the key is wrong.
        return `${head}.${crypto.createHmac('sha256', 'guess').update(head).digest('base64url')}`;
      })(),
    ],
  ])('refuses %s with 401', async (_name, token) => {
    const answer = await server.call('GET', 'productions', undefined, token);
    expect(answer.status).toBe(401);
    expect(answer.body.error.message).toEqual(expect.any(String));
  });

  it('refuses an expired token', async () => {
    // Token times are whole seconds, so a token lives between TTL - 1 and TTL seconds.
    const shortLived = await new ServerProcess({ TAVREL_ACCESS_TTL_SECONDS: '3' }).start();
    try {
      const token = await shortLived.token('editor');
      expect((await shortLived.call('GET', 'productions', undefined, token)).status).toBe(200);
      // 3.2 seconds is past the longest life of a 3 second token, while the call before it still
      // has about 2 seconds in the worst case.
      await new Promise((r) => setTimeout(r, 3200));
      expect((await shortLived.call('GET', 'productions', undefined, token)).status).toBe(401);
    } finally {
      await shortLived.dispose();
    }
  });
});

describe('refresh tokens', () => {
  const refresh = (token: string) => server.call('POST', 'api/refresh-access-token', { token, uuid: crypto.randomUUID() });

  it('rotate on every refresh; the new pair works', async () => {
    const first = await server.login('editor');
    const second = await refresh(first.refresh_token);
    expect(second.status).toBe(200);
    expect(second.body.refresh_token).not.toBe(first.refresh_token);
    expect((await server.call('GET', 'productions', undefined, second.body.access_token)).status).toBe(200);
    const third = await refresh(second.body.refresh_token);
    expect(third.status).toBe(200);
  });

  it('let the previous token work once within the grace window, retiring the unsaved successor', async () => {
    const first = await server.login('editor');
    const lost = await refresh(first.refresh_token);
    // An app that lost the answer asks again later than a request sent together with the first.
    await new Promise((r) => setTimeout(r, 1100));
    // The first token is used a second time, 1.1 seconds after the first use and well within 30
    // seconds. Its successor has not been used yet, which is the condition for the grace.
    const again = await refresh(first.refresh_token);
    expect(again.status).toBe(200);
    // The order matters: this refused refresh must not revoke the family, since the token from the
    // second answer still has to work on the next line.
    expect((await refresh(lost.body.refresh_token)).status).toBe(401);
    expect((await refresh(again.body.refresh_token)).status).toBe(200);
  });

  it.each([2, 5, 12])('rotate once when %i refreshes with one token arrive together; the winner carries on', async (n) => {
    const first = await server.login('editor');
    // Here the repeats come at the same moment instead of a second later, and the grace does not
    // apply: with n = 5, one gets 200 and four get 401.
    const answers = await Promise.all(Array.from({ length: n }, () => refresh(first.refresh_token)));
    const won = answers.filter((a) => a.status === 200);
    expect(won).toHaveLength(1);
    expect(answers.filter((a) => a.status === 401)).toHaveLength(n - 1);
    // The losers replayed a token that was already replaced, but this must not count as theft, or
    // the winner would be signed out as well.
    expect((await refresh(won[0].body.refresh_token)).status).toBe(200);
  });

  it('revoke the whole family when an old token is replayed outside the grace rule', async () => {
    const first = await server.login('editor');
    const second = await refresh(first.refresh_token);
    const third = await refresh(second.body.refresh_token);
    // first was replaced by second, which has been used: replaying first is theft.
    expect((await refresh(first.refresh_token)).status).toBe(401);
    // The third token was never used and would be good by itself. It is refused because the replay
    // just before ended the whole family.
    expect((await refresh(third.body.refresh_token)).status).toBe(401);
  });

  it('allow no grace once the window has passed', async () => {
    const strict = await new ServerProcess({ TAVREL_REFRESH_GRACE_SECONDS: '0' }).start();
    try {
      const first = await strict.login('editor');
      const second = await strict.call('POST', 'api/refresh-access-token', { token: first.refresh_token });
      // With a window of 0 seconds, 20 ms are enough to be outside it. The successor is still
      // unused, so the elapsed time alone decides that the replay is refused and the family
      // revoked.
      await new Promise((r) => setTimeout(r, 20));
      expect((await strict.call('POST', 'api/refresh-access-token', { token: first.refresh_token })).status).toBe(401);
      expect((await strict.call('POST', 'api/refresh-access-token', { token: second.body.refresh_token })).status).toBe(401);
    } finally {
      await strict.dispose();
    }
  });

  it('end with revoke, with the access tokens issued before it; unknown or malformed ones are refused', async () => {
    const first = await server.login('editor');
    // Shows that the access token works before the revoke, so that the 401 further down can be put
    // down to the revoke.
    expect((await server.call('GET', 'productions', undefined, first.access_token)).status).toBe(200);
    expect((await server.call('POST', 'api/revoke-token', { token: first.refresh_token })).status).toBe(200);
    expect((await refresh(first.refresh_token)).status).toBe(401);
    expect((await server.call('GET', 'productions', undefined, first.access_token)).status).toBe(401);
    // A sign-in right after gets a token that works.
    expect((await server.call('GET', 'productions', undefined, await server.token('editor'))).status).toBe(200);
    expect((await refresh('made-up')).status).toBe(401);
    expect((await server.call('POST', 'api/refresh-access-token', {})).status).toBe(422);
  });
});

describe('one-time codes', () => {
  // Computes the code afresh at each call. An offset of 1 moves the clock 30 seconds ahead, to the
  // next step's code, and -1 gives the previous one.
  const code = (offsetSteps = 0) => totp(base32Decode(demoTotpSecret), Date.now() / 1000 + offsetSteps * 30);

  it('asks for a code, accepts it once, and refuses it when replayed', async () => {
    const login = await server.call('POST', 'api/authenticate', accounts.code);
    expect(login.status).toBe(200);
    // The password alone must yield the challenge and nothing else, in particular no access or
    // refresh token.
    expect(Object.keys(login.body)).toEqual(['mfa_token']);
    const mfa = login.body.mfa_token as string;
    // The challenge is no access token.
    expect((await server.call('GET', 'productions', undefined, mfa)).status).toBe(401);
    // Swaps the guess if it happens to equal the current code. The challenge has to survive this
    // failure, because the right code is sent with it next.
    const wrong = await server.call('POST', 'api/validate-mfa', { key: code() === '000000' ? '111111' : '000000' }, mfa);
    expect(wrong.status).toBe(401);
    // One code throughout: read again later it may be the next step's, which is no replay.
    const key = code();
    const ok = await server.call('POST', 'api/validate-mfa', { key }, mfa);
    expect(ok.status).toBe(200);
    expect(claims(ok.body.access_token).user).toBe(3);
    // Same challenge again, and a new challenge with the same code: both refused.
    expect((await server.call('POST', 'api/validate-mfa', { key }, mfa)).status).toBe(401);
    // A new challenge rules out the spent one as the reason for the refusal, leaving the reused
    // code itself.
    const second = await server.call('POST', 'api/authenticate', accounts.code);
    expect((await server.call('POST', 'api/validate-mfa', { key }, second.body.mfa_token)).status).toBe(401);
  });

  it.each([
    ['no challenge', undefined, '123456', 401],
    ['an access token as challenge', 'access', '123456', 401],
    ['a key that is not six digits', 'challenge', '12ab56', 422],
  ])('refuses %s', async (_name, kind, key, status) => {
    // Stays undefined for the case without a challenge. The access token case sends a token the
    // server did issue, but for another purpose, so a good signature must not be enough.
    let token: string | undefined;
    if (kind === 'access') token = await server.token('editor');
    if (kind === 'challenge') token = (await server.call('POST', 'api/authenticate', accounts.code)).body.mfa_token;
    expect((await server.call('POST', 'api/validate-mfa', { key }, token)).status).toBe(status);
  });

  it.each([2, 5, 12])('let one of %i checks racing with one challenge sign in, with codes of neighbouring steps', async (n) => {
    const fresh = await new ServerProcess().start();
    try {
      const mfa = (await fresh.call('POST', 'api/authenticate', accounts.code)).body.mfa_token;
      // The offsets run -1, 0, 1 and repeat, so five checks use -1, 0, 1, -1, 0. Since the codes
      // differ, refusing a used code is not enough to keep a second check out; the challenge
      // itself must be spent once.
      const keys = Array.from({ length: n }, (_, i) => code((i % 3) - 1));
      const answers = await Promise.all(keys.map((key) => fresh.call('POST', 'api/validate-mfa', { key }, mfa)));
      expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
      // For n = 12 this expects eleven 401, more than the five failures the next test allows.
      // Losing the race is therefore answered as a spent challenge, not as too many attempts.
      expect(answers.filter((a) => a.status === 401)).toHaveLength(n - 1);
    } finally {
      await fresh.dispose();
    }
  });

  it('checks at most the limit of parallel wrong codes', async () => {
    const fresh = await new ServerProcess().start();
    try {
      const mfa = (await fresh.call('POST', 'api/authenticate', accounts.code)).body.mfa_token;
      const wrong = code() === '999999' ? '888888' : '999999';
      const answers = await Promise.all(Array.from({ length: 12 }, () => fresh.call('POST', 'api/validate-mfa', { key: wrong }, mfa)));
      // Five of the twelve are judged wrong even though they overlap. After that the right code
      // gets 429, so the limit is looked at before the code.
      expect(answers.filter((a) => a.status === 401)).toHaveLength(5);
      expect((await fresh.call('POST', 'api/validate-mfa', { key: code() }, mfa)).status).toBe(429);
    } finally {
      await fresh.dispose();
    }
  });

  it('answers 429 after repeated wrong codes, also to the right one', async () => {
    const mfa = (await server.call('POST', 'api/authenticate', accounts.code)).body.mfa_token;
    const wrong = code() === '999999' ? '888888' : '999999';
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await server.call('POST', 'api/validate-mfa', { key: wrong }, mfa)).status);
    // Earlier tests already spent some of this account's failures.
    expect(statuses[0]).toBe(401);
    // Once 429 appears it must stay: for 401, 401, 429, 429, 429, 429 the slice starts at index 2.
    // If 429 never came, indexOf gives -1, the slice holds just the last 401, and the comparison
    // fails as it should.
    expect(statuses.slice(statuses.indexOf(429))).toEqual(statuses.slice(statuses.indexOf(429)).map(() => 429));
    expect(statuses.filter((st) => st === 401).length).toBeLessThanOrEqual(5);
    // The current step's code may have been spent by the earlier sign-in, so the next step's is
    // sent.
    const right = await server.call('POST', 'api/validate-mfa', { key: code(1) }, mfa);
    expect(right).toMatchObject({ status: 429, body: { warning: expect.any(String) } });
  });
});

describe('password reset', () => {
  it('answers success for known and unknown addresses alike and logs the link for a known one', async () => {
    const known = await server.call('POST', 'users/reset-password', { email: accounts.viewer.email });
    const unknown = await server.call('POST', 'users/reset-password', { email: 'ghost@tavrel.test' });
    expect(known).toMatchObject({ status: 200, body: { success: true } });
    expect(unknown).toMatchObject({ status: 200, body: { success: true } });
    await server.waitForOutput(/mail to viewer@tavrel\.test: Reset your password at \S+reset-password\?token=/);
    expect(server.output.join('')).not.toContain('ghost@tavrel.test');
    expect((await server.call('POST', 'users/reset-password', { email: 'not an address' })).status).toBe(422);
  });

  it('takes the same time for known and unknown addresses', async () => {
    // The limits are raised far above the 300 or 1200 requests sent below, which all come from one
    // address.
    const timing = await new ServerProcess({ TAVREL_LOGIN_MAX_FAILURES_PER_ADDRESS: '10000', TAVREL_LOGIN_MAX_FAILURES_PER_ACCOUNT: '10000' }).start();
    try {
      // On PostgreSQL each answer waits on a few round trips, whose jitter (and that of the
      // mail's own queries, landing on whichever request is under way) needs more pairs to even out.
      const pairs = onPostgres ? 600 : 150;
      // Requests go one at a time, known then unknown, so the log lines alternate. The pairing by
      // even and odd index below relies on this.
      for (let i = 0; i < pairs; i++) {
        await timing.call('POST', 'users/reset-password', { email: accounts.viewer.email });
        await timing.call('POST', 'users/reset-password', { email: `ghost-${i}@tavrel.test` });
      }
      // The server's own time for each answer, from its request log, so the network does not blur it.
      const pattern = /POST \/users\/reset-password 200 ([\d.]+)ms/g;
      await timing.waitForOutput(pattern, 3000, pairs * 2);
      // Drops the first 20 times, ten pairs, while the server warms up. The number must be even,
      // or known and unknown would change places.
      const times = [...timing.output.join('').matchAll(pattern)].map((m) => Number(m[1])).slice(20);
      // Each known address against the unknown one asked straight after, so a slow spell of the
      // machine weighs on both, and the median of those gaps, so one pause (a GC, another process)
      // does not decide it. Rounding and scheduling move it by a tenth of a millisecond; the mail's
      // work done before answering, only for an account, by 0.3 ms or more (a hash by far more).
      const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
      // The i-th known time is times[2 * i] and its partner follows it. Rounding clears
      // floating-point residue: 1.3 - 1.2 becomes 0.1, so a median gap of 0.1 passes and 0.2
      // fails.
      const gaps = times.filter((_, i) => i % 2 === 0).map((known, i) => Math.round((known - times[2 * i + 1]) * 10) / 10);
      expect(Math.abs(median(gaps))).toBeLessThan(0.2);
    } finally {
      await timing.dispose();
    }
  });

  it('completes a reset once from the mailed link, ending the old sessions and their access tokens', async () => {
    // Signs in before the reset, so there is a session and an access token for the reset to end.
    const { refresh_token, access_token } = await server.login('viewer');
    await server.call('POST', 'users/reset-password', { email: accounts.viewer.email });
    await server.waitForOutput(/mail to viewer@tavrel\.test: \S+ \S+ \S+ \S+ (\S+)/);
    // The four skipped words are "Reset your password at"; the group after them catches the link.
    const link = [...server.output.join('').matchAll(/mail to viewer@tavrel\.test: \S+ \S+ \S+ \S+ (\S+)/g)].pop()![1];
    const token = new URL(link).searchParams.get('token')!;
    // A password that is refused must not use up the link, since the next line completes the reset
    // with the same token.
    expect((await server.call('POST', 'users/reset-password/complete', { token, password: 'short' })).status).toBe(422);
    expect((await server.call('POST', 'users/reset-password/complete', { token, password: 'a-new-password' })).body).toEqual({ success: true });
    expect((await server.call('POST', 'users/reset-password/complete', { token, password: 'another-one' })).status).toBe(422);
    expect((await server.call('POST', 'api/authenticate', { email: accounts.viewer.email, password: 'a-new-password' })).status).toBe(200);
    // From here on the password in accounts.viewer no longer fits on the shared server, so a test
    // that signs in as the viewer has to come earlier.
    expect((await server.call('POST', 'api/authenticate', accounts.viewer)).status).toBe(401);
    expect((await server.call('POST', 'api/refresh-access-token', { token: refresh_token })).status).toBe(401);
    expect((await server.call('GET', 'productions', undefined, access_token)).status).toBe(401);
  });

  it.each([2, 5, 12])('lets one of %i completions sent together with one link set the password', async (n) => {
    const pattern = /mail to editor@tavrel\.test: \S+ \S+ \S+ \S+ (\S+)/g;
    // Earlier runs of this test have logged mails to the same address. Waiting for one more than
    // were there before keeps an old, spent link from being picked up.
    const before = [...server.output.join('').matchAll(pattern)].length;
    await server.call('POST', 'users/reset-password', { email: accounts.editor.email });
    await server.waitForOutput(pattern, 3000, before + 1);
    const link = [...server.output.join('').matchAll(pattern)].pop()![1];
    const token = new URL(link).searchParams.get('token')!;
    const passwords = Array.from({ length: n }, (_, i) => `racing-password-${n}-${i}`);
    const answers = await Promise.all(passwords.map((password) => server.call('POST', 'users/reset-password/complete', { token, password })));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.status === 422)).toHaveLength(n - 1);
    // The one told its password was set is the one that works.
    const winner = passwords[answers.findIndex((a) => a.status === 200)];
    expect((await server.call('POST', 'api/authenticate', { email: accounts.editor.email, password: winner })).status).toBe(200);
  });
});
