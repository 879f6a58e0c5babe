/*
 * Pins down the shape that backend answers take once they are normalized, and what happens to
 * malformed ones. Choice items are checked through the `choices` of a small answer around them,
 * while single records go through `readStep` and on to `mapStepToKey`, so a change in reading that
 * shifts a step's key fails here too. The cases share no state and need no order.
 */
import { normalizeAnswer, readStep } from './normalizeAnswer';
import { mapStepToKey } from './stepKeys';

describe('normalizeAnswer', () => {
  // Fallbacks must keep types apart: a given `value` of 3 stays a number, but one taken from the
  // title 12 becomes the text '12'.
  it.each([
    [
      'a complete item keeps its fields',
      { title: 'Klass 9A', value: '9a', displayTitle: 'KLASS 9A', next: { type: 'search' } },
      {
        title: 'Klass 9A',
        value: '9a',
        displayTitle: 'KLASS 9A',
        titleLowerCase: 'klass 9a',
        next: { type: 'search' },
      },
    ],
    [
      'displayTitle falls back to title',
      { title: 'Åsa Öberg', value: 3 },
      { title: 'Åsa Öberg', value: 3, displayTitle: 'Åsa Öberg', titleLowerCase: 'åsa öberg' },
    ],
    [
      'an empty displayTitle falls back to title',
      { title: 'T', value: 't', displayTitle: '' },
      { title: 'T', value: 't', displayTitle: 'T', titleLowerCase: 't' },
    ],
    [
      'value falls back to title, a numeric title becomes text',
      { title: 12 },
      { title: '12', value: '12', displayTitle: '12', titleLowerCase: '12' },
    ],
    [
      'title falls back to displayTitle',
      { displayTitle: 'Grupp B', value: 'b' },
      { title: 'Grupp B', value: 'b', displayTitle: 'Grupp B', titleLowerCase: 'grupp b' },
    ],
    // toLowerCase maps İ to i̇ everywhere; a Turkish locale mapping would give i and differ by phone.
    [
      'lower-casing uses the default Unicode mapping',
      { title: 'İSTANBUL ΣΟΦΙΑ' },
      {
        title: 'İSTANBUL ΣΟΦΙΑ',
        value: 'İSTANBUL ΣΟΦΙΑ',
        displayTitle: 'İSTANBUL ΣΟΦΙΑ',
        titleLowerCase: 'i̇stanbul σοφια',
      },
    ],
  ])('%s', (_name, item, expected) => {
    expect(normalizeAnswer({ type: 'choice', choices: [item] }).choices).toEqual([expected]);
  });

  it('returns a fresh record and leaves the answer as it was', () => {
    const answer = { type: 'choice', qs: { id: 7 }, choices: [{ title: 'A' }] };
    // Copied before the call, so that a change made in place, even inside `choices`, shows up in
    // the last comparison.
    const copy = JSON.parse(JSON.stringify(answer));
    const result = normalizeAnswer(answer);
    expect(result).not.toBe(answer);
    expect(result.qs).toEqual({ id: 7 });
    expect(answer).toEqual(copy);
  });

  it('drops choices that are not records; choices that are not a list become empty', () => {
    // Only `{ title: 'A' }` survives: the array `[1]` does not count as a record either.
    expect(normalizeAnswer({ choices: [null, 'x', [1], { title: 'A' }] }).choices).toHaveLength(1);
    expect(normalizeAnswer({ choices: { title: 'A' } }).choices).toEqual([]);
    expect(normalizeAnswer({ type: 'token' })).toEqual({ type: 'token' });
  });

  it.each([
    [
      'a choice step always has its list',
      { type: 'choice', next: '/c' },
      { type: 'choice', next: '/c', choices: [] },
    ],
    [
      'a type this app does not know stays, and so does its key',
      { type: 'weekly', next: '/w' },
      { type: 'weekly', next: '/w' },
    ],
    ['a type that is not text means none', { type: 7, uid: 'a' }, { uid: 'a' }],
    ['no type is added where there was none', { uid: 'a', value: 1 }, { uid: 'a', value: 1 }],
  ])('reads a record as its type: %s', (_name, record, expected) => {
    const step = readStep(record);
    // Strict equality also rejects a key left with the value undefined, so a non-text `type` must
    // be gone altogether.
    expect(step).toStrictEqual(expected);
    expect(mapStepToKey(step)).toBe(mapStepToKey(readStep(expected)));
  });

  // `it.each` spreads a row into arguments, hence the double brackets: that case passes a list
  // holding a record, which must fail as a whole.
  it.each([[null], [[{ type: 'choice' }]], [3], ['text'], [undefined]])('fails cleanly for %p', (answer) => {
    expect(() => normalizeAnswer(answer)).toThrow('something other than a record');
  });
});
