import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { type Change, type ChangeKind, ChangeListeners, type ChangePublisher } from './change-feed.ts';
import { poolConfig } from './pg-sql.ts';

const channel = 'tavrel_changes';
const kinds: ReadonlySet<ChangeKind> = new Set(['day', 'unit', 'production', 'feed']);

/** A notification's text as a change and the process that sent it, or undefined for anything else. */
export function changeOf(text: string | undefined): { change: Change; from: string | undefined } | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object') return undefined;
  const { kind, id, productionId, unitId, from } = value as Record<string, unknown>;
  const whole = (n: unknown) => typeof n === 'number' && Number.isSafeInteger(n);
  if (!kinds.has(kind as ChangeKind) || !whole(id) || !whole(productionId) || !(unitId === null || whole(unitId))) return undefined;
  const change = { kind: kind as ChangeKind, id: id as number, productionId: productionId as number, unitId: unitId as number | null };
  return { change, from: typeof from === 'string' ? from : undefined };
}

export interface PgChangeFeedOptions {
  url: string;
  /** Where publishing goes (the store's pool). */
  pool: pg.Pool;
  /**
   * Called when the listening connection is lost, and again once it is back: notifications
   * sent meanwhile were missed, so whatever was kept on their word must go.
   */
  onLost: () => void;
  warn: (message: string) => void;
}

/**
 * The changes of every process on one database: `publish` sends a notification once the
 * change is committed, and each process hands the notifications it hears (its own as well,
 * told apart by the sender's id) to its listeners, numbered in the order heard. A dropped
 * connection is opened again.
 */
export class PgChangeFeed extends ChangeListeners implements ChangePublisher {
  private client: pg.Client | undefined;
  private closed = false;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private readonly outgoing = new Set<string>();
  /** Names this process in what it sends. */
  private readonly origin = randomUUID();

  constructor(private readonly options: PgChangeFeedOptions) {
    super();
  }

  /** Listens; resolves once the first connection listens. */
  async start(): Promise<void> {
    const client = new pg.Client(poolConfig({ url: this.options.url }));
    let lost = false;
    const onLost = () => {
      if (lost) return;
      lost = true;
      if (this.client === client) this.client = undefined;
      client.end().catch(() => undefined);
      if (this.closed) return;
      this.options.warn('change notifications lost; kept copies dropped, listening again');
      this.options.onLost();
      this.retry = setTimeout(() => this.reconnect(), 200);
    };
    client.on('error', onLost);
    client.on('end', onLost);
    client.on('notification', (message) => {
      if (message.channel !== channel) return;
      const heard = changeOf(message.payload);
      if (!heard) {
        this.options.warn('ignored a change notification that is not a change');
        return;
      }
      this.tell(heard.change, heard.from === this.origin);
    });
    await client.connect();
    await client.query(`LISTEN ${channel}`);
    this.client = client;
  }

  private reconnect(): void {
    this.retry = undefined;
    if (this.closed) return;
    this.start().then(
      // What was published while nobody listened is lost: drop what was kept again.
      () => this.options.onLost(),
      () => {
        if (!this.closed) this.retry = setTimeout(() => this.reconnect(), 1000);
      },
    );
  }

  publish(change: Change): void {
    const { kind, id, productionId, unitId } = change;
    // The changes of one turn go out in one statement, in order; a burst of marks on one day
    // sends it once. The statement writes nothing, so its commit waits for no disk flush.
    this.outgoing.add(JSON.stringify({ kind, id, productionId, unitId, from: this.origin }));
    if (this.outgoing.size === 1) setImmediate(() => this.send());
  }

  private send(): void {
    const payloads = [...this.outgoing];
    this.outgoing.clear();
    this.options.pool
      .query('SELECT pg_notify($1, p) FROM unnest($2::text[]) AS p', [channel, payloads])
      .catch((err: Error) => this.options.warn(`change notification not sent: ${err.message}`));
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => undefined);
  }
}
