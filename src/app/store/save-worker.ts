import { savedChanges } from './saved-changes';
import type { SaveAnswer, SaveRequest } from './state-save.worker';

type SavedRecord = Readonly<Record<string, unknown>>;

/** Starts the worker; throws where module workers are not available. */
function startWorker(): Worker {
  return new Worker(new URL('./state-save.worker', import.meta.url), { type: 'module' });
}

/**
 * The app's side of the save worker: each record goes as its changes since the one before,
 * so the app's thread pays for the change and the worker for the whole record's text. After
 * a worker fault the next record goes whole to a new worker.
 */
export class SaveWorker {
  private worker: Worker | undefined;
  private sent: SavedRecord | undefined;
  private seq = 0;
  private readonly waiting = new Map<number, { resolve: () => void; reject: (err: Error) => void }>();

  constructor(private readonly start: () => Worker = startWorker) {}

  /** Sends the record; resolves once the worker has stored it. */
  write(key: string, record: SavedRecord): Promise<void> {
    const worker = (this.worker ??= this.connect());
    const seq = ++this.seq;
    const request: SaveRequest = { seq, key, changes: savedChanges(this.sent, record) };
    const stored = new Promise<void>((resolve, reject) => this.waiting.set(seq, { resolve, reject }));
    try {
      worker.postMessage(request);
    } catch (err) {
      this.waiting.delete(seq);
      this.sent = undefined;
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
    this.sent = record;
    return stored;
  }

  private connect(): Worker {
    const worker = this.start();
    worker.addEventListener('message', (event: MessageEvent<SaveAnswer>) => {
      const { seq, error } = event.data;
      const waiter = this.waiting.get(seq);
      this.waiting.delete(seq);
      if (error === undefined) waiter?.resolve();
      else waiter?.reject(new Error(error));
    });
    worker.addEventListener('error', (event) => this.fail(worker, event.message || 'the save worker stopped'));
    worker.addEventListener('messageerror', () => this.fail(worker, 'the save worker could not read a message'));
    return worker;
  }

  private fail(worker: Worker, message: string): void {
    worker.terminate();
    if (this.worker === worker) this.worker = undefined;
    this.sent = undefined;
    for (const waiter of this.waiting.values()) waiter.reject(new Error(message));
    this.waiting.clear();
  }
}
