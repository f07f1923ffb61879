/*
 * Listens on a local port, speaks enough SMTP to accept mail, and keeps each message decoded for
 * the tests to read. Every connection has its own parsing state, while `mails` is shared by all of
 * them and grows as messages end.
 */
import net from 'node:net';

export interface ReceivedMail {
  from: string;
  to: string[];
  /** Headers and body, with the body's transfer encoding undone. */
  text: string;
}

/**
 * Expects line ends already turned into \n, as the receiving loop does. The encoding is looked up
 * in the headers only, and a body in any other encoding is returned unchanged.
 */
function decoded(raw: string): string {
  const split = raw.indexOf('\n\n');
  const head = raw.slice(0, split);
  const body = raw.slice(split + 2);
  const encoding = /^content-transfer-encoding:\s*(\S+)/im.exec(head)?.[1].toLowerCase();
  if (encoding === 'quoted-printable') {
    // Soft line breaks go first, then the escapes, so =3D becomes an equals sign.
    return `${head}\n\n${body.replace(/=\n/g, '').replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))}`;
  }
  if (encoding === 'base64') return `${head}\n\n${Buffer.from(body.replace(/\s/g, ''), 'base64').toString('utf8')}`;
  return raw;
}

/** Just enough of an SMTP server to receive what the server sends, on a free port. */
export async function fakeSmtp(): Promise<{ url: string; mails: ReceivedMail[]; close(): Promise<void> }> {
  const mails: ReceivedMail[] = [];
  const server = net.createServer((socket) => {
    let buffer = '';
    // Undefined while commands are read, a string while a message comes in. It starts as an empty
    // string, so it must be compared with undefined and not tested for truth.
    let data: string | undefined;
    let from = '';
    let to: string[] = [];
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('utf8');
      // A chunk may hold several lines or only part of one; the unfinished rest stays in `buffer`
      // until more arrives.
      for (let end = buffer.indexOf('\r\n'); end >= 0; end = buffer.indexOf('\r\n')) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (data !== undefined) {
          // A lone dot ends the message. Senders double a dot that begins a line, so one is
          // removed below and `..` is stored as `.`.
          if (line === '.') {
            mails.push({ from, to, text: decoded(data) });
            data = undefined;
            // A new array, because the stored mail keeps the old one and the next message on this
            // connection must start without recipients.
            to = [];
            socket.write('250 queued\r\n');
          } else data += `${line.startsWith('.') ? line.slice(1) : line}\n`;
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 fake\r\n');
        else if (verb === 'MAIL') (from = /<([^>]*)>/.exec(line)?.[1] ?? ''), socket.write('250 ok\r\n');
        else if (verb === 'RCPT') to.push(/<([^>]*)>/.exec(line)?.[1] ?? ''), socket.write('250 ok\r\n');
        else if (verb === 'DATA') (data = ''), socket.write('354 go on\r\n');
        else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
    // Without a listener, a dropped connection would raise an uncaught error in the test process.
    socket.on('error', () => undefined);
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    mails,
    // Resolves only after the connections still open have ended.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
