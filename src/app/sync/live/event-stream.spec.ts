/*
 * Checks the event parser on single text blocks, then the whole fetch stream against a stubbed
 * global fetch. The stubbed answers are real Response objects with a body cut into chunks, so
 * decoding, block splitting and the mapping of statuses to failures run as they would on a network
 * answer. The stub must be in place before subscribing, which starts the request.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { StreamFailure } from './change-stream';
import { readChangeEvent, readEventStream } from './event-stream';

describe('reading change events', () => {
  it('reads the sequence number and the change, ids as text', () => {
    expect(readChangeEvent('id: 12\ndata: {"kind":"day","id":5,"productionId":1,"unitId":2}')).toEqual({
      seq: 12,
      change: { kind: 'day', id: '5', productionId: '1', unitId: '2' },
    });
    expect(readChangeEvent('id: 3\ndata: {"kind":"production","id":1,"productionId":1,"unitId":null}')?.change.unitId).toBe('');
    // A comment block has neither number nor data, so it yields nothing and, unlike the broken
    // blocks below, no warning.
    expect(readChangeEvent(':')).toBeUndefined();
  });

  it.each([
    ['data that is no JSON', 'id: 1\ndata: {"kind":'],
    ['an unknown kind', 'id: 1\ndata: {"kind":"scene","id":1,"productionId":1}'],
    ['no id', 'id: 1\ndata: {"kind":"day","productionId":1}'],
    ['no sequence number', 'data: {"kind":"day","id":1,"productionId":1}'],
    ['a list', 'id: 1\ndata: [1]'],
  ])('skips %s with a warning', (_name, block) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(readChangeEvent(block)).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('the stream over fetch', () => {
  afterEach(() => vi.unstubAllGlobals());

  function answer(status: number, type: string, chunks: string[] = []) {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(new TextEncoder().encode(chunk));
        // Closing after the queued chunks lets the reader drain them and then report done, which
        // completes the observable.
        controller.close();
      },
    });
    return new Response(body, { status, headers: { 'content-type': type } });
  }

  it('sends the token in the header, tells open, then each change across chunk borders, and completes at the end', async () => {
    // The second chunk stops inside the JSON of event 1; the third finishes it and already begins
    // event 2, whose data arrives in the fourth. The leading comment block gives no signal.
    const fetch = vi.fn(async () =>
      answer(200, 'text/event-stream', [':\n\n', 'id: 1\ndata: {"kind":"feed","id":5,', '"productionId":1,"unitId":2}\n\nid: 2\n', 'data: {"kind":"day","id":5,"productionId":1,"unitId":2}\n\n']),
    );
    vi.stubGlobal('fetch', fetch);
    const signals = await firstValueFrom(readEventStream('http://x/changes', 'secret').pipe(toArray()));
    expect(signals.map((s) => (s.type === 'open' ? 'open' : `${s.seq} ${s.change.kind}`))).toEqual(['open', '1 feed', '2 day']);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://x/changes');
    expect((init.headers as Record<string, string>)['Authorization']).toBe('Bearer secret');
  });

  it.each([
    ['401', () => answer(401, 'application/json'), 'refused'],
    ['404', () => answer(404, 'application/json'), 'unavailable'],
    ['200 that is no event stream', () => answer(200, 'text/html'), 'unavailable'],
    ['503', () => answer(503, 'application/json'), 'dropped'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'dropped'],
  ])('fails on %s as %s', async (_name, reply, end) => {
    vi.stubGlobal('fetch', vi.fn(reply));
    // Turns the rejection into a value to inspect; had the stream told open first, this would be a
    // signal and fail the type check.
    const failure = await firstValueFrom(readEventStream('http://x/changes', 't')).catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(StreamFailure);
    expect((failure as StreamFailure).end).toBe(end);
  });
});
