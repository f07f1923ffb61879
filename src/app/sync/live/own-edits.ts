import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** How long an own edit waits for its echo on the stream before it no longer counts. */
export const ECHO_WAIT_MS = 3000;

/**
 * This device's own edits of each day, sent and not yet heard back on the change stream. Their
 * answer already brings the day up to date, so the change each one causes needs no reload.
 * Each edit stands for one change: a change of someone else that arrives first takes its
 * place, and the edit's own change then reloads, so nothing is missed either way.
 */
@Injectable({ providedIn: 'root' })
export class OwnEdits {
  /** Per day, when each awaited edit was sent. */
  private readonly awaited = new Map<string, number[]>();
  /** Days whose awaited change was taken by someone else's before the edit failed: they need their reload. */
  readonly owed$ = new Subject<string>();

  /**
   * An edit of the day is on its way; `settle` tells whether the server took it, refused it, or
   * gave no answer (the edit waits to be sent again, and that answer brings the day).
   */
  sent(dayId: string, now = Date.now()): { settle(outcome: 'applied' | 'refused' | 'unanswered'): void } {
    if (!dayId) return { settle: () => undefined };
    const list = this.awaited.get(dayId) ?? [];
    list.push(now);
    this.awaited.set(dayId, list);
    let settled = false;
    return {
      settle: (outcome) => {
        if (settled) return;
        settled = true;
        // Without an answer the server may have taken it, and its change may still come: the
        // place is kept (for a while); the edit is sent again and that answer brings the day.
        if (outcome !== 'refused') return;
        // Nothing will be heard of a refused edit: its place goes, or, if a change took it, that change is owed a reload.
        const left = this.awaited.get(dayId) ?? [];
        const at = left.indexOf(now);
        if (at >= 0) {
          left.splice(at, 1);
          if (left.length === 0) this.awaited.delete(dayId);
        } else {
          this.owed$.next(dayId);
        }
      },
    };
  }

  /** A change of the day was heard: true when it is an own edit's and needs no reload. */
  heard(dayId: string, now = Date.now()): boolean {
    const list = (this.awaited.get(dayId) ?? []).filter((at) => now - at < ECHO_WAIT_MS);
    const own = list.length > 0;
    list.shift();
    if (list.length > 0) this.awaited.set(dayId, list);
    else this.awaited.delete(dayId);
    return own;
  }
}
