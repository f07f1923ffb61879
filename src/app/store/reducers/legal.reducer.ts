/*
 * Holds the current terms and privacy documents, each replaced whole by its own action while the
 * other stays.
 */
import { Action } from '../action';
import { setPrivacy, setTerms } from '../actions/legal.actions';
import { isPlainRecord } from '../record-functions';
import { LegalDocument } from '../records';
import { LegalState } from '../state';

/**
 * One object fills both places, which works because the reducer swaps documents and never edits
 * them.
 */
const acceptedPlaceholder: LegalDocument = { content: '', id: '', created_at: '', latestAccepted: true };

/** Both documents start as accepted; the screens appear once the server says otherwise. */
export const initialLegalState: LegalState = { terms: acceptedPlaceholder, privacy: acceptedPlaceholder };

export function legalReducer(state: LegalState = initialLegalState, action: Action): LegalState {
  // A payload that is not a record falls through and keeps the stored document.
  if (setPrivacy.match(action) && isPlainRecord(action.payload)) return { ...state, privacy: action.payload };
  if (setTerms.match(action) && isPlainRecord(action.payload)) return { ...state, terms: action.payload };
  return state;
}
