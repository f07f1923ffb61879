/*
 * Pins down the shape of the records the action creators make, and how actions are recognised
 * afterwards by match, isBatchAction and ofType. The types are written out as literals, so the
 * checks don't depend on the app's own action lists.
 */
import { Subject } from 'rxjs';
import { batchAction, fieldsAction, isBatchAction, ofType, payloadAction } from './action';
import { Action } from './action';

describe('action creators', () => {
  const loadUnit = payloadAction<string>()('[Units] Load Unit');
  const setScheme = fieldsAction<{ colourScheme: string }>()('[Settings - App] Set Colour Scheme');
  const multi = batchAction('[Multi] Test');

  it('put fields in the payload or on the action, and match by type', () => {
    expect(loadUnit('7')).toEqual({ type: '[Units] Load Unit', payload: '7' });
    expect(setScheme({ colourScheme: 'dark' })).toEqual({ type: '[Settings - App] Set Colour Scheme', colourScheme: 'dark' });
    expect(loadUnit.match(loadUnit('1'))).toBe(true);
    // Matching looks at the type string alone, so the differing shape of the two actions plays no
    // part.
    expect(loadUnit.match(setScheme({ colourScheme: 'x' }))).toBe(false);
    const batch = multi([loadUnit('1')]);
    expect(isBatchAction(batch)).toBe(true);
    expect(batch.payload).toEqual([{ type: '[Units] Load Unit', payload: '1' }]);
  });

  it('ofType keeps only the named types', () => {
    const seen: Action[] = [];
    const actions$ = new Subject<Action>();
    actions$.pipe(ofType(loadUnit)).subscribe((a) => seen.push(a));
    // Sent first, so that a filter letting everything through would show up as an extra entry.
    actions$.next(setScheme({ colourScheme: 'dark' }));
    actions$.next(loadUnit('3'));
    expect(seen).toEqual([loadUnit('3')]);
  });
});
