/*
 * Defines separate load, set and accept messages for the terms and the privacy notice. The failure
 * message is shared and has no field saying which document it concerns; accepting carries no
 * payload either.
 */
import { emptyAction, payloadAction } from '../action';
import { LegalDocument } from '../records';

export const loadTerms = emptyAction('[Legal - Remote] Load Terms and Conditions');
export const loadPrivacy = emptyAction('[Legal - Remote] Load Privacy Notice');
export const setTerms = payloadAction<LegalDocument>()('[Legal] Set Terms and Conditions');
export const setPrivacy = payloadAction<LegalDocument>()('[Legal] Set Privacy Notice');
export const acceptTerms = emptyAction('[Legal - Remote] Accept Terms and Conditions');
export const acceptPrivacy = emptyAction('[Legal - Remote] Accept Privacy Notice');
export const legalError = payloadAction<{ error: unknown; message: string }>()('[Legal] Error');
