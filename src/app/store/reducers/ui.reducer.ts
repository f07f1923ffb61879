/*
 * Joins the modal and feedback reducers into one slice, each seeing its own part.
 */
import { combineSlices } from '../combine-slices';
import { UiState } from '../state';
import { feedbackReducer } from './feedback.reducer';
import { modalReducer } from './modal.reducer';

export const uiReducer = combineSlices<UiState>({ modal: modalReducer, feedback: feedbackReducer });
