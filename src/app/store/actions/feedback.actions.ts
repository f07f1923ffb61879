/*
 * Defines the messages that carry one feedback record through its stages, from request to close.
 * They share a single record type; only the error has no payload.
 */
import { emptyAction, payloadAction } from '../action';

export type FeedbackType = 'info' | 'error' | 'warning' | 'success';

/** A message at the bottom of the screen; `id` once it is opened. */
export interface FeedbackRecord {
  readonly message?: string;
  /**
   * The union with string accepts any word, so code reading it needs a case for unknown types.
   */
  readonly type?: FeedbackType | string;
  readonly opts?: Readonly<Record<string, unknown>>;
  readonly id?: number;
}

export const requestOpenFeedback = payloadAction<FeedbackRecord>()('[Feedback] Request Open Feedback');
export const openFeedback = payloadAction<FeedbackRecord>()('[Feedback] Open Feedback');
export const setActiveFeedback = payloadAction<FeedbackRecord>()('[Feedback] Set Active Feedback');
export const removeActiveFeedback = payloadAction<FeedbackRecord>()('[Feedback] Remove Active Feedback');
export const closeFeedback = payloadAction<FeedbackRecord>()('[Feedback] Close Feedback');
export const feedbackError = emptyAction('[Feedback] Error');
