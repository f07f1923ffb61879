import { Observable } from 'rxjs';
import { Action } from './action';

/**
 * A long-lived listener: maps the actions it listens for to server calls and answers.
 * Created inside an injection context, so it may `inject()` what it needs when created.
 * It must never error: every failure becomes a failure action.
 */
export type Effect = (actions$: Observable<Action>) => Observable<Action>;
