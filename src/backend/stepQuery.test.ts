/*
 * Checks how a step list becomes one flat query, each row giving a list and the whole expected
 * record. The layers are the school's `id`, then the `qs` records in list order, then values and
 * titles under announced names, so a later layer wins a clash.
 */
import { buildStepQuery } from './stepQuery';
import type { Step } from './types';

const school: Step = { id: 7, uid: '7demo', name: 'Demoskolan', handler: 'demo', next: '/start' };
/**
 * Without a `value` or `title` it adds only `step: 1` itself; its two names serve the answer
 * placed after it.
 */
const choice: Step = {
  type: 'choice',
  name: 'klass',
  titlename: 'klassnamn',
  next: '/classes',
  qs: { step: 1 },
  choices: [],
};

describe('buildStepQuery', () => {
  // In the row with `klass: 'old'`, the `qs` pass first gives klass 'old' and a 1, then a 2; the
  // answer pass last overwrites klass with '9B'.
  it.each<[string, Step[], Record<string, unknown>]>([
    ['the school alone sends its id', [school], { id: 7 }],
    [
      'a school qs id replaces the school id',
      [{ ...school, qs: { id: 'x9', lang: 'sv' } }],
      { id: 'x9', lang: 'sv' },
    ],
    [
      'an item without names is sent under the names of the step before',
      [school, choice, { value: '9A', title: 'Klass 9A' }],
      { id: 7, step: 1, klass: '9A', klassnamn: 'Klass 9A' },
    ],
    [
      "the item's own names win",
      [school, choice, { value: '9A', title: 'Klass 9A', name: 'grupp', titlename: 'gruppnamn' }],
      { id: 7, step: 1, grupp: '9A', gruppnamn: 'Klass 9A' },
    ],
    [
      'empty names fall back to the step before',
      [school, choice, { value: '9A', name: '', titlename: '', title: 'T' }],
      { id: 7, step: 1, klass: '9A', klassnamn: 'T' },
    ],
    [
      'a value without any name is not sent',
      [school, { type: 'choice', choices: [] }, { value: '9A', title: 'Klass 9A' }],
      { id: 7 },
    ],
    [
      'a value at position 1 goes under the school name',
      [school, { value: 'v' }],
      { id: 7, Demoskolan: 'v' },
    ],
    [
      'later qs entries replace earlier ones, answers replace qs entries',
      [school, { ...choice, qs: { klass: 'old', a: 1 } }, { value: '9B', qs: { a: 2 } }],
      { id: 7, klass: '9B', a: 2 },
    ],
    [
      'a numeric or empty value is sent as it is',
      [school, choice, { value: 0 }],
      { id: 7, step: 1, klass: 0 },
    ],
  ])('%s', (_name, steps, expected) => expect(buildStepQuery(steps)).toEqual(expected));
});
