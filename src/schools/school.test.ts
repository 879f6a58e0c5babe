/*
 * Checks how raw records become normalised schools and how saved ones are read back. Two policies
 * stand side by side: a fetched answer is all or nothing, so one bad record throws, while a saved
 * list is filtered entry by entry. The tests pass plain objects straight in and need no store or
 * mock.
 */
import { normalizeSchool, normalizeSchools, restoreSchools } from './school';

describe('normalizeSchool', () => {
  it('adds the derived fields and passes every other field through', () => {
    const sent = { id: 17, handler: 'abc', name: 'Åsa skola', city: 'Lund', region: 'Skåne', url: 'x' };
    expect(normalizeSchool(sent)).toEqual({
      ...sent,
      uid: '17abc',
      nameLowerCase: 'åsa skola',
      displayTitle: 'Åsa skola',
    });
  });

  it.each([
    ['östra gymnasiet', 'Östra gymnasiet'],
    ['', ''],
    ['1:a skolan', '1:a skolan'],
    ['\u{10428}bc', '\u{10400}bc'], // a letter outside the BMP is upper-cased whole
    ['ärla Skola', 'Ärla Skola'],
  ])('displayTitle of %j is %j', (name, displayTitle) => {
    expect(normalizeSchool({ id: 1, handler: 'h', name }).displayTitle).toBe(displayTitle);
  });

  // Each value goes into both fields. Only the exact text "?" counts as unknown, so " ? " with
  // spaces stays as it is.
  it.each([
    ['?', ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['Kiruna', 'Kiruna'],
    [' ? ', ' ? '],
  ])('city and region %j become %j', (value, expected) => {
    const school = normalizeSchool({ id: 'a', handler: 'h', name: 'n', city: value, region: value });
    expect([school.city, school.region]).toEqual([expected, expected]);
  });

  it('does not change the record it was given', () => {
    const sent = { id: 1, handler: 'h', name: 'A', city: '?' };
    normalizeSchool(sent);
    expect(sent).toEqual({ id: 1, handler: 'h', name: 'A', city: '?' });
  });
});

describe('normalizeSchools fails the whole answer', () => {
  it.each([
    ['an answer that is not a list', { schools: [] }],
    ['null', null],
    [
      'a record whose name is a number',
      [
        { id: 1, handler: 'h', name: 'ok' },
        { id: 2, handler: 'h', name: 5 },
      ],
    ],
    ['a record without a name', [{ id: 1, handler: 'h' }]],
    ['an entry that is not a record', [null]],
  ])('%s', (_label, answer) => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => normalizeSchools(answer)).toThrow();
  });

  it('an empty list is a good answer', () => {
    expect(normalizeSchools([])).toEqual([]);
  });
});

describe('restoreSchools', () => {
  it('keeps saved schools as they are, drops unusable entries and completes old ones', () => {
    const saved = normalizeSchool({ id: 1, handler: 'h', name: 'Norra', city: 'Umeå' });
    const old = { id: 2, handler: 'h', name: 'Södra', city: '?' };
    const restored = restoreSchools([saved, null, 'x', 3, { name: 7 }, old]);
    // toBe demands the same object: with every derived field already text, the saved record is
    // returned uncopied.
    expect(restored?.[0]).toBe(saved);
    // The old entry has no uid, so it is normalised again: 2 and "h" give "2h". The four unusable
    // entries before it leave no gaps.
    expect(restored?.[1]).toMatchObject({ uid: '2h', nameLowerCase: 'södra', city: '', region: '' });
    expect(restored).toHaveLength(2);
  });

  it('a saved value that is not a list gives nothing', () => {
    // The key 0 makes the object look like a list, but only a real array passes.
    expect(restoreSchools({ 0: 'a' })).toBeUndefined();
  });
});
