import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { type Change, type ChangeKind, ChangeListeners, type ChangePublisher, type SceneMark } from './change-feed.ts';
import { poolConfig } from './pg-sql.ts';

const channel = 'tavrel_changes';
const kinds: ReadonlySet<ChangeKind> = new Set(['day', 'unit', 'production', 'feed']);
/** Bytes of one notification, under PostgreSQL's limit of 8000. */
const payloadMax = 7500;

/**
 * A notification's text: the changes of one turn of one process, in order, with the sender's
 * id; undefined for anything else. Changes that are not well formed are counted, not kept.
 */
export function changesOf(text: string | undefined): { changes: Change[]; ignored: number; from: string | undefined } | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object' || !Array.isArray((value as { changes?: unknown }).changes)) return undefined;
  const { changes, from } = value as { changes: unknown[]; from?: unknown };
  const heard = changes.map(changeIn).filter((c) => c !== undefined);
  return { changes: heard, ignored: changes.length - heard.length, from: typeof from === 'string' ? from : undefined };
}

function changeIn(value: unknown): Change | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { kind, id, productionId, unitId, marks } = value as Record<string, unknown>;
  const whole = (n: unknown) => typeof n === 'number' && Number.isSafeInteger(n);
  if (!kinds.has(kind as ChangeKind) || !whole(id) || !whole(productionId) || !(unitId === null || whole(unitId))) return undefined;
  const change: Change = { kind: kind as ChangeKind, id: id as number, productionId: productionId as number, unitId: unitId as number | null };
  // Marks that are not all well formed are left out: the change then drops kept copies.
  const sceneMarks = kind === 'day' && Array.isArray(marks) ? marks.map(sceneMarkOf) : [];
  return sceneMarks.length && sceneMarks.every((m) => m !== undefined) ? { ...change, marks: sceneMarks as SceneMark[] } : change;
}

/** A mark as sent: [scene id, version, status, status time, note]. */
function sceneMarkOf(value: unknown): SceneMark | undefined {
  if (!Array.isArray(value) || value.length !== 5) return undefined;
  const [sceneId, version, status, statusTime, note] = value as unknown[];
  if (!Number.isSafeInteger(sceneId) || !Number.isSafeInteger(version)) return undefined;
  if (typeof status !== 'string' || typeof statusTime !== 'string' || typeof note !== 'string') return undefined;
  return { sceneId: sceneId as number, version: version as number, status, statusTime, note };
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
  /** This turn's changes by record; marks gathered, or null once a change without them came. */
  private readonly outgoing = new Map<string, { change: Change; marks: SceneMark[] | null }>();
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
      this.gap();
      this.retry = setTimeout(() => this.reconnect(), 200);
    };
    client.on('error', onLost);
    client.on('end', onLost);
    client.on('notification', (message) => {
      if (message.channel !== channel) return;
      const heard = changesOf(message.payload);
      if (!heard || heard.ignored) this.options.warn('ignored a change notification that is not a change');
      for (const change of heard?.changes ?? []) this.tell(change, heard?.from === this.origin);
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
      () => {
        this.options.onLost();
        this.gap();
      },
      () => {
        if (!this.closed) this.retry = setTimeout(() => this.reconnect(), 1000);
      },
    );
  }

  publish(change: Change): void {
    // The changes of one turn go out together in one statement, in order; a burst of marks on
    // one day sends it once, with all of them. The statement writes nothing, so its commit
    // waits for no disk flush.
    const key = `${change.kind}:${change.id}`;
    const gathered = this.outgoing.get(key);
    if (gathered) {
      if (!change.marks) gathered.marks = null;
      else gathered.marks?.push(...change.marks);
    } else {
      this.outgoing.set(key, { change, marks: change.marks ? [...change.marks] : null });
      if (this.outgoing.size === 1) setImmediate(() => this.send());
    }
  }

  private send(): void {
    // As few notifications as fit: each one is parsed by every process.
    const head = `{"from":${JSON.stringify(this.origin)},"changes":[`;
    const room = payloadMax - Buffer.byteLength(head) - 2;
    const payloads: string[] = [];
    let texts: string[] = [];
    let bytes = 0;
    for (const { change, marks } of this.outgoing.values()) {
      const { kind, id, productionId, unitId } = change;
      const plain = JSON.stringify({ kind, id, productionId, unitId });
      let text = marks ? JSON.stringify({ kind, id, productionId, unitId, marks: marks.map((m) => [m.sceneId, m.version, m.status, m.statusTime, m.note]) }) : plain;
      let size = Buffer.byteLength(text);
      if (size > room) [text, size] = [plain, Buffer.byteLength(plain)];
      if (texts.length && bytes + size + 1 > room) {
        payloads.push(`${head}${texts.join(',')}]}`);
        [texts, bytes] = [[], 0];
      }
      texts.push(text);
      bytes += size + 1;
    }
    if (texts.length) payloads.push(`${head}${texts.join(',')}]}`);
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
