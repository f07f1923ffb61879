/*
 * Feeds sequences of actions to the data reducer and checks how server answers are turned into
 * collections of records and ids. Several cases send the same answers in a different order or
 * follow one with a shorter one, to show what is merged, what is replaced and what outlives its
 * last mention. Ids occur both as numbers and as text, and the expected values record which form
 * each list holds.
 */
import { Action } from '../action';
import { setActiveDay, updateDayFromRequest } from '../actions/day.actions';
import { invitationAccepted, setPermissions } from '../actions/permissions.actions';
import { setProductions } from '../actions/productions.actions';
import * as Scene from '../actions/scene.actions';
import { setOneUnit } from '../actions/units.actions';
import { addUpdates, setUnreadUpdateCount } from '../actions/update.actions';
import { storeInit } from '../actions/store.actions';
import { DataState } from '../state';
import { dataReducer } from './data.reducer';

const initial = dataReducer(undefined, storeInit());
/**
 * Folds the actions from left to right, beginning with the shared `initial` state. The tests all
 * reuse that object, so a reducer that changed its input would make one test affect the next.
 */
const run = (...actions: Action[]) => actions.reduce((state: DataState, a) => dataReducer(state, a), initial);

describe('data reducers', () => {
  describe('productions and units', () => {
    // Unit 11 is listed under both productions with different titles, which makes it visible which
    // one wins.
    const answer = setProductions({
      productions: [
        { id: 1, Title: 'A', Units: { '10': { id: 10, Title: 'Main', production_id: 1 }, '11': { id: 11, Title: 'Second', production_id: 1 } } },
        { id: 2, Title: 'B', Units: { '11': { id: 11, Title: 'Shared', production_id: 2 } } },
      ],
    });

    it('stores productions with their units as ids, and units from every production (the later wins)', () => {
      const state = run(answer);
      expect(state.productions.ids).toEqual([1, 2]);
      // The map of units has become a list of the records' own ids, the numbers 10 and 11, whereas
      // the units collection below holds its ids as text.
      expect(state.productions.entities['1'].Units).toEqual([10, 11]);
      expect(state.units.ids).toEqual(['10', '11']);
      expect(state.units.entities['11'].Title).toBe('Shared');
    });

    it('replaces the productions list but keeps units the answer no longer mentions', () => {
      // No production refers to units 10 and 11 by way of `Units` any more, yet both records stay:
      // this answer replaces productions but only adds to or updates units.
      const state = run(answer, setProductions({ productions: [{ id: 2, Title: 'B', Units: {} }] }));
      expect(state.productions.ids).toEqual([2]);
      expect(state.units.ids).toEqual(['10', '11']);
    });

    it('loading a unit keeps the members its answer lacks and lists its days in answer order', () => {
      const state = run(
        answer,
        setOneUnit({ unit: { id: '10', Status: 'Active' }, currentDay: 101, days: [{ id: 102 }, { id: 101 }] }),
      );
      // `Title` and `production_id` come from the earlier productions answer, the rest from the
      // unit answer, including the id, now the text '10'. The day records went to their own
      // collection, leaving 102 and 101 here in the order sent.
      expect(state.units.entities['10']).toEqual({ id: '10', Title: 'Main', production_id: 1, Status: 'Active', currentDay: 101, days: [102, 101] });
      expect(state.days.ids).toEqual([102, 101]);
    });

    it('a productions answer keeps the days of an already loaded unit', () => {
      // The reverse order of the test above: the later answer describes unit 10 without `days`,
      // and merging must not lose the list already loaded.
      const state = run(setOneUnit({ unit: { id: '10' }, currentDay: 1, days: [{ id: 1 }] }), answer);
      expect(state.units.entities['10'].days).toEqual([1]);
    });

    it('an accepted invitation adds the production, its units, and marks the accepted permission only', () => {
      // Two open invitations alike in title and production: only the id tells them apart.
      const state = run(
        answer,
        setPermissions({
          permissions: [
            { id: 6, accepted: false, productionTitle: 'C', production_id: 3 },
            { id: 7, accepted: false, productionTitle: 'C', production_id: 3 },
            { id: 8, accepted: true, productionTitle: 'A' },
          ],
        }),
        invitationAccepted({
          production: { id: 3, Title: 'C', access: 5, Units: { '30': { id: 30, production_id: 3 } } },
          permission: { id: 6 },
          permissionId: '7',
        }),
      );
      expect(state.productions.ids).toEqual([1, 2, 3]);
      expect(state.productions.entities['3'].Units).toEqual([30]);
      expect(state.units.entities['30']).toEqual({ id: 30, production_id: 3 });
      // `permissionId` is the text '7' and the stored id the number 7, so the match is made on
      // text. The payload's `permission` names 6 and must not decide which invitation is marked.
      expect(state.permissions.entities['7'].accepted).toBe(true);
      expect(state.permissions.entities['6'].accepted).toBe(false);
      expect(state.permissions.entities['8']).toEqual({ id: 8, accepted: true, productionTitle: 'A' });
    });
  });

  describe('days and scenes', () => {
    // Scene 12 is sent before scene 3 so that the order of the answer and the numeric order
    // differ.
    const dayAnswer = updateDayFromRequest({
      day: { id: 100, Number: 1 },
      scenes: [{ id: 12, Day: 100 }, { id: 3, Day: 100 }],
    });

    it('a day answer adds new scenes, rebuilds ids in numeric order and drops other members', () => {
      // Clearing first gives the collection a `selectedSceneId`, the member that the day answer is
      // then expected to drop. Scene 20 belongs to another day and has to stay. Its place after 3
      // and 12 shows a numeric sort, as sorting by text would give 12, 20, 3.
      const state = run(Scene.clearScenes(), Scene.addScene({ scene: { id: 20, Day: 9 } }), dayAnswer);
      expect(state.scenes).toEqual({
        ids: ['3', '12', '20'],
        entities: { '3': { id: 3, Day: 100 }, '12': { id: 12, Day: 100 }, '20': { id: 20, Day: 9 } },
      });
      expect(state.days.entities['100']).toEqual({ id: 100, Number: 1 });
      // The day's own list keeps the answer's order, 12 before 3, and the ids as sent, unlike the
      // sorted text ids of the collection.
      expect(state.days.sceneIds).toEqual({ '100': [12, 3] });
    });

    it('a day answer without a deleted scene drops it from the day but keeps its record', () => {
      // The second answer lists only scene 3. Since the record of scene 12 remains, a day's
      // current scenes are told by `sceneIds` and not by which records the collection holds.
      const state = run(dayAnswer, updateDayFromRequest({ day: { id: 100, Number: 1 }, scenes: [{ id: 3, Day: 100 }] }));
      expect(state.days.sceneIds?.['100']).toEqual([3]);
      expect(state.scenes.entities['12']).toEqual({ id: 12, Day: 100 });
    });

    // The day answer leaves the ids as text, while an upserted 40 stays a number, so one list can
    // mix both forms and lookups must go by text. An update for the absent scene 99 adds nothing,
    // even though its changes carry an id. In the last row the status is undefined because the
    // record was replaced.
    it.each<[string, Action, unknown]>([
      ['update scenes ignores absent ones', Scene.updateScenes({ scenes: [{ id: 12, changes: { Status: 'Complete' } }, { id: 99, changes: { id: 99 } }] }), { ids: ['3', '12'], status12: 'Complete' }],
      ['update from request', Scene.updateSceneFromRequest({ id: '12', changes: { Note: 'n', Status: 'Cut' } }), { ids: ['3', '12'], status12: 'Cut' }],
      ['upsert adds and updates', Scene.upsertScenes({ scenes: [{ id: 12, Status: 'Dropped' }, { id: 40 }] }), { ids: ['3', '12', 40], status12: 'Dropped' }],
      ['delete many', Scene.deleteScenes({ ids: ['3'] }), { ids: ['12'], status12: undefined }],
      ['set all', Scene.loadScene({ scenes: [{ id: 12 }] }), { ids: [12], status12: undefined }],
    ])('scenes: %s', (_name, action, expected) => {
      const state = run(dayAnswer, action);
      expect({ ids: state.scenes.ids, status12: state.scenes.entities['12']?.Status }).toEqual(expected);
    });

    it('clearing scenes leaves an empty collection with no selected scene', () => {
      expect(run(dayAnswer, Scene.clearScenes()).scenes).toEqual({ ids: [], entities: {}, selectedSceneId: '' });
    });

    it('setting the active day keeps the id as dispatched', () => {
      expect(run(setActiveDay('100')).days.selectedDayId).toBe('100');
    });
  });

  describe('updates and permissions', () => {
    it('the feed answer replaces the list and keeps the unread count; the count starts absent', () => {
      // Absent is different from 0 here: no count has been received yet.
      expect(initial.updates.unreadUpdates).toBeUndefined();
      // The count of 4 is set between two feed answers, so it has to survive the second, which
      // replaces records 1 and 2 with 3.
      const state = run(addUpdates({ updates: [{ id: 1 }, { id: 2 }] }), setUnreadUpdateCount({ count: 4 }), addUpdates({ updates: [{ id: 3 }] }));
      expect(state.updates).toEqual({ ids: [3], entities: { '3': { id: 3 } }, unreadUpdates: 4 });
    });

    it('the permissions answer is held as a collection; a malformed one changes nothing', () => {
      const state = run(setPermissions({ permissions: [{ id: 1, accepted: true }] }));
      expect(state.permissions).toEqual({ ids: [1], entities: { '1': { id: 1, accepted: true } } });
      // The cast lets a text through where the type wants a list. The same state object must come
      // back, so the permissions already held are not lost to a bad answer.
      expect(dataReducer(state, setPermissions({ permissions: 'nope' as never }))).toBe(state);
    });
  });
});
