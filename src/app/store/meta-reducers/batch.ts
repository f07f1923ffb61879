import { isBatchAction } from '../action';
import { MetaReducer } from '../reducer-chain';

/** Reduces a batch's members in order, as if each had been dispatched; batches may nest. */
export const batchReducer: MetaReducer = (reducer) => {
  const reduce: ReturnType<MetaReducer> = (state, action) =>
    isBatchAction(action) ? action.payload.reduce((tree, member) => reduce(tree, member), state)! : reducer(state, action);
  return reduce;
};
