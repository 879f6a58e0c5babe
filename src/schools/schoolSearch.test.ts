/*
 * Checks the name filter twice over: first called directly on small lists, then through the Store,
 * where typed text becomes a delayed query and a selector turns that into the shown schools. The
 * Store half runs on a fake clock, because the query that filters arrives only after 300 quiet
 * milliseconds. Those tests each build a Store holding three schools, dispatch text, move the
 * clock and read the selectors.
 */
import * as fc from 'fast-check';

import { makeStore } from '../testing/store';
import { receiveSchools } from './schoolList';
import { searchSchools } from './schoolOperations';
import {
  filterSchools,
  selectFilteredSchools,
  selectIsFiltered,
  SEARCH_SCHOOLS_DELAYED,
} from './schoolSearch';
import { makeSchool } from './testSchools';

const names = (list: { name: string }[]) => list.map((s) => s.name);

describe('filterSchools', () => {
  const catalogue = [
    makeSchool('Västra skolan'),
    makeSchool('Skolgatans skola'),
    makeSchool('Östra gymnasiet'),
    makeSchool('Skogsbrynets förskola'),
    makeSchool('Lilla skolan'),
    makeSchool('Bäckby', { city: 'Skövde' }),
  ];

  // For "skola" the positions are 6 in Lilla skolan, 7 in Västra skolan, 11 in Skolgatans skola
  // and 16 in Skogsbrynets förskola, which gives the last row's order.
  it.each([
    // position 0 first; two names at position 0 keep their catalogue order
    ['sko', ['Skolgatans skola', 'Skogsbrynets förskola', 'Lilla skolan', 'Västra skolan']],
    ['öst', ['Östra gymnasiet']],
    ['sköv', []], // the town is not searched
    ['skola', ['Lilla skolan', 'Västra skolan', 'Skolgatans skola', 'Skogsbrynets förskola']],
  ])('%s gives %j', (query, expected) => {
    expect(names(filterSchools(catalogue, query))).toEqual(expected);
  });

  it('counts positions in UTF-16 units, so a character outside the BMP counts twice', () => {
    // "𝔸x skola" has "skola" at 3, "abcd skola" at 5
    const list = [makeSchool('abcd skola'), makeSchool('𝔸x skola')];
    // The first character fills indexes 0 and 1, x is 2 and the space 3, so "skola" starts at 4,
    // ahead of 5 in the other name.
    expect(names(filterSchools(list, 'skola'))).toEqual(['𝔸x skola', 'abcd skola']);
  });

  it('agrees with a plain stable sort by position, also on the same list searched again', () => {
    // An alphabet this small makes repeated names, tied positions and real hits frequent.
    const name = fc.stringMatching(/^[abå ]{0,8}$/);
    fc.assert(
      fc.property(
        fc.array(name, { maxLength: 30 }),
        fc.array(fc.stringMatching(/^[abå ]{1,3}$/)),
        (texts, queries) => {
          // The index replaces the default id, which is the name and may repeat here.
          const list = texts.map((text, i) => makeSchool(text, { id: i }));
          // The first query builds the list's cached names and hit buffers, and later ones reuse
          // them, so hits left over from an earlier query would show up as a difference.
          for (const query of queries) {
            const expected = list
              .map((school, i) => ({ school, i, at: school.nameLowerCase.indexOf(query) }))
              .filter(({ at }) => at >= 0)
              .sort((a, b) => a.at - b.at || a.i - b.i)
              .map(({ school }) => school);
            expect(filterSchools(list, query)).toEqual(expected);
          }
        },
      ),
    );
  });

  it('an empty query gives the catalogue list itself', () => {
    expect(filterSchools(catalogue, '')).toBe(catalogue);
  });
});

describe('search through the Store', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const setup = () => {
    const store = makeStore({ persistence: false });
    const list = [makeSchool('Västra skolan'), makeSchool('Skolgatans skola'), makeSchool('Östra gymnasiet')];
    store.dispatch(receiveSchools({ schools: list }));
    return { store, list };
  };

  it('a burst of keystrokes sets the query each time and the delayed query once, 300 ms after the last', () => {
    const { store } = setup();
    const delayed: string[] = [];
    store.subscribe(() => {
      const { queryDelayed } = store.getState().schoolSearch;
      // Comparing with the last recorded value, or the empty start, records changes only and not
      // every dispatch.
      if (queryDelayed !== (delayed[delayed.length - 1] ?? '')) delayed.push(queryDelayed);
    });
    for (const text of ['a', 'ab', 'abc']) {
      store.dispatch(searchSchools(text));
      expect(store.getState().schoolSearch.query).toBe(text);
      jest.advanceTimersByTime(100);
    }
    expect(store.getState().schoolSearch.queryDelayed).toBe('');
    // The keystrokes fall at 0, 100 and 200 ms and the loop ends at 300, so this stops at 499, one
    // short of 200 + 300. A timer not restarted by later keystrokes would have fired already.
    jest.advanceTimersByTime(199);
    expect(store.getState().schoolSearch.queryDelayed).toBe('');
    jest.advanceTimersByTime(1);
    expect(store.getState().schoolSearch.queryDelayed).toBe('abc');
    expect(delayed).toEqual(['abc']);
  });

  it('filters on the trimmed, lower-cased delayed query; blanks are no query', () => {
    const { store, list } = setup();
    store.dispatch(searchSchools('  ÖST '));
    jest.advanceTimersByTime(300);
    expect(selectIsFiltered(store.getState())).toBe(true);
    expect(names(selectFilteredSchools(store.getState()))).toEqual(['Östra gymnasiet']);

    store.dispatch(searchSchools('   '));
    jest.advanceTimersByTime(300);
    expect(selectIsFiltered(store.getState())).toBe(false);
    expect(selectFilteredSchools(store.getState())).toBe(list);
  });

  it('keeps its result object while the list and the query stand', () => {
    const { store } = setup();
    store.dispatch(searchSchools('sko'));
    jest.advanceTimersByTime(300);
    const first = selectFilteredSchools(store.getState());
    // The search slice has no handler for this action, so the selector's query input stays equal.
    store.dispatch({ type: 'SET_TIME_NOW', date: 'x', dateUnix: 1, time: 1 });
    store.dispatch(searchSchools('SKO ')); // the same delayed query once trimmed and lower-cased
    jest.advanceTimersByTime(300);
    expect(selectFilteredSchools(store.getState())).toBe(first);

    // A new list under the same query must recompute, or the remembered result would go stale.
    store.dispatch(receiveSchools({ schools: [makeSchool('Skolan')] }));
    expect(names(selectFilteredSchools(store.getState()))).toEqual(['Skolan']);
  });

  it('the delayed action carries the debounce request', () => {
    const { store } = setup();
    const actions: unknown[] = [];
    const dispatch = (a: unknown) => actions.push(a);
    searchSchools('q')(dispatch as never, store.getState);
    // A partial match, since the maker also stamps each action with the current time.
    expect(actions[1]).toMatchObject({
      type: SEARCH_SCHOOLS_DELAYED,
      query: 'q',
      meta: { debounce: { time: 300 } },
    });
  });
});
