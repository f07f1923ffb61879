/** A record naming what happened. Fields sit in `payload`, or on the action itself for a few groups. */
export interface Action<T extends string = string> {
  readonly type: T;
  readonly payload?: unknown;
  readonly isBatchAction?: boolean;
  readonly [field: string]: unknown;
}
