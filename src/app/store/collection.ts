import { Id } from './records';

/** Records keyed by the decimal text of their id, with their order in `ids`. */
export interface Collection<T> {
  readonly ids: readonly Id[];
  readonly entities: Readonly<Record<string, T>>;
}
