import { emptyAction, payloadAction } from '../action';

/** The restore action; its payload is the saved record, or an empty record. */
export const hydrated = payloadAction<Readonly<Record<string, unknown>>>()('DUDO_APP_HYDRATED');
export const storeInit = emptyAction('[Store] Init');
export const effectsInit = emptyAction('[Effects] Init');
export const updateReducers = emptyAction('[Store] Update Reducers');
