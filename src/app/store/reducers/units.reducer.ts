/*
 * Keeps unit records by id, gathered from single-unit answers, production lists and accepted
 * invitations. `unitsOf` pulls the units out of a production, and incoming members are laid over
 * the stored record in the first two cases, so details loaded earlier survive a shorter answer.
 */
import { Action } from '../action';
import { invitationAccepted } from '../actions/permissions.actions';
import { setProductions } from '../actions/productions.actions';
import { setOneUnit } from '../actions/units.actions';
import { Collection, addMany, emptyCollection, idText, rebuild } from '../collection';
import { isPlainRecord, isPresent } from '../record-functions';
import { Id, Unit } from '../records';

export const initialUnitsState: Collection<Unit> = emptyCollection();

function unitsOf(production: unknown): Unit[] {
  if (!isPlainRecord(production)) return [];
  const units = production['Units'];
  // Units may come as a list or as a record of units; for a record the values are used and its
  // keys ignored. Any other shape gives no units.
  const list = Array.isArray(units) ? units : isPlainRecord(units) ? Object.values(units) : [];
  return list.filter((unit): unit is Unit => isPlainRecord(unit) && isPresent(unit['id']));
}

export function unitsReducer(state: Collection<Unit> = initialUnitsState, action: Action): Collection<Unit> {
  if (setOneUnit.match(action)) {
    const { unit, currentDay, days } = action.payload ?? {};
    if (!isPlainRecord(unit) || !isPresent(unit.id)) return state;
    const key = idText(unit.id);
    // The order of the spreads decides: the answer wins over the stored record, and `currentDay`
    // and `days` from the payload win over both. Days are reduced to their ids, and a missing list
    // becomes an empty one.
    const record: Unit = {
      ...state.entities[key],
      ...unit,
      currentDay,
      days: (Array.isArray(days) ? days : []).filter(isPlainRecord).map((day) => day['id'] as Id),
    };
    return rebuild(state, { ...state.entities, [key]: record });
  }
  if (setProductions.match(action)) {
    // A unit named by two productions takes the later production's record.
    const answered: Record<string, Unit> = {};
    const productions = Array.isArray(action.productions) ? action.productions : [];
    for (const production of productions) for (const unit of unitsOf(production)) answered[idText(unit.id)] = unit;
    // An answer without usable units returns the same state object, so nothing is rebuilt.
    if (Object.keys(answered).length === 0) return state;
    // Units the answer does not mention stay; present records keep the members it lacks.
    const entities = { ...state.entities };
    // With `{ id: 1, a: 1, b: 2 }` stored and `{ id: 1, a: 5 }` answered, the result is `{ id: 1,
    // a: 5, b: 2 }`.
    for (const [key, unit] of Object.entries(answered)) entities[key] = { ...entities[key], ...unit };
    return rebuild(state, entities);
  }
  if (invitationAccepted.match(action)) return addMany(state, unitsOf(action.production));
  return state;
}
