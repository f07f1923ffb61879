/*
 * Builds a populated store tree by replaying actions through the reducer instead of writing the
 * state out by hand. The list opens with a sign-in whose token is made here, and later entries
 * lean on ids set by earlier ones: unit 10 belongs to production 1, and both scenes lie on day
 * 100, that unit's current day. The tree is folded from the list in order, so moving an entry
 * changes the state its reducer sees.
 */
import * as Auth from '../actions/auth.actions';
import { hydrated, storeInit } from '../actions/store.actions';
import { setColourScheme } from '../actions/app-settings.actions';
import { setProductions } from '../actions/productions.actions';
import { setOneUnit } from '../actions/units.actions';
import { updateDayFromRequest } from '../actions/day.actions';
import { setPushEnabled, setPushSettings } from '../actions/push-settings.actions';
import { addUpdates, setUnreadUpdateCount } from '../actions/update.actions';
import { setAllNotificationSettings } from '../actions/notification-settings.actions';
import { setPermissions } from '../actions/permissions.actions';
import { Reducer, buildRootReducer } from '../reducer-chain';
import { AppState } from '../state';
import { Action } from '../action';

/** An access token whose claims are `user` and `exp` (unsigned; the app checks no signature). */
export function accessToken(user: number | string, exp: number): string {
  // `btoa` pads its output with "=", which a JWT segment does not carry, so the padding is cut. It
  // also throws on characters beyond Latin-1, so claims must stay within that range.
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '');
  // `exp` is in seconds, as JWTs have it; `tokenRecord` turns 2_000_000_000 into an `expires_at`
  // of 2_000_000_000_000 ms.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ user, exp })}.signature`;
}

/** The actions that fill every saved slice: signed in, a production with a unit, a day, scenes. */
export function fillingActions(): Action[] {
  return [
    Auth.loginSuccess({ access_token: accessToken(42, 2_000_000_000), refresh_token: 'refresh-1' }),
    setProductions({
      productions: [{ id: 1, Title: 'The Long Night', access: 200, Units: { '10': { id: 10, Title: 'Main Unit', Status: 'Active', production_id: 1 } } }],
    }),
    setOneUnit({ unit: { id: '10', Title: 'Main Unit', Status: 'Active', production_id: 1 }, currentDay: 100, days: [{ id: 100, Number: 1 }] }),
    updateDayFromRequest({
      day: { id: 100, Number: 1, Date: '2026-03-02 00:00:00' },
      scenes: [
        { id: 1001, Day: 100, Number: '12', Order: 1 },
        { id: 1002, Day: 100, Number: '13', Order: 2 },
      ],
    }),
    addUpdates({ updates: [{ id: 5, Type: 'wrap', Day: 100 }] }),
    setUnreadUpdateCount({ count: 3 }),
    setPermissions({ permissions: [{ id: 7, accepted: false, productionTitle: 'Pilot' }] }),
    setAllNotificationSettings({ wrap: true, lunch: false }),
    setPushSettings({ token: 'push-token', sound: 'Bell' }),
    setPushEnabled({ enabled: true }),
    setColourScheme({ colourScheme: 'dark' }),
  ];
}

/** A hydrated tree with every saved slice filled. */
export function fullTree(reducer: Reducer = buildRootReducer({ production: true })): AppState {
  // The undefined state makes the reducer supply its initial tree; the empty restore then brings
  // in no saved slice, so what follows comes from the filling actions alone.
  const start = reducer(reducer(undefined, storeInit()), hydrated({}));
  return fillingActions().reduce((tree, action) => reducer(tree, action), start);
}
