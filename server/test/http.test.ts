/*
 * Runs a real server process and checks its HTTP behaviour around the routes: headers on answers
 * and refusals, the limit on header size, the cut-off of stalled requests, and a setting refused
 * at start. The first two groups share one process with a two-second request time-out, while the
 * settings case starts another that is expected to exit. Ordinary requests go through `call`; the
 * oversized and unfinished ones are written straight to TCP sockets.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServerProcess } from './server-process.ts';

const server = new ServerProcess({ TAVREL_REQUEST_TIMEOUT_SECONDS: '2' });
let editor: string;
beforeAll(async () => {
  await server.start();
  editor = await server.token('editor');
});
afterAll(() => server.dispose());

/** Sends raw bytes and answers what came back (status, body) once the server is done. */
function raw(request: string): Promise<{ status: number; head: string; body: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(request));
    let text = '';
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString();
    });
    socket.on('error', reject);
    // Settles only on close, so it suits requests after which the server hangs up; on a connection
    // kept open the promise would go on waiting.
    socket.on('close', () => {
      // The first blank line ends the head. From `HTTP/1.1 431 ...` the second word gives 431; if
      // nothing came back the status is NaN and fails the comparison.
      const [head, body = ''] = text.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), head: head.toLowerCase(), body });
    });
  });
}

const secret = 'secret-path-part';

describe('answers', () => {
  it.each([
    ['an answer with personal data', () => server.call('GET', 'days/1', undefined, editor), 200],
    ['a sign-in', () => server.call('POST', 'api/authenticate', { email: 'editor@tavrel.test', password: 'editor-demo-pass' }), 200],
    ['an unknown path', () => server.call('GET', `nothing/${secret}`), 404],
    ['a malformed path', () => server.call('GET', `days/%E0%A4%A/${secret}`), 404],
    ['an overlong path segment', () => server.call('POST', `api/update-device-sound/${secret}${'x'.repeat(300)}`, { sound: 'Ray' }, editor), 414],
  ])('%s: never cached, never sniffed, refusals in the usual shape without the path', async (_name, call, status) => {
    const answer = await call();
    expect(answer.status).toBe(status);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    if (status >= 400) {
      expect(answer.body).toEqual({ error: { message: expect.any(String) } });
      expect(JSON.stringify(answer.body)).not.toContain(secret);
    }
  });

  it('refuses overlarge headers with 431 in the usual shape', async () => {
    const answer = await raw(`GET /days/1 HTTP/1.1\r\nHost: x\r\nX-Big: ${secret}${'x'.repeat(20_000)}\r\n\r\n`);
    expect(answer.status).toBe(431);
    expect(answer.head).toContain('x-content-type-options: nosniff');
    expect(JSON.parse(answer.body)).toEqual({ error: { message: expect.any(String) } });
  });
});

describe('stalled clients', () => {
  it('are cut off after the request time-out, while others are answered at once', async () => {
    const { hostname, port } = new URL(server.url);
    // Twenty stop inside the headers, with no blank line sent, and twenty inside the body, with 4
    // of the 100 announced bytes.
    const stalled = [
      ...Array.from({ length: 20 }, () => 'GET /days/1 HTTP/1.1\r\nHost: x\r\n'),
      ...Array.from({ length: 20 }, () => `PUT /scenes/1 HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"No`),
    ].map(
      (start) =>
        new Promise<number>((resolve) => {
          const began = Date.now();
          const socket = net.connect(Number(port), hostname, () => socket.write(start));
          // A reset counts as being cut off too: close follows the error and takes the time.
          socket.on('error', () => undefined);
          // Unread data would hold back the close event, so whatever the server answers is
          // drained.
          socket.resume();
          socket.on('close', () => resolve(Date.now() - began));
          // Gives up on its own if the server never cuts it off.
          setTimeout(() => socket.destroy(), 6000).unref();
        }),
    );
    const began = Date.now();
    expect((await server.call('GET', 'days/1', undefined, editor)).status).toBe(200);
    expect(Date.now() - began).toBeLessThan(1000);
    const lifetimes = await Promise.all(stalled);
    // Leaves room above the 2-second time-out but stays below the 6 seconds after which a socket
    // gives up by itself, so that fallback cannot pass as a cut-off.
    expect(Math.max(...lifetimes)).toBeLessThan(4500);
  });
});

describe('start-up settings', () => {
  it('refuses a signing secret under 32 bytes', async () => {
    // One byte short of the bound.
    const weak = new ServerProcess({ TAVREL_JWT_SECRET: 'x'.repeat(31) });
    try {
      const { code, output } = await weak.refusal();
      expect(code).not.toBe(0);
      expect(output).toContain('TAVREL_JWT_SECRET must be at least 32 bytes');
    } finally {
      await weak.dispose();
    }
  });
});
