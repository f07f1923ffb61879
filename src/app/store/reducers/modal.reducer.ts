import { Action } from '../action';
import * as Ui from '../actions/ui.actions';
import { ModalState } from '../state';

export const initialModalState: ModalState = { active: [] };

/** Which modal is on screen, which waits, and which are presented. */
export function modalReducer(state: ModalState = initialModalState, action: Action): ModalState {
  if (Ui.setActiveModal.match(action)) return { ...state, active: [...state.active, action.payload] };
  if (Ui.removeActiveModal.match(action)) {
    const active = state.active.filter((n) => n !== action.payload);
    return active.length === state.active.length ? state : { ...state, active };
  }
  if (Ui.requestOpenModal.match(action)) {
    return action.payload === state.open || action.payload === state.next ? state : { ...state, next: action.payload };
  }
  if (Ui.openModal.match(action)) return { ...state, open: action.payload, next: undefined };
  // The number is not read: the close applies to whichever modal is open.
  if (Ui.closeModal.match(action)) return { ...state, open: undefined, previous: state.open };
  return state;
}
