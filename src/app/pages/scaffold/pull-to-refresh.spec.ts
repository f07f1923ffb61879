import { signal } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { runPullToRefresh } from './pull-to-refresh';

describe('runPullToRefresh', () => {
  function setup(loadingAtStart: boolean) {
    // A `BehaviorSubject` replays its current value, so the subscription made after the reload
    // first sees whatever the reload left there.
    const loading$ = new BehaviorSubject(loadingAtStart);
    const running = signal(false);
    const complete = vi.fn();
    const event = { target: { complete } } as unknown as Event;
    const steps: string[] = [];
    const reload = () => {
      // The reload sees the pull already running and starts the loading.
      steps.push(`reload while running=${running()}`);
      loading$.next(true);
    };
    return { loading$, running, complete, event, reload, steps };
  }

  it('reloads, then ends the pull the first time loading reads false, and only once', () => {
    const { loading$, running, complete, event, reload, steps } = setup(false);
    runPullToRefresh(event, running, loading$, reload);
    expect(steps).toEqual(['reload while running=true']);
    expect(running()).toBe(true);
    expect(complete).not.toHaveBeenCalled();

    loading$.next(true);
    expect(complete).not.toHaveBeenCalled();
    loading$.next(false);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(running()).toBe(false);

    // A later load goes from true to false again; without `take(1)` this would complete the
    // refresher a second time.
    loading$.next(true);
    loading$.next(false);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('ends at once when the reload leaves nothing loading (an answer already in hand)', () => {
    const { loading$, running, complete, event } = setup(false);
    // The reload changes nothing, so the replayed false ends the pull before `runPullToRefresh`
    // returns.
    runPullToRefresh(event, running, loading$, () => undefined);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(running()).toBe(false);
  });
});
