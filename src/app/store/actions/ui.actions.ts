import { emptyAction, payloadAction } from '../action';

/** Payloads are modal numbers. */
export const requestOpenModal = payloadAction<number>()('[Ui] Request Open Modal');
export const openModal = payloadAction<number>()('[Ui] Open Modal');
export const setActiveModal = payloadAction<number>()('[Ui] Set Active Modal');
export const removeActiveModal = payloadAction<number>()('[Ui] Remove Active Modal');
/** Closes whichever modal is open; the number is not read. */
export const closeModal = payloadAction<number | undefined>()('[Ui] Close Modal');
export const uiError = emptyAction('[Ui] Error');
