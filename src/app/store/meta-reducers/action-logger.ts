import { MetaReducer } from '../reducer-chain';

/** Development only. The type alone: payloads carry passwords and tokens. */
export const actionLogger: MetaReducer = (reducer) => (state, action) => {
  console.log(action.type);
  return reducer(state, action);
};
