/*
 * Runs a live server and checks its change stream over a WebSocket and over an event stream: who
 * may open it, what each user hears, and when it ends. One server serves nearly the whole file, so
 * a change made by one test is still there for the next. Tests open readers through `streamOver`,
 * cause changes with ordinary HTTP calls, and poll with `until` for events that arrive later. To
 * show that something is not sent, they first wait for a later or parallel event that does arrive.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EventStreamReader, SocketReader } from './event-stream.ts';
import { ServerProcess } from './server-process.ts';

const server = new ServerProcess();
/**
 * Holds the readers `streamOver` hands out, so they can be closed before the server is disposed of
 * and no test has to close its own.
 */
const open: { close(): void }[] = [];
beforeAll(() => server.start());
afterAll(async () => {
  for (const reader of open) reader.close();
  await server.dispose();
});

type Reader = EventStreamReader | SocketReader;
type Transport = 'socket' | 'event stream';
const transports: Transport[] = ['socket', 'event stream'];

/**
 * A refusal does not throw here: the reader comes back closed, and the caller tells the cases
 * apart with `refused` or `opened`. `first` replaces the socket's opening message and has no
 * effect on the event stream. When it is undefined, the socket reader builds the sign-in message
 * from the token itself.
 */
async function streamOver(transport: Transport, token?: string, first?: string): Promise<Reader> {
  const url = `${server.url}changes`;
  const reader = transport === 'socket' ? await SocketReader.open(url, token, first) : await EventStreamReader.open(url, token);
  open.push(reader);
  return reader;
}

/** Refused at the door: 401 for the event stream, closed with 4401 before it opened for the socket. */
const refused = (reader: Reader) =>
  reader instanceof SocketReader ? !reader.opened && reader.closeCode === 4401 : reader.status === 401 && /json/.test(reader.contentType);
/**
 * For a socket, a completed connection is not enough; the server's own `open` message must have
 * arrived.
 */
const opened = (reader: Reader) => (reader instanceof SocketReader ? reader.opened : reader.status === 200);

/**
 * UTC in the form the API takes: 2026-06-01T10:00:00.000Z is cut to 19 characters and becomes
 * 2026-06-01 10:00:00.
 */
const sqlNow = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

/**
 * Sets the status of the first scene of the day, whichever that is, so callers need no scene id.
 * The status check makes a failed mark show up here and not as a timeout on a stream.
 */
async function mark(token: string, dayId: number, status = 'complete'): Promise<void> {
  const scene = (await server.call('GET', `days/${dayId}`, undefined, token)).body.scenes[0];
  const answer = await server.call('POST', `scenes/${scene.id}/status`, { status, StatusTime: sqlNow() }, token);
  expect(answer.status).toBe(200);
}

describe.each(transports)('opening the change stream (%s)', (transport) => {
  // A socket without a token sends the sign-in message with none.
  const stream = (token?: string) => streamOver(transport, token, token === undefined && transport === 'socket' ? '{"type":"auth"}' : undefined);
  const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  // The tokens are functions because this table is built before `beforeAll` has started the
  // server. The forged one has a proper header, a far-off expiry and 32 random bytes where an
  // HS256 signature belongs, so only the signature is wrong.
  it.each([
    ['no token', async () => undefined],
    ['a forged token', async () => `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ user: 1, typ: 'access', exp: 9999999999 })}.${crypto.randomBytes(32).toString('base64url')}`],
    [
      'a revoked token',
      async () => {
        // Only the refresh token is handed in for revocation, yet the access token from the same
        // sign-in must stop working too.
        const { access_token, refresh_token } = await server.login('viewer');
        await server.call('POST', 'api/revoke-token', { token: refresh_token });
        return access_token;
      },
    ],
  ])('with %s: 401 and no stream', async (_name, token) => {
    expect(refused(await stream(await token()))).toBe(true);
  });

  it('with an expired token: 401', async () => {
    // A server of its own, so that the two-second token lifetime does not touch the other tests.
    // `streamOver` is tied to the shared server's address, which is why the reader is opened
    // directly below.
    const shortLived = await new ServerProcess({ TAVREL_ACCESS_TTL_SECONDS: '2' }).start();
    try {
      const token = await shortLived.token('viewer');
      await new Promise((r) => setTimeout(r, 2200));
      const url = `${shortLived.url}changes`;
      const reader = transport === 'socket' ? await SocketReader.open(url, token) : await EventStreamReader.open(url, token);
      expect(refused(reader)).toBe(true);
    } finally {
      await shortLived.dispose();
    }
  });
});

describe('a socket that sends no token first', () => {
  it.each([
    ['some other message', '{"type":"hello"}'],
    ['no JSON', 'Bearer x'],
    ['the token as a number', '{"type":"auth","token":5}'],
  ])('with %s: closed with 4401', async (_name, first) => {
    // The third row is valid JSON of the right type, so it is the number in place of a text token
    // that gets it refused.
    expect(refused(await streamOver('socket', undefined, first))).toBe(true);
  });
});

describe.each(transports)('what each user hears (%s)', (transport) => {
  const stream = (token?: string) => streamOver(transport, token);
  it('tells members the kind and ids of each change, rising in sequence, and nothing of productions they may not read', async () => {
    const [editor, viewer, newcomer] = await Promise.all([server.token('editor'), server.token('viewer'), server.token('newcomer')]);
    // All three streams must be open before the first mark, because the test counts the events
    // from there on.
    const streams = { editor: await stream(editor), viewer: await stream(viewer), newcomer: await stream(newcomer) };

    await mark(editor, 1);
    for (const reader of Object.values(streams)) {
      // The day's event is read without a wait of its own, so it has to arrive no later than the
      // feed event awaited here.
      expect(await reader.until((r) => r.of('feed', 1).length > 0)).toBe(true);
      expect(reader.of('day', 1)[0].change).toEqual({ kind: 'day', id: 1, productionId: 1, unitId: 1 });
    }

    // The invitation to the third production, accepted: from now on the editor reads it.
    expect((await server.call('POST', 'permissions/9/activate', { Role: 'Director' }, editor)).status).toBe(200);
    expect(await streams.editor.until((r) => r.of('production', 3).length === 1)).toBe(true);
    // Day 90 lies in the third production. The second argument of `of` is a production id, not a
    // day id, hence the 3 below.
    await mark(editor, 90);
    expect(await streams.editor.until((r) => r.of('day', 3).length === 1)).toBe(true);
    // This wrap comes after the change in production 3. Once the viewer and the newcomer hear it
    // as their second day event, anything wrongly sent to them about production 3 would have come
    // in before it.
    await server.call('POST', 'days/wrap/1', { time: sqlNow() }, editor);
    for (const reader of [streams.viewer, streams.newcomer]) {
      expect(await reader.until((r) => r.of('day', 1).length === 2)).toBe(true);
      expect(reader.events.filter((e) => e.change.productionId !== 1)).toEqual([]);
    }
    for (const reader of Object.values(streams)) {
      const seqs = reader.events.map((e) => e.seq);
      expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
      // Sorting alone lets repeats through: 3, 3, 5 equals its sorted copy, but the set holds two
      // numbers and not three.
      expect(new Set(seqs).size).toBe(seqs.length);
    }
    expect(Object.keys(streams.editor.events[0].change).sort()).toEqual(['id', 'kind', 'productionId', 'unitId']);
  });

  it('tells a change of the unit list when a day is moved, and no feed for a note', async () => {
    const editor = await server.token('editor');
    const reader = await stream(editor);
    const scene = (await server.call('GET', 'days/1', undefined, editor)).body.scenes[1];
    await server.call('POST', `scenes/${scene.id}/note`, { Note: 'Rain cover' }, editor);
    // Sent after the note, so that by the time the unit event arrives a feed event for the note
    // would have been heard as well.
    await server.call('PUT', 'days/1', { Number: 1 }, editor);
    expect(await reader.until((r) => r.of('unit').length === 1)).toBe(true);
    // Changes close together go out as one per record.
    expect(new Set(reader.events.map((e) => e.change.kind))).toEqual(new Set(['day', 'unit']));
    expect(reader.of('unit')[0].change).toEqual({ kind: 'unit', id: 1, productionId: 1, unitId: 1 });
  });

  it('stops telling a member removed from the production', async () => {
    const [editor, viewer] = await Promise.all([server.token('editor'), server.token('viewer')]);
    const watching = await stream(viewer);
    // The editor's stream shows that the mark really went out; without it, silence on the viewer's
    // stream would prove nothing.
    const control = await stream(editor);
    const [membership] = await server.sql('SELECT * FROM permissions WHERE user_id = 2 AND production_id = 1');
    await server.sql('DELETE FROM permissions WHERE id = ?', [membership.id]);
    try {
      // The membership was deleted directly in the database and not through the API, so the server
      // gets 1.1 seconds for the removal to take effect before the mark.
      await new Promise((r) => setTimeout(r, 1100));
      await mark(editor, 1, '');
      expect(await control.until((r) => r.of('day', 1).length === 1)).toBe(true);
      await new Promise((r) => setTimeout(r, 200));
      expect(watching.events).toEqual([]);
    } finally {
      const columns = Object.keys(membership);
      // Puts back the same row, id included, with the columns taken from the row itself: id and
      // user_id would give (id, user_id) VALUES (?, ?). Later tests need the viewer to be a member
      // again.
      await server.sql(`INSERT INTO permissions (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, Object.values(membership));
    }
  });
});

describe.each(transports)('ending the stream (%s)', (transport) => {
  const stream = (token?: string) => streamOver(transport, token);
  it('ends within a second once the token is revoked, and the log holds no token', async () => {
    const { access_token, refresh_token } = await server.login('newcomer');
    const reader = await stream(access_token);
    expect(opened(reader)).toBe(true);
    // The condition never holds, so this is a plain wait of 100 ms with the stream open.
    await reader.until(() => false, 100);
    const revokedAt = Date.now();
    await server.call('POST', 'api/revoke-token', { token: refresh_token });
    expect(await reader.until((r) => r.closed, 2500)).toBe(true);
    // Measured from before the revoke request to the moment the reader saw the end, so the
    // request's own time counts too. The 1500 ms leave half a second of slack over the second in
    // the title.
    expect(reader.closedAt - revokedAt).toBeLessThan(1500);
    expect(refused(await stream(access_token))).toBe(true);
    // The log is searched only once it has the line for this request: 200 for the event stream,
    // 101 for the socket's upgrade.
    await server.waitForOutput(/GET \/changes (200|101)/);
    expect(server.output.join('')).not.toContain(access_token);
  });
});
