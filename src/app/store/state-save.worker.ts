/// <reference lib="webworker" />
import { set } from 'idb-keyval';
import { SavedChange, applySavedChanges } from './saved-changes';

/** A write: the changes since the last one, laid over this worker's copy of the record. */
export interface SaveRequest {
  readonly seq: number;
  readonly key: string;
  readonly changes: readonly SavedChange[];
}

export interface SaveAnswer {
  readonly seq: number;
  readonly error?: string;
}

// The copy of the saved record that the app's changes are laid over; serialised and stored here,
// away from the app's thread.
let record: unknown;

addEventListener('message', (event: MessageEvent<SaveRequest>) => {
  const { seq, key, changes } = event.data;
  let text: string;
  try {
    record = applySavedChanges(record, changes);
    text = JSON.stringify(record);
  } catch (err) {
    postMessage({ seq, error: String(err) } satisfies SaveAnswer);
    return;
  }
  set(key, text).then(
    () => postMessage({ seq } satisfies SaveAnswer),
    (err: unknown) => postMessage({ seq, error: String(err) } satisfies SaveAnswer),
  );
});
