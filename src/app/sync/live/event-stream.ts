/*
 * Turns a long-lived HTTP response into change signals. readEventStream fetches when subscribed,
 * checks the status and content type, tells open, then collects decoded text and hands each
 * finished block to readChangeEvent, which returns a change or nothing. A silence timer, restarted
 * by each chunk, and an AbortController are shared by the read loop, the error path and the
 * teardown, so that a stream ends with one outcome: completed, failed or unsubscribed.
 */
import { Observable } from 'rxjs';
import { isPlainRecord } from '../../store/record-functions';
import { Change, ChangeKind, StreamFailure, StreamSignal } from './change-stream';

const KINDS: readonly string[] = ['day', 'unit', 'production', 'feed'] satisfies ChangeKind[];

/** The server sends a comment at least every 25 s: silence for longer is a dead line. */
export const SILENCE_MS = 60_000;

/**
 * Ids become text whichever way they are sent: 5 gives '5' and so does '5', while null, a missing
 * field or an empty string gives undefined.
 */
function idText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

/** One event block ("id: 7\ndata: {...}") as a change; undefined (with a warning) when malformed. */
export function readChangeEvent(block: string): { seq: number; change: Change } | undefined {
  let seq: number | undefined;
  let data = '';
  for (const line of block.split(/\r?\n/)) {
    if (line.startsWith(':') || line === '') continue;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    // Takes off a single space after the colon, so 'id: 7' gives '7', which the digits-only test
    // below needs.
    const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (field === 'id' && /^\d+$/.test(value)) seq = Number(value);
    else if (field === 'data') data = data ? `${data}\n${value}` : value;
  }
  // A block of comments alone is a sign of life, not an error, so it passes without a warning.
  if (seq === undefined && data === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    parsed = undefined;
  }
  if (seq !== undefined && isPlainRecord(parsed) && typeof parsed['kind'] === 'string' && KINDS.includes(parsed['kind'])) {
    const id = idText(parsed['id']);
    const productionId = idText(parsed['productionId']);
    if (id !== undefined && productionId !== undefined) {
      const change: Change = { kind: parsed['kind'] as ChangeKind, id, productionId, unitId: idText(parsed['unitId']) ?? '' };
      return { seq, change };
    }
  }
  console.warn('change stream: an event that could not be read was skipped');
  return undefined;
}

/**
 * Server-Sent Events read with fetch and a stream reader, so the token goes in the
 * Authorization header. A 404, 405 or 501 (or an answer that is no event stream) means the
 * server has no stream; a 401, a refused token; anything else, a dropped line.
 */
export function readEventStream(url: string, token: string): Observable<StreamSignal> {
  return new Observable<StreamSignal>((subscriber) => {
    const abort = new AbortController();
    let silence: ReturnType<typeof setTimeout> | undefined;
    const hear = () => {
      clearTimeout(silence);
      silence = setTimeout(() => {
        // Aborting makes the pending read reject; the catch below sees the aborted signal and
        // stays quiet, leaving this failure as the one reported.
        abort.abort();
        subscriber.error(new StreamFailure('dropped'));
      }, SILENCE_MS);
    };
    const run = async () => {
      const res = await fetch(url, {
        headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' },
        cache: 'no-store',
        signal: abort.signal,
      });
      const type = res.headers.get('content-type') ?? '';
      if (res.status === 401) throw new StreamFailure('refused');
      if ([404, 405, 501].includes(res.status) || (res.ok && !type.includes('text/event-stream'))) throw new StreamFailure('unavailable');
      if (!res.ok || !res.body) throw new StreamFailure('dropped');
      hear();
      subscriber.next({ type: 'open' });
      const reader = res.body.getReader();
      const decoder = new TextDecoder();
      let text = '';
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        hear();
        // Streaming mode holds back a multi-byte character cut by the chunk border until its
        // remaining bytes arrive.
        text += decoder.decode(value, { stream: true });
        const blocks = text.split(/\r?\n\r?\n/);
        // The last piece has no blank line after it yet, so it waits for the next chunk: 'a\n\nb'
        // yields block 'a' and keeps 'b'. Text ending in a blank line leaves an empty rest.
        text = blocks.pop() ?? '';
        for (const block of blocks) {
          const event = readChangeEvent(block);
          if (event) subscriber.next({ type: 'change', ...event });
        }
      }
      clearTimeout(silence);
      subscriber.complete();
    };
    run().catch((err: unknown) => {
      clearTimeout(silence);
      if (abort.signal.aborted) return;
      subscriber.error(err instanceof StreamFailure ? err : new StreamFailure('dropped'));
    });
    return () => {
      clearTimeout(silence);
      abort.abort();
    };
  });
}
