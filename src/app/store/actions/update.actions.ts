/*
 * Defines the messages of the update feed: fetching the updates, fetching the unread count, and
 * the answers to both. TodayProvider watches the number of updates, the first id and the unread
 * count, so a change that addUpdates or setUnreadUpdateCount makes to these leads to a reload of
 * Today.
 */
import { emptyAction, payloadAction } from '../action';
import { Update } from '../records';

export const fetchUpdates = emptyAction('[Update - Remote] Fetch Updates');
export const addUpdates = payloadAction<{ updates: readonly Update[] }>()('[Update] Add Updates');
/**
 * Holds only the error, with nothing to say which request failed.
 */
export const updateError = payloadAction<{ error: unknown }>()('[Update] Error');
export const getUnreadUpdateCount = emptyAction('[Update - Remote] Get Unread Update Count');
/**
 * The count is required; the index signature lets other fields of an answer travel along
 * unchecked.
 */
export const setUnreadUpdateCount = payloadAction<{ count: number; [field: string]: unknown }>()(
  '[Update] Set Unread Update Count',
);

// Part of the vocabulary; nothing sends them and no reducer acts on them.
export const loadUpdate = emptyAction('[Update] Load Update');
export const addUpdate = emptyAction('[Update] Add Update');
export const updateUpdate = emptyAction('[Update] Update Update');
export const updateUpdateFromRequest = emptyAction('[Update] Update Update From Request');
export const updateUpdates = emptyAction('[Update] Update Updates');
export const deleteUpdate = emptyAction('[Update] Delete Update');
export const deleteUpdates = emptyAction('[Update] Delete Updates');
export const clearUpdates = emptyAction('[Update] Clear Updates');
export const requestUpdate = emptyAction('[Update] Request Update');
export const clearUnreadUpdateCount = emptyAction('[Update] Clear Unread Update Count');
