/*
 * Defines the messages about a shooting day: asking for one, choosing the active one, editing it,
 * and the answer or failure that comes back. TodayProvider sends requestDay, and its round waits
 * until that day is no longer loading.
 */
import { emptyAction, payloadAction } from '../action';
import { Day, DayAnswer, Id, SqlDateTime } from '../records';

export type DayEventType = 'turnover' | 'lunch' | 'afternoon-turnover' | 'wrap';

export const requestDay = payloadAction<Id>()('[Day] Request Day');
export const setActiveDay = payloadAction<Id>()('[Day] Set Active Day');
export const updateDayEvent = payloadAction<{
  id: Id;
  type: DayEventType;
  /** JSON null clears the event. */
  time: SqlDateTime | null;
  sendTime: SqlDateTime;
}>()('[Day - Remote] Update Day Event');
/**
 * Carries only the fields to change, with the day's id beside them.
 */
export const updateDayRemote = payloadAction<{ id: Id; changes: Partial<Day> }>()('[Day - Remote] Update Day');
/**
 * The day and its scenes travel together in one answer.
 */
export const updateDayFromRequest = payloadAction<DayAnswer>()('[Day] Update Day From Request');
/**
 * Names the day that failed, so that one failure can be told from other day loads still running.
 */
export const dayError = payloadAction<{ id: Id; error: unknown }>()('[Day] Error');

// Part of the vocabulary; nothing sends them and no reducer acts on them.
export const loadDay = emptyAction('[Day] Load Day');
export const addDay = emptyAction('[Day] Add Day');
export const addDays = emptyAction('[Day] Add Days');
export const updateDay = emptyAction('[Day] Update Day');
export const updateDays = emptyAction('[Day] Update Days');
export const deleteDay = emptyAction('[Day] Delete Day');
export const deleteDays = emptyAction('[Day] Delete Days');
export const clearDays = emptyAction('[Day] Clear Days');
