import { payloadAction } from '../action';
import { Id, UnitAnswer } from '../records';

/** The payload is the unit's id, exactly as the screen has it. */
export const loadUnit = payloadAction<Id>()('[Units] Load Unit');
export const setOneUnit = payloadAction<UnitAnswer>()('[Units] Set One Unit');
export const unitsError = payloadAction<{ id: Id; error: unknown; message: string }>()('[Units] Error');
