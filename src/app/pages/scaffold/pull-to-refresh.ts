import { WritableSignal } from '@angular/core';
import { Observable, filter, take } from 'rxjs';

/** What `ion-refresher` puts in its refresh event's target. */
interface RefresherTarget {
  complete(): void;
}

/**
 * One pull to refresh of a schedule screen: marks the pull as running (so the header spinner
 * stays hidden behind the refresher's own), reloads, and ends the pull the first time the
 * screen's loading flag reads false once the reload has been asked for.
 */
export function runPullToRefresh(
  event: Event,
  running: WritableSignal<boolean>,
  loading$: Observable<boolean>,
  reload: () => void,
): void {
  const refresher = event.target as unknown as RefresherTarget;
  running.set(true);
  reload();
  loading$
    .pipe(
      filter((loading) => !loading),
      take(1),
    )
    .subscribe(() => {
      refresher.complete();
      running.set(false);
    });
}
