/** What a change names: a day's scenes or events, a unit's list of days, a production's membership or units, its feed. */
export type ChangeKind = 'day' | 'unit' | 'production' | 'feed';

/** One change, as the stream tells it: which record, never what it now holds. */
export interface Change {
  readonly kind: ChangeKind;
  readonly id: number;
  readonly productionId: number;
  readonly unitId: number | null;
  /**
   * Marks that made a day change, as committed, for other processes' kept copies; without
   * them a day change drops those copies. Never sent to readers.
   */
  readonly marks?: readonly SceneMark[];
}

/** A scene's status as a mark committed it, with the version that mark gave the scene. */
export interface SceneMark {
  readonly sceneId: number;
  readonly version: number;
  readonly status: string;
  readonly statusTime: string;
  readonly note: string;
}

/** Where the stores announce a change once it is committed. */
export interface ChangePublisher {
  publish(change: Change): void;
}

/**
 * Hears every change with its sequence number, and whether this process made it;
 * synchronous, and must never wait on a reader.
 */
export type ChangeListener = (change: Change, seq: number, fromHere: boolean) => void;

/** Where the streams hear changes from. */
export interface ChangeSource {
  subscribe(listener: ChangeListener): () => void;
  /** Told when changes may have gone unheard, so whoever relied on hearing them must catch up. */
  onGap(listener: () => void): () => void;
}

/** Listeners told each change with the next sequence number, in the order told. */
export class ChangeListeners implements ChangeSource {
  private readonly listeners = new Set<ChangeListener>();
  private readonly gapListeners = new Set<() => void>();
  private seq = 0;

  protected tell(change: Change, fromHere = true): void {
    const seq = ++this.seq;
    for (const listener of this.listeners) {
      try {
        listener(change, seq, fromHere);
      } catch (err) {
        // One broken reader must not cost the others (or the writer) the change.
        console.error('change listener failed:', err);
      }
    }
  }

  /** Changes were published that this process did not hear. */
  protected gap(): void {
    for (const listener of this.gapListeners) {
      try {
        listener();
      } catch (err) {
        console.error('change gap listener failed:', err);
      }
    }
  }

  subscribe(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onGap(listener: () => void): () => void {
    this.gapListeners.add(listener);
    return () => this.gapListeners.delete(listener);
  }
}

/**
 * Changes of this process handed to its own streams, numbered in the order published. A server
 * of several processes has its own feed behind the same two interfaces (`PgChangeFeed`).
 */
export class LocalChangeFeed extends ChangeListeners implements ChangePublisher {
  publish(change: Change): void {
    this.tell(change);
  }
}

/** Publishes nothing: for stores built without streams. */
export const noChanges: ChangePublisher = { publish: () => undefined };
