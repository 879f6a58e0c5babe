/*
 * Checks the two pure builders behind a free-text search: one lays the typed text into the search
 * step's query, the other merges a tapped match with the answer it came from. The expected values
 * pin down which source wins when the same query key turns up twice.
 */
import type { Choice, Step } from '../backend/types';
import { buildSearchPick, buildSearchQuery } from './searchPick';

describe('buildSearchQuery', () => {
  const step: Step = { type: 'search', name: 'q', next: '/find', qs: { kind: 'pupil', q: 'old' } };

  it.each([
    ['an', { kind: 'pupil', q: 'an' }],
    ['', { kind: 'pupil', q: '' }], // a cleared field is tried too
  ])('puts %j under the step name', (text, qs) => {
    expect(buildSearchQuery(step, text)).toEqual({ ...step, qs });
  });

  it('starts from an empty query and adds no nameless entry', () => {
    expect(buildSearchQuery({ type: 'search', name: 'q' }, 'a').qs).toEqual({ q: 'a' });
    // Without a step name there is no key to file the text under, so "a" is dropped and the query
    // stays empty.
    expect(buildSearchQuery({ type: 'search' }, 'a').qs).toEqual({});
  });
});

describe('buildSearchPick', () => {
  const match: Choice = {
    title: 'Ada Lind',
    value: 'ada',
    displayTitle: 'Ada',
    titleLowerCase: 'ada',
    extra: 1,
    qs: { from: 'match', id: 'm' },
  };
  const answer: Step = {
    type: 'choice',
    name: 'pupil',
    titlename: 'pupilName',
    next: '/schedule',
    choices: [match],
    qs: { kind: 'pupil', id: 'answer', pupil: 'x' },
  };

  it('takes every field of the answer over the match, and the match fills in the rest', () => {
    const pick = buildSearchPick(match, answer);
    expect(pick).toMatchObject({
      type: 'choice',
      name: 'pupil',
      next: '/schedule',
      choices: [match],
      extra: 1,
    });
    expect(pick).toMatchObject({ title: 'Ada Lind', value: 'ada', displayTitle: 'Ada' });
  });

  // In the first case `id` is in both queries and the match's "m" replaces "answer"; then `pupil`,
  // "x" in the answer's query, is overwritten by the match's value "ada".
  it.each<[string, Step, object]>([
    [
      'answer, then match, then value and title by name',
      answer,
      { kind: 'pupil', id: 'm', from: 'match', pupil: 'ada', pupilName: 'Ada Lind' },
    ],
    [
      'no name and no title name add nothing',
      { qs: { kind: 'pupil' } },
      { kind: 'pupil', from: 'match', id: 'm' },
    ],
    ['an answer without a query', { name: 'pupil' }, { from: 'match', id: 'm', pupil: 'ada' }],
  ])('query: %s', (_, given, qs) => {
    expect(buildSearchPick(match, given).qs).toEqual(qs);
  });
});
