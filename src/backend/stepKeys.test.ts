/*
 * Pins the exact text of the keys under which step lists are cached and loaded. Single steps go
 * through `mapStepToKey` in a table, one row per rule about which parts count. The list tests then
 * share one three-step list and show how those single keys chain into prefix keys, the last of
 * which is the key of the whole list.
 */
import { mapStepToKey, mapStepsToKey, mapStepsToKeys } from './stepKeys';
import { readStep } from './normalizeAnswer';
import type { MaybeStep } from './types';

describe('mapStepToKey', () => {
  // Skipped parts leave no stray ":", so a step with nothing usable gives '' while an absent one
  // gives 'null'.
  it.each<[string, MaybeStep, string]>([
    ['an absent step', undefined, 'null'],
    ['a null step', null, 'null'],
    ['a step with only a record as next', { next: { type: 'login' } }, ''],
    ['a numeric value', { value: 12, title: 'Klass 9A' }, 'Klass 9A'],
    ['a record value', { value: { a: 1 } }, ''],
    [
      'every part, in order',
      { week: 12, token: 't', next: '/n', title: 'T', value: 'v', uid: 'u', type: 'token' },
      'token:u:v:T:/n:t:12',
    ],
    [
      'fields that never take part',
      { qs: { a: 1 }, name: 'n', titlename: 'tn', displayTitle: 'd', id: 7 },
      '',
    ],
    ['empty texts', readStep({ type: '', uid: '', value: '', title: '', next: '', token: '' }), ''],
    ['week 0', { type: 'token', week: 0 }, 'token'],
    ['week as text', { type: 'token', week: '12' }, 'token:12'],
    ['a token step', { type: 'token', token: 'abc', week: 7 }, 'token:abc:7'],
  ])('%s', (_name, step, key) => expect(mapStepToKey(step)).toBe(key));
});

describe('list keys', () => {
  const steps: MaybeStep[] = [
    { uid: '7demo', displayTitle: 'Demoskolan' },
    { type: 'choice', next: '/classes', choices: [] },
    { value: '9A', title: 'Klass 9A' },
  ];

  it('builds prefix keys from the step keys', () => {
    expect(mapStepsToKeys(steps)).toEqual([
      '7demo',
      '7demo/choice:/classes',
      '7demo/choice:/classes/9A:Klass 9A',
    ]);
    expect(mapStepsToKey(steps)).toBe('7demo/choice:/classes/9A:Klass 9A');
  });

  it('writes empty elements and holes as null', () => {
    // `map` and `forEach` skip the hole at index 1, so this holds only while the keys are built by
    // index.
    const sparse: MaybeStep[] = [{ uid: 's' }, , null];
    expect(mapStepsToKeys(sparse)).toEqual(['s', 's/null', 's/null/null']);
  });

  // A number never enters the key, so both lists become '7demo/'.
  it('answers that differ only in a numeric value share one key', () => {
    expect(mapStepsToKey([steps[0], { value: 1 }])).toBe(mapStepsToKey([steps[0], { value: 2 }]));
  });

  it('the empty list has no keys', () => {
    expect(mapStepsToKeys([])).toEqual([]);
    expect(mapStepsToKey([])).toBe('');
  });
});
