import { Observable } from 'rxjs';
import { isPlainRecord } from '../../store/record-functions';
import { Change, ChangeKind, StreamFailure, StreamSignal } from './change-stream';

const KINDS: readonly string[] = ['day', 'unit', 'production', 'feed'] satisfies ChangeKind[];

/** The server beats at least every 25 s: silence for longer is a dead line. */
export const SILENCE_MS = 60_000;

/** The close code of a refused token (401). */
export const REFUSED_CODE = 4401;

function idText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

export type SocketMessage =
  | { readonly type: 'open' }
  | { readonly type: 'beat' }
  | { readonly type: 'changes'; readonly changes: readonly { readonly seq: number; readonly change: Change }[] };

/** One change of a `changes` message; undefined when it cannot be read. */
function readChange(entry: unknown): { seq: number; change: Change } | undefined {
  if (!isPlainRecord(entry)) return undefined;
  const kind = entry['kind'];
  const seq = entry['seq'];
  const id = idText(entry['id']);
  const productionId = idText(entry['productionId']);
  if (typeof kind !== 'string' || !KINDS.includes(kind) || typeof seq !== 'number' || !id || !productionId) return undefined;
  return { seq, change: { kind: kind as ChangeKind, id, productionId, unitId: idText(entry['unitId']) ?? '' } };
}

/** One message of the socket; undefined (with a warning) when it cannot be read. Changes that cannot be read are skipped. */
export function readSocketMessage(text: string): SocketMessage | undefined {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    message = undefined;
  }
  if (isPlainRecord(message)) {
    const type = message['type'];
    if (type === 'open' || type === 'beat') return { type };
    const list = message['changes'];
    if (type === 'changes' && Array.isArray(list)) {
      const changes = list.map(readChange).filter((c) => c !== undefined);
      if (changes.length < list.length) console.warn('change stream: changes that could not be read were skipped');
      return { type, changes };
    }
  }
  console.warn('change stream: a message that could not be read was skipped');
  return undefined;
}

/**
 * Whether the server has a stream at all, asked when a socket closed before it opened: a 404
 * (405, 501) to a plain GET means none; anything else (a 401 without a token) means one.
 */
export async function hasStream(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { cache: 'no-store' });
    return ![404, 405, 501].includes(res.status);
  } catch {
    return true;
  }
}

/**
 * The change stream over a WebSocket that signs in with its first message (a browser cannot
 * give one a header, and the token never goes in the address). Tells `open` once the server
 * took the token; fails as `refused` on 4401, `unavailable` when the server has no stream,
 * `dropped` otherwise.
 */
export function openChangeSocket(httpUrl: string, token: string): Observable<StreamSignal> {
  return new Observable<StreamSignal>((subscriber) => {
    let opened = false;
    let silence: ReturnType<typeof setTimeout> | undefined;
    let socket: WebSocket;
    const fail = (end: StreamFailure['end']) => {
      clearTimeout(silence);
      subscriber.error(new StreamFailure(end));
    };
    const hear = () => {
      clearTimeout(silence);
      silence = setTimeout(() => {
        socket.close();
        fail('dropped');
      }, SILENCE_MS);
    };
    try {
      socket = new WebSocket(httpUrl.replace(/^http/, 'ws'));
    } catch {
      fail('unavailable');
      return;
    }
    hear();
    socket.onopen = () => socket.send(JSON.stringify({ type: 'auth', token }));
    socket.onmessage = (event: MessageEvent) => {
      hear();
      const message = typeof event.data === 'string' ? readSocketMessage(event.data) : undefined;
      if (message?.type === 'open') {
        opened = true;
        subscriber.next(message);
      } else if (message?.type === 'changes') {
        for (const { seq, change } of message.changes) subscriber.next({ type: 'change', seq, change });
      }
    };
    socket.onclose = (event: CloseEvent) => {
      clearTimeout(silence);
      if (event.code === REFUSED_CODE) return fail('refused');
      if (opened) return fail('dropped');
      void hasStream(httpUrl).then((has) => fail(has ? 'dropped' : 'unavailable'));
    };
    return () => {
      clearTimeout(silence);
      socket.onclose = null;
      socket.onmessage = null;
      socket.onopen = null;
      if (socket.readyState === WebSocket.CONNECTING || socket.readyState === WebSocket.OPEN) socket.close();
    };
  });
}
