/*
 * Drives the change socket in two halves: first the parsing of single text messages, then a whole
 * connection against a fake WebSocket. The parser half feeds JSON text in and checks both the
 * result and the one warning for unreadable input. In the connection half the fake replaces the
 * global, so the socket created inside openChangeSocket is reached through the static last, and
 * the test plays the server by calling its handlers. Subscribing has to come first, since that is
 * what creates the socket.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { StreamFailure, StreamSignal } from './change-stream';
import { openChangeSocket, readSocketMessage } from './change-socket';

describe('reading socket messages', () => {
  it('reads open, beats and changes, ids as text', () => {
    expect(readSocketMessage('{"type":"open"}')).toEqual({ type: 'open' });
    expect(readSocketMessage('{"type":"beat"}')).toEqual({ type: 'beat' });
    const text = JSON.stringify({
      type: 'changes',
      changes: [
        { seq: 12, kind: 'day', id: 5, productionId: 1, unitId: 2 },
        { seq: 13, kind: 'production', id: 1, productionId: 1, unitId: null },
      ],
    });
    expect(readSocketMessage(text)).toEqual({
      type: 'changes',
      changes: [
        { seq: 12, change: { kind: 'day', id: '5', productionId: '1', unitId: '2' } },
        { seq: 13, change: { kind: 'production', id: '1', productionId: '1', unitId: '' } },
      ],
    });
  });

  it.each([
    ['no JSON', '{"type":', 0],
    ['a list', '[1]', 0],
    ['changes that are no list', '{"type":"changes","changes":{}}', 0],
    ['an unknown kind', '{"type":"changes","changes":[{"seq":1,"kind":"scene","id":1,"productionId":1}]}', 1],
    ['a change without id', '{"type":"changes","changes":[{"seq":1,"kind":"day","productionId":1},{"seq":2,"kind":"day","id":3,"productionId":1}]}', 2],
    ['a change without sequence number', '{"type":"changes","changes":[{"kind":"day","id":1,"productionId":1}]}', 1],
  ])('skips %s with a warning, keeping the changes it can read', (_name, text, listed) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const message = readSocketMessage(text);
    // The third column is the length of the sent list, with 0 for a message unreadable as a whole.
    // That gives undefined, while a readable message with bad entries still comes back: one bad
    // entry leaves an empty list, and of two the entry with id 3 survives.
    if (listed === 0) expect(message).toBeUndefined();
    else expect(message?.type === 'changes' && message.changes.map((c) => c.change.id)).toEqual(listed === 2 ? ['3'] : []);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

/** A socket the test drives as the server would. */
class FakeSocket {
  static last: FakeSocket;
  /**
   * The teardown of openChangeSocket compares readyState with these two constants on the global
   * WebSocket, so the fake must carry them or unsubscribing would not close it.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  readyState = 0;
  sent: string[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.last = this;
  }
  send(text: string) {
    this.sent.push(text);
  }
  /**
   * Sets the closed state without calling onclose, so a close from the client's side reports
   * nothing by itself.
   */
  close() {
    this.readyState = 3;
  }
  serverOpens() {
    this.readyState = 1;
    this.onopen?.();
  }
  says(message: object) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  closes(code: number) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

describe('the change socket', () => {
  beforeEach(() => vi.stubGlobal('WebSocket', FakeSocket));
  afterEach(() => vi.unstubAllGlobals());

  const failureOf = (signals: Promise<StreamSignal[]>) => signals.then(() => 'no failure', (err: StreamFailure) => err.end);

  it('signs in with its first message, never the address, then tells open and each change', () => {
    const seen: string[] = [];
    let failure = '';
    openChangeSocket('http://x:8787/changes', 'secret').subscribe({
      next: (s) => seen.push(s.type === 'open' ? 'open' : `${s.seq} ${s.change.kind} ${s.change.id}`),
      error: (err: StreamFailure) => (failure = err.end),
    });
    const socket = FakeSocket.last;
    expect(socket.url).toBe('ws://x:8787/changes');
    socket.serverOpens();
    expect(socket.sent.map((s) => JSON.parse(s))).toEqual([{ type: 'auth', token: 'secret' }]);
    socket.says({ type: 'open' });
    socket.says({ type: 'beat' });
    socket.says({ type: 'changes', changes: [{ seq: 1, kind: 'feed', id: 5, productionId: 1, unitId: 2 }, { seq: 2, kind: 'day', id: 5, productionId: 1, unitId: 2 }] });
    socket.closes(1006);
    expect(seen).toEqual(['open', '1 feed 5', '2 day 5']);
    expect(failure).toBe('dropped');
  });

  it.each([
    ['a refused token', 4401, undefined, 'refused'],
    ['a close before it opened, on a server without the stream', 1006, 404, 'unavailable'],
    ['a close before it opened, on a server with one', 1006, 401, 'dropped'],
    ['a close before it opened, with no answer at all', 1006, 0, 'dropped'],
  ])('fails on %s', async (_name, code, probe, end) => {
    // Answers the plain GET of hasStream: a status gives a response, 0 a rejected fetch, which
    // hasStream counts as having a stream. The refused row never gets this far, because 4401 is
    // decided before the probe.
    vi.stubGlobal('fetch', vi.fn(async () => (probe ? new Response('{}', { status: probe }) : Promise.reject(new TypeError('offline')))));
    const signals = firstValueFrom(openChangeSocket('http://x/changes', 't').pipe(toArray()));
    // The transport opens here but no open message follows, so a 1006 still counts as closed
    // before it opened and leads to the probe.
    FakeSocket.last.serverOpens();
    FakeSocket.last.closes(code);
    expect(await failureOf(signals)).toBe(end);
  });
});
