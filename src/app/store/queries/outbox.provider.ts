import { Injectable, inject } from '@angular/core';
import { Observable, distinctUntilChanged } from 'rxjs';
import { discardWaitingEdits } from '../actions/outbox.actions';
import { Store } from '../store';
import { DayWaiting, OutboxSummary, selectDayWaiting, selectOutboxSummary, selectUserId } from './outbox.queries';

/** The edits waiting for the signal, for the day screen, the tab badge and signing out. */
@Injectable({ providedIn: 'root' })
export class OutboxProvider {
  private readonly store = inject(Store);

  /** "Offline" and how many of the signed-in user's edits wait. */
  getSummary(): Observable<OutboxSummary> {
    return this.store
      .select(selectOutboxSummary)
      .pipe(distinctUntilChanged((a, b) => a.offline === b.offline && a.waiting === b.waiting));
  }

  /** What waits for one day: marks per scene and per day event. */
  getDayWaiting(dayId: string): Observable<DayWaiting> {
    return this.store.select(selectDayWaiting(String(dayId)));
  }

  /** Gives up the signed-in user's waiting edits (the user chose to sign out without them). */
  discardWaitingEdits(): void {
    this.store.dispatch(discardWaitingEdits({ userId: selectUserId(this.store.state) }));
  }
}
