import WebSocket from 'ws';

/** One event of a change stream: its sequence number and the change it tells. */
export interface StreamEvent {
  seq: number;
  change: { kind: string; id: number; productionId: number; unitId: number | null };
}

/** What both ways of reading the stream keep: the events heard and whether it has ended. */
abstract class ChangeReader {
  readonly events: StreamEvent[] = [];
  closed = false;
  closedAt = 0;

  /** The events of this kind and production. */
  of(kind: string, productionId?: number): StreamEvent[] {
    return this.events.filter((e) => e.change.kind === kind && (productionId === undefined || e.change.productionId === productionId));
  }

  /** Waits until `test` holds (at most `ms`), and says whether it did. */
  async until(test: (reader: this) => boolean, ms = 3000): Promise<boolean> {
    const deadline = Date.now() + ms;
    while (!test(this)) {
      if (Date.now() > deadline) return false;
      await new Promise((r) => setTimeout(r, 10));
    }
    return true;
  }

  abstract close(): void;
}

/** An open change stream read as the app reads it: fetch with the token in a header, and a stream reader. */
export class EventStreamReader extends ChangeReader {
  private constructor(
    readonly status: number,
    readonly contentType: string,
    private readonly abort: AbortController,
  ) {
    super();
  }

  static async open(url: string, token?: string): Promise<EventStreamReader> {
    const abort = new AbortController();
    const res = await fetch(url, { headers: token ? { authorization: `Bearer ${token}` } : {}, signal: abort.signal });
    const reader = new EventStreamReader(res.status, res.headers.get('content-type') ?? '', abort);
    if (res.status !== 200 || !res.body) {
      await res.text().catch(() => '');
      reader.closed = true;
      return reader;
    }
    void reader.read(res.body);
    return reader;
  }

  private async read(body: ReadableStream<Uint8Array>): Promise<void> {
    const decoder = new TextDecoder();
    let text = '';
    try {
      for await (const chunk of body) {
        text += decoder.decode(chunk, { stream: true });
        let end: number;
        while ((end = text.indexOf('\n\n')) >= 0) {
          const block = text.slice(0, end);
          text = text.slice(end + 2);
          const id = /^id: (\d+)$/m.exec(block);
          const data = /^data: (.*)$/m.exec(block);
          if (id && data) this.events.push({ seq: Number(id[1]), change: JSON.parse(data[1]) });
        }
      }
    } catch {
      // aborted or cut off
    }
    this.closed = true;
    this.closedAt = Date.now();
  }

  close(): void {
    this.abort.abort();
  }
}

/** The same stream over a WebSocket, as the app opens it: the token in the first message. */
export class SocketReader extends ChangeReader {
  opened = false;
  closeCode = 0;

  private constructor(private readonly socket: WebSocket) {
    super();
    socket.on('message', (data) => {
      const message = JSON.parse(String(data));
      if (message.type === 'open') this.opened = true;
      if (message.type === 'changes') {
        for (const { seq, ...change } of message.changes) this.events.push({ seq, change });
      }
    });
    socket.on('close', (code) => {
      this.closed = true;
      this.closedAt = Date.now();
      this.closeCode = code;
    });
    socket.on('error', () => undefined);
  }

  /** Connects and sends `first` (the token message, unless the test sends something else). */
  static async open(url: string, token: string | undefined, first = token === undefined ? undefined : JSON.stringify({ type: 'auth', token })): Promise<SocketReader> {
    const socket = new WebSocket(url.replace(/^http/, 'ws'));
    const reader = new SocketReader(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    if (first !== undefined) socket.send(first);
    await reader.until((r) => r.opened || r.closed, 5000);
    return reader;
  }

  close(): void {
    this.socket.close();
  }
}
