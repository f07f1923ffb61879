import { AppState } from './state';

type Query<R> = (state: AppState) => R;
type Results<Q extends readonly Query<unknown>[]> = { [K in keyof Q]: Q[K] extends Query<infer R> ? R : never };

/**
 * A query composed from other queries: the projector runs again only when one of the
 * inputs gave a different value object.
 */
export function createSelector<Q extends readonly Query<unknown>[], R>(
  ...args: [...inputs: Q, projector: (...values: Results<Q>) => R]
): Query<R> {
  const inputs = args.slice(0, -1) as unknown as Q;
  const projector = args[args.length - 1] as (...values: unknown[]) => R;
  let lastValues: unknown[] | undefined;
  let lastResult: R;
  return (state: AppState) => {
    const values = inputs.map((q) => q(state));
    if (lastValues && values.every((v, i) => v === lastValues![i])) return lastResult;
    lastValues = values;
    lastResult = projector(...values);
    return lastResult;
  };
}
