/*
 * Checks that token refreshes sharing one lock take turns and pass their answer on. The lock is a
 * promise chain, the handoff a variable in memory, and the server call an observable that each
 * test answers by hand. Two refreshes through the same function stand in for two tabs, since they
 * share the lock and the handoff.
 */
import { Observable, Subscriber, firstValueFrom } from 'rxjs';
import { Handoff, HandoffStore, lockedRefresh } from './tab-refresh';

/** One lock, granted in the order asked, as the browser's Web Locks grant it. */
class FakeLocks {
  /**
   * Settles when the last work asked for has ended; each request chains onto it and then becomes
   * the new tail.
   */
  private tail: Promise<unknown> = Promise.resolve();
  request(_name: string, options: { signal?: AbortSignal }, work: () => Promise<unknown>): Promise<unknown> {
    const run = this.tail.then(() => {
      // The signal is looked at only when the turn comes. Work already running is not stopped by
      // an abort, so a holder must end its own promise to free the lock.
      if (options.signal?.aborted) throw new DOMException('given up', 'AbortError');
      return work();
    });
    // The caller gets run with its rejection, while the tail swallows it; otherwise one failed
    // holder would reject every later request.
    this.tail = run.catch(() => undefined);
    return run;
  }
}

function memoryHandoff(): HandoffStore & { value?: Handoff } {
  const store: HandoffStore & { value?: Handoff } = {
    get: async () => store.value,
    set: async (handoff) => void (store.value = handoff),
  };
  return store;
}

/** A refresh call the test answers by hand; counts the calls made. */
function serverCall() {
  const calls: Subscriber<unknown>[] = [];
  // Each subscription counts as one call. An unsubscribed one stays in the list, so later calls
  // keep their indexes.
  const call = new Observable<unknown>((subscriber) => void calls.push(subscriber));
  return { calls, call };
}

/**
 * A timer fires after the pending promise steps, so the lock has been granted and the handoff read
 * by the time it resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('refreshes among tabs', () => {
  it('a second refresh of the same token waits for the first and takes its answer without a call', async () => {
    const server = serverCall();
    const refresh = lockedRefresh(new FakeLocks() as unknown as LockManager, memoryHandoff());
    const first = firstValueFrom(refresh('r1', server.call));
    const second = firstValueFrom(refresh('r1', server.call));
    await tick();
    expect(server.calls).toHaveLength(1);
    // The answer is stored as coming from r1 before the lock is let go, so the second refresh,
    // also for r1, finds it there and makes no call.
    server.calls[0].next({ access_token: 'a2', refresh_token: 'r2' });
    await expect(first).resolves.toEqual({ access_token: 'a2', refresh_token: 'r2' });
    await expect(second).resolves.toEqual({ access_token: 'a2', refresh_token: 'r2' });
    expect(server.calls).toHaveLength(1);
  });

  it('a refresh given up while it holds the lock lets the next one run, and a failure passes on', async () => {
    const server = serverCall();
    const refresh = lockedRefresh(new FakeLocks() as unknown as LockManager, memoryHandoff());
    const abandoned = refresh('r1', server.call).subscribe();
    await tick();
    expect(server.calls).toHaveLength(1);
    // The server never answers this call, so only the teardown's release can end the work and free
    // the lock.
    abandoned.unsubscribe();

    const next = firstValueFrom(refresh('r2', server.call));
    await tick();
    expect(server.calls).toHaveLength(2);
    server.calls[1].error({ kind: 'http', status: 500 });
    await expect(next).rejects.toEqual({ kind: 'http', status: 500 });

    // The failure left nothing in the handoff and freed the lock, so r3 makes a third call of its
    // own.
    const after = firstValueFrom(refresh('r3', server.call));
    await tick();
    expect(server.calls).toHaveLength(3);
    server.calls[2].next({ access_token: 'a4' });
    await expect(after).resolves.toEqual({ access_token: 'a4' });
  });
});
