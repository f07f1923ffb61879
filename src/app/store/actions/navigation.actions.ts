/*
 * Defines setting a navigation by name and type, and a payload-free roll-back.
 */
import { emptyAction, payloadAction } from '../action';

export const setNavigation = payloadAction<{ name: string; type: string }>()('[Navigation] Set Navigation');
export const rollBackNavigation = emptyAction('[Navigation] Roll Back Navigation');
