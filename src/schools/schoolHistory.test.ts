/*
 * Checks the reducer that remembers chosen schools and the selector for the school at step 0.
 * Schools are told apart by uid alone: the first entry wins, both when choosing and when reading
 * back a save. Calling the reducer directly lets toBe show when the very same state object comes
 * back.
 */
import { REHYDRATE } from '../state/actions';
import {
  initialSchoolHistoryState,
  schoolReducer,
  selectSchool,
  selectSelectedSchool,
} from './schoolHistory';
import { makeSchool } from './testSchools';

const norra = makeSchool('Norra');
const södra = makeSchool('Södra');

describe('school history', () => {
  it('appends a new school and keeps an old one where it was, as it was', () => {
    let state = schoolReducer(undefined, selectSchool({ school: norra }));
    state = schoolReducer(state, selectSchool({ school: södra }));
    expect(state.history).toEqual([norra, södra]);

    // The spread keeps norra's uid, so the new name alone does not make this another school.
    const renamedNorra = { ...norra, name: 'Norra (ny)' };
    const again = schoolReducer(state, selectSchool({ school: renamedNorra }));
    expect(again).toBe(state);
    expect(again.history[0]).toBe(norra);
  });

  describe('REHYDRATE', () => {
    const rehydrate = (payload: unknown) => ({ type: REHYDRATE, payload });
    // A school chosen before the read-back shows whether the saved history replaced the state or
    // was ignored.
    const current = { history: [makeSchool('Vald före')] };

    it('takes the saved history', () => {
      expect(schoolReducer(current, rehydrate({ school: { history: [norra, södra] } })).history).toEqual([
        norra,
        södra,
      ]);
    });

    // Any saved slice that is a record replaces the history, even with an empty one. The copy {
    // ...norra } is a different object with the same uid, so it is dropped.
    it.each([
      ['a saved slice without history', { school: {} }, []],
      ['a history that is not a list', { school: { history: 'Norra' } }, []],
      [
        'entries that are not schools, and repeats',
        { school: { history: [null, norra, 4, { ...norra }, södra] } },
        [norra, södra],
      ],
    ])('%s', (_label, payload, expected) => {
      expect(schoolReducer(current, rehydrate(payload)).history).toEqual(expected);
    });

    it.each([
      ['an empty payload', undefined],
      ['no school entry', { schoolList: { list: [] } }],
      ['a saved slice that is not a record', { school: [norra] }],
    ])('ignores %s', (_label, payload) => {
      expect(schoolReducer(current, rehydrate(payload))).toBe(current);
    });
  });

  it('selectSelectedSchool is step 0, nothing while there are no steps', () => {
    expect(selectSelectedSchool({ backend: { steps: [norra, null] } })).toBe(norra);
    expect(selectSelectedSchool({ backend: { steps: [] } })).toBeUndefined();
    expect(initialSchoolHistoryState.history).toEqual([]);
  });
});
