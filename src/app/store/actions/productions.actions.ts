/*
 * Defines the productions load with its answer and its failure; an empty list is a valid answer
 * and ends TodayProvider's round.
 */
import { fieldsAction } from '../action';
import { Production } from '../records';

// These carry their fields on the action itself.
export const loadProductions = fieldsAction<object>()('[Productions - Remote] Load Productions');
export const setProductions = fieldsAction<{ productions: readonly Production[] }>()('[Productions] Set Productions');
export const productionsError = fieldsAction<{ error: unknown; message: string }>()('[Productions] Error');
