/*
 * These tests pin down what the school list draws: the order of headers and schools, the texts in
 * them, the room each row gets and when a redraw is due. All of it is checked through plain
 * function calls, without rendering anything. The expected headers are the Swedish texts the user
 * sees, so rewording one means changing the tables here as well.
 */
import {
  buildSchoolRows,
  rowHeights,
  schoolSubtitle,
  schoolTextLines,
  sectionTitle,
  shouldRedrawSchoolList,
  type ListRow,
  type SchoolListDrawInputs,
} from './schoolRows';
import { makeSchool } from './testSchools';

const a = makeSchool('A');
const b = makeSchool('B');
const c = makeSchool('C');

// A row as a short text: headers by their title, schools by name.
const show = (rows: ListRow[]) =>
  rows.map((row) => (row.isSection ? `[${sectionTitle(row)}]` : row.school.name));

describe('buildSchoolRows', () => {
  // The columns after the label are `isFiltered`, history, schools and the expected rows. The
  // first case passes a history of A that must not appear, since a search shows hits only. The
  // history header carries no count and is absent when the history is empty; the other header
  // stays even at 0.
  it.each([
    ['a search', true, [a], [b, c], ['[Sökresultat (2)]', 'B', 'C']],
    ['a search without hits', true, [a], [], ['[Sökresultat (0)]']],
    ['no query, no history', false, [], [a, b], ['[Alla skolor (2)]', 'A', 'B']],
    [
      'no query, with history',
      false,
      [c, a],
      [a, b, c],
      ['[Historik]', 'C', 'A', '[Alla skolor (3)]', 'A', 'B', 'C'],
    ],
    ['an empty catalogue', false, [], [], ['[Alla skolor (0)]']],
  ])('%s', (_label, isFiltered, history, schools, expected) => {
    expect(show(buildSchoolRows(isFiltered, history, schools))).toEqual(expected);
  });

  it('keys are unique although a chosen school is listed twice or sent twice', () => {
    // A comes once from the history and once from the catalogue, and the copy of B is a separate
    // object with the same `uid`. With two headers that makes six rows needing six keys, so `uid`
    // alone cannot serve as the key.
    const rows = buildSchoolRows(false, [a], [a, b, { ...b }]);
    const keys = rows.map((row) => row.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(rows.filter((row) => !row.isSection).map((row) => row.uid)).toEqual([a.uid, a.uid, b.uid, b.uid]);
    expect(rows.filter((row) => row.isSection).map((row) => row.uid)).toEqual(['history', 'all']);
  });
});

// An unknown or missing place drops out together with its separator: with city "?" the result is
// "Timplan - Skåne", with no gap between two dashes.
it.each([
  [{ handler: 'Timplan', city: 'Lund', region: 'Skåne' }, 'Timplan - Lund - Skåne'],
  [{ handler: 'Timplan', city: '?', region: 'Skåne' }, 'Timplan - Skåne'],
  [{ handler: 'Timplan', city: '', region: null }, 'Timplan'],
])('the second line of %j is %j', (fields, expected) => {
  expect(schoolSubtitle(makeSchool('X', fields))).toBe(expected);
});

describe('shouldRedrawSchoolList', () => {
  // Both sides of each comparison are spread from this one object, so a field that a case leaves
  // out is the identical reference before and after.
  const base: SchoolListDrawInputs = {
    isActiveView: true,
    schools: [a],
    fetchError: false,
    isFetching: false,
    history: [],
    searchQuery: '',
    isFiltered: false,
    totalNumSchools: 1,
    ageNote: '',
    rows: [],
  };
  // Arrays count as changed by identity: `schools: [a]` and `rows: []` equal the base in content
  // but are new arrays, and a redraw is expected. A covered view ignores changes, which is why
  // becoming active must redraw even when nothing else differs.
  it.each<[string, Partial<SchoolListDrawInputs>, Partial<SchoolListDrawInputs>, boolean]>([
    ['nothing changed', {}, {}, false],
    ['just became active', { isActiveView: false }, {}, true],
    ['became inactive', {}, { isActiveView: false }, false],
    ['covered, and the list changed', { isActiveView: false }, { isActiveView: false, schools: [b] }, false],
    ['new list', {}, { schools: [a] }, true],
    ['fetch error', {}, { fetchError: true }, true],
    ['fetching', {}, { isFetching: true }, true],
    ['history', {}, { history: [a] }, true],
    ['typed text', {}, { searchQuery: 'a' }, true],
    ['filter state', {}, { isFiltered: true }, true],
    ['catalogue size', {}, { totalNumSchools: 2 }, true],
    ['the list now shown after a failed fetch', {}, { ageNote: 'Ingen anslutning — …' }, true],
    ['row sequence', {}, { rows: [] }, true],
  ])('%s → %s', (_label, prev, next, expected) => {
    expect(shouldRedrawSchoolList({ ...base, ...prev }, { ...base, ...next })).toBe(expected);
  });
});

describe('room for a school row’s texts', () => {
  // Width divided by text size gives 390, 320, 195, 260 and 320 for these cases: 320 still fits
  // one line, while 260 and below need two. Zoom and large system text therefore lead to the same
  // result by different inputs.
  it.each([
    [390, 1, 1],
    [320, 1, 1],
    [195, 1, 2], // a 390 px window at 200 % zoom
    [390, 1.5, 2], // large system text on a phone
    [480, 1.5, 1],
  ])('a %i wide list at text size %f gives each text %i line(s)', (width, fontScale, lines) =>
    expect(schoolTextLines(width, fontScale)).toBe(lines),
  );

  it('a row with two lines a text is higher by one line of each, the headers unchanged', () => {
    const one = rowHeights(1);
    const two = rowHeights(1, Math.round, 2);
    expect(two.section).toBe(one.section);
    // A school row holds two texts, so going from one line to two adds one line height for each,
    // 38 in all at text size 1.
    expect(two.school - one.school).toBe(21 + 17);
  });
});
