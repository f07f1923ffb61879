/*
 * Starts servers with different mail settings on demo data or beside a real account, and checks
 * what they print and where password-reset mail goes. A fake SMTP server, shared by the cases,
 * collects what is sent. Settings take effect at a start, so each case sets `env` and restarts
 * before it looks at the output.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/passwords.ts';
import { fakeSmtp } from './fake-smtp.ts';
import { ServerProcess, accounts } from './server-process.ts';

const crew = { email: 'crew@example.com', password: 'crew-member-pass' };

/** A data directory that holds a real account beside the demo data. */
async function withRealAccount(server: ServerProcess): Promise<void> {
  // The first run leaves a database with a users table to insert into. The server is stopped
  // before the insert and stays stopped, so the caller has to restart it.
  await server.start();
  await server.stop();
  await server.sql(`INSERT INTO users (email, name, password_hash, created_at) VALUES (?, ?, ?, ?)`, [
    crew.email,
    'Crew Member',
    await hashPassword(crew.password),
    '2026-01-01 00:00:00',
  ]);
}

/**
 * Checks every 20 ms for up to 5 seconds, then fails with `what` in the message.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

let smtp: Awaited<ReturnType<typeof fakeSmtp>>;
beforeAll(async () => {
  smtp = await fakeSmtp();
});
afterAll(() => smtp.close());

describe('what the server says at start', () => {
  const cannotSend = 'Password-reset mail cannot be sent';
  it.each([
    ['demo data only', false, {}, true, false],
    ['demo data only, development mail off', false, { TAVREL_MAIL_TO_LOG: '0' }, true, true],
    ['a real account', true, {}, false, true],
    ['a real account, development mail asked for', true, { TAVREL_MAIL_TO_LOG: '1' }, false, true],
    ['a real account with SMTP', true, { smtp: true }, false, false],
  ])('with %s', async (_name, real, env, showsCodeSecret, saysCannotSend) => {
    const server = new ServerProcess();
    try {
      if (real) await withRealAccount(server);
      // `smtp` is a marker and no environment variable: the table is built before `beforeAll` has
      // started the fake server, so its address can only be filled in here.
      const { smtp: useSmtp, ...rest } = env as Record<string, string | boolean>;
      server.env = { ...(rest as Record<string, string>), ...(useSmtp ? { TAVREL_SMTP_URL: smtp.url, TAVREL_MAIL_FROM: 'Tavrel <no-reply@example.com>' } : {}) };
      await server.restart();
      const said = server.output.join('');
      expect(said.includes('otpauth://')).toBe(showsCodeSecret);
      expect(said.includes(cannotSend)).toBe(saysCannotSend);
    } finally {
      await server.dispose();
    }
  });

  it('refuses SMTP without a sender', async () => {
    const server = new ServerProcess({ TAVREL_SMTP_URL: smtp.url });
    try {
      const { code, output } = await server.refusal();
      expect(code).not.toBe(0);
      expect(output).toContain('TAVREL_MAIL_FROM must be set');
    } finally {
      await server.dispose();
    }
  });
});

describe('password-reset mail on a data directory with real accounts', () => {
  const server = new ServerProcess();
  beforeAll(() => withRealAccount(server));
  afterAll(() => server.dispose());

  it('goes through SMTP from the configured sender, and its link never reaches the log', async () => {
    server.env = { TAVREL_SMTP_URL: smtp.url, TAVREL_MAIL_FROM: 'Tavrel <no-reply@example.com>' };
    await server.restart();
    // The fake server keeps earlier mails, so the new one is found by its position.
    const before = smtp.mails.length;
    expect((await server.call('POST', 'users/reset-password', { email: crew.email })).body).toEqual({ success: true });
    // The answer does not show that the mail has arrived, so its arrival is polled for.
    await until(() => smtp.mails.length > before, 'the reset mail');
    const mail = smtp.mails[before];
    expect(mail).toMatchObject({ from: 'no-reply@example.com', to: [crew.email] });
    expect(mail.text).toMatch(/^Subject: Reset your Tavrel password$/m);
    // The token is used up first, which proves it is the real one before the log is searched for
    // it.
    const token = /reset-password\?token=([\w-]+)/.exec(mail.text)![1];
    expect((await server.call('POST', 'users/reset-password/complete', { token, password: 'a-brand-new-pass' })).status).toBe(200);
    expect((await server.call('POST', 'api/authenticate', { email: crew.email, password: 'a-brand-new-pass' })).status).toBe(200);
    expect(server.output.join('')).not.toContain(token);
    expect(server.output.join('')).not.toContain('mail to');
  });

  it('is not written to the log without SMTP, not even for a demo account', async () => {
    server.env = { TAVREL_MAIL_TO_LOG: '1' };
    await server.restart();
    // The setting asks for mail in the log, yet the real account in the database rules it out for
    // both addresses.
    for (const email of [crew.email, accounts.viewer.email]) {
      expect((await server.call('POST', 'users/reset-password', { email })).status).toBe(200);
    }
    // The request log line comes after the mail would have been written.
    await server.waitForOutput(/POST \/users\/reset-password 200/, 3000, 2);
    // A missing line cannot be polled for, so a late one gets another 200 ms to appear.
    await new Promise((r) => setTimeout(r, 200));
    expect(server.output.join('')).not.toMatch(/mail to|token=/);
  });
});
