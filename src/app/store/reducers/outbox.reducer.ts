import { Action } from '../action';
import * as Outbox from '../actions/outbox.actions';
import { hydrated } from '../actions/store.actions';
import { isOutboxEntry } from '../outbox-entry';
import { isPlainRecord } from '../record-functions';
import { OutboxState } from '../state';

export const initialOutboxState: OutboxState = { entries: [], connected: true };

function keyOf(action: Action): unknown {
  return isPlainRecord(action.payload) ? action.payload['key'] : undefined;
}

function without(state: OutboxState, key: unknown): OutboxState {
  const entries = state.entries.filter((entry) => entry.key !== key);
  return entries.length === state.entries.length ? state : { ...state, entries };
}

/**
 * The edits waiting for the signal, in the order they were made, and whether the device says it is connected.
 * Only the server's answer, a refusal or the user's own discard removes an entry: signing out
 * (or a 401) keeps them for the same user's next sign-in.
 */
export function outboxReducer(state: OutboxState = initialOutboxState, action: Action): OutboxState {
  switch (action.type) {
    case hydrated.type: {
      // A restored outbox is checked entry by entry: one unreadable entry must not cost the others.
      const saved: unknown[] = Array.isArray(state.entries) ? state.entries : [];
      const entries = saved.filter(isOutboxEntry);
      if (entries.length !== saved.length) console.warn(`dropped ${saved.length - entries.length} unreadable waiting edits`);
      return { entries, connected: initialOutboxState.connected };
    }
    case Outbox.editKept.type: {
      const entry = action.payload;
      if (!isOutboxEntry(entry) || state.entries.some((e) => e.key === entry.key)) return state;
      // By when it was made: an edit kept after its own call failed goes before those made later.
      const later = state.entries.findIndex((e) => e.madeAt > entry.madeAt);
      const entries = later < 0 ? [...state.entries, entry] : [...state.entries.slice(0, later), entry, ...state.entries.slice(later)];
      return { ...state, entries };
    }
    case Outbox.editSent.type:
    case Outbox.editRefused.type:
      return without(state, keyOf(action));
    case Outbox.sendFailed.type: {
      const key = keyOf(action);
      if (!state.entries.some((e) => e.key === key)) return state;
      return { ...state, entries: state.entries.map((e) => (e.key === key ? { ...e, attempts: e.attempts + 1 } : e)) };
    }
    case Outbox.discardWaitingEdits.type: {
      const userId = isPlainRecord(action.payload) ? action.payload['userId'] : undefined;
      const entries = state.entries.filter((entry) => entry.userId !== userId);
      return entries.length === state.entries.length ? state : { ...state, entries };
    }
    case Outbox.connectionChanged.type: {
      const connected = isPlainRecord(action.payload) && action.payload['connected'] !== false;
      return connected === state.connected ? state : { ...state, connected };
    }
    default:
      return state;
  }
}
