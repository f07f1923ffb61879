import { Observable, Subscription } from 'rxjs';

/**
 * Subscribes so that each value is handled to the end before the next one starts, even when
 * handling it dispatches an action that the store reduces at once (outside a reduction).
 */
export function subscribeInTurn<T>(source$: Observable<T>, handle: (value: T) => void): Subscription {
  const waiting: T[] = [];
  let handling = false;
  return source$.subscribe((value) => {
    waiting.push(value);
    if (handling) return;
    handling = true;
    try {
      while (waiting.length) handle(waiting.shift() as T);
    } finally {
      handling = false;
    }
  });
}
