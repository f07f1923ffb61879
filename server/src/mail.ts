import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

/** Sends the server's mail (password-reset links); tests and the demo replace the transport. */
export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/** Mail through an SMTP server, e.g. `smtps://user:pass@mail.example.com:465`. */
export function smtpMailer(url: string, from: string): Mailer {
  const transport = nodemailer.createTransport(url, { from });
  return {
    async send(message) {
      await transport.sendMail(message);
    },
  };
}

/**
 * Development mail for the demo accounts: the message goes to the operator's log, so links
 * can be followed without a mail server. Mail to any other address is never written there.
 */
export function logMailer(say: (line: string) => void, recipients: readonly string[]): Mailer {
  const allowed = new Set(recipients.map((r) => r.toLowerCase()));
  return {
    async send(message) {
      if (!allowed.has(message.to.toLowerCase())) throw new Error('development mail goes to the demo accounts only');
      say(`mail to ${message.to}: ${message.text.replace(/\s+/g, ' ').trim()}`);
    },
  };
}
