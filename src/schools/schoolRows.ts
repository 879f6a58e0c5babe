import type { School } from './school';

export type SectionId = 'filtered' | 'history' | 'all';

/** A header row; `count` is the number shown in its text (none for the history). */
export interface SectionRow {
  key: string;
  uid: SectionId;
  isSection: true;
  count?: number;
}
export interface SchoolRow {
  key: string;
  uid: string;
  isSection?: false;
  inHistory: boolean;
  school: School;
}
export type ListRow = SectionRow | SchoolRow;

const section = (uid: SectionId, count?: number): SectionRow => ({
  key: `section:${uid}`,
  uid,
  isSection: true,
  count,
});

function numberedRows(inHistory: boolean, schools: School[]): SchoolRow[] {
  const part = inHistory ? 'history' : 'school';
  const used = new Set<string>();
  return schools.map((school) => {
    let key = `${part}:${school.uid}`;
    for (let n = 2; used.has(key); n += 1) key = `${part}:${school.uid}#${n}`;
    used.add(key);
    return { key, uid: school.uid, inHistory, school };
  });
}

// Each school's row in the catalogue it came in: a search result reuses them, so typing makes no
// new rows and a row keeps its key however the results are ordered.
const catalogueRow = new WeakMap<School, SchoolRow>();

function catalogueRows(schools: School[]): SchoolRow[] {
  const rows = numberedRows(false, schools);
  for (const row of rows) catalogueRow.set(row.school, row);
  return rows;
}

function resultRows(schools: School[]): SchoolRow[] {
  const rows = new Array<SchoolRow>(schools.length);
  for (let i = 0; i < schools.length; i += 1) {
    const row = catalogueRow.get(schools[i]);
    // Not from a catalogue drawn before: numbered on its own, which keeps its keys unique too.
    if (!row) return numberedRows(false, schools);
    rows[i] = row;
  }
  return rows;
}

/**
 * The list's rows: during a search the results only; otherwise the history (when there is one) and the
 * catalogue, each under its header. A school chosen before is then listed twice, so keys name the
 * part they are in; a school sent twice by the backend gets a numbered key.
 */
export function buildSchoolRows(isFiltered: boolean, history: School[], schools: School[]): ListRow[] {
  const head: ListRow[] = [];
  if (isFiltered) return head.concat(section('filtered', schools.length), resultRows(schools));
  if (history.length > 0) head.push(section('history'), ...numberedRows(true, history));
  return head.concat(section('all', schools.length), catalogueRows(schools));
}

export const sectionTitle = (row: SectionRow): string => {
  switch (row.uid) {
    case 'history':
      return 'Historik';
    case 'all':
      return `Alla skolor (${row.count ?? 0})`;
    case 'filtered':
      return `Sökresultat (${row.count ?? 0})`;
  }
};

/** The second line of a school row: handler, then town and region when known. */
export const schoolSubtitle = (school: School): string =>
  [school.handler ?? '', school.city, school.region].filter((part, i) => i === 0 || part !== '').join(' - ');

/** The inputs the school list draws from. */
export interface SchoolListDrawInputs {
  isActiveView: boolean;
  schools: School[];
  fetchError: boolean;
  isFetching: boolean;
  history: School[];
  searchQuery: string;
  isFiltered: boolean;
  totalNumSchools: number;
  /** How old the shown list is after a failed fetch, "" otherwise. */
  ageNote: string;
  /** The rows drawn, compared by identity. */
  rows: unknown;
}

const drawnFrom = [
  'schools',
  'fetchError',
  'isFetching',
  'history',
  'searchQuery',
  'isFiltered',
  'totalNumSchools',
  'ageNote',
  'rows',
] as const;

/** The redraw rule: only while on top; on becoming active, or when something it shows changed. */
export const shouldRedrawSchoolList = (prev: SchoolListDrawInputs, next: SchoolListDrawInputs): boolean =>
  next.isActiveView && (!prev.isActiveView || drawnFrom.some((name) => prev[name] !== next[name]));

/** The fixed heights of the list's rows, so that the list places rows without measuring them. */
export interface RowHeights {
  section: number;
  school: number;
}

/** The rows' text line heights and padding, from which their heights follow at a text size. */
export const ROW_METRICS = {
  sectionLine: 17,
  sectionPadding: 14 + 6,
  nameLine: 21,
  subtitleLine: 17,
  schoolPadding: 2 * 10 + 2,
  border: 1,
} as const;

/** Below this width in text units (the width over the text size) a school's texts get two lines each. */
export const ONE_LINE_FROM_WIDTH = 300;

/** How many lines a row's name and subtitle each get: two where large text or a narrow window would cut one. */
export const schoolTextLines = (width: number, fontScale: number): 1 | 2 =>
  width / Math.max(fontScale, 0.1) < ONE_LINE_FROM_WIDTH ? 2 : 1;

/** Heights at the system's text size; `round` puts them on the screen's pixel grid. */
export function rowHeights(
  fontScale: number,
  round: (value: number) => number = Math.round,
  lines: 1 | 2 = 1,
): RowHeights {
  const m = ROW_METRICS;
  return {
    section: round(m.sectionPadding + m.sectionLine * fontScale),
    school: round(m.schoolPadding + (m.nameLine + m.subtitleLine) * lines * fontScale + m.border),
  };
}

// Where the headers are in a list of rows: at most two, found once per list.
const sectionsByRows = new WeakMap<readonly ListRow[], number[]>();
function sectionIndices(rows: readonly ListRow[]): number[] {
  let found = sectionsByRows.get(rows);
  if (!found) {
    found = [];
    for (let i = 0; i < rows.length; i += 1) if (rows[i].isSection) found.push(i);
    sectionsByRows.set(rows, found);
  }
  return found;
}

/** The length and offset of row `index`, as the list asks for them. */
export function rowLayout(
  rows: readonly ListRow[] | null | undefined,
  index: number,
  heights: RowHeights,
): { length: number; offset: number; index: number } {
  if (!rows || rows.length === 0) return { length: 0, offset: 0, index };
  let before = 0;
  for (const at of sectionIndices(rows)) if (at < index) before += 1;
  const isSection = index < rows.length && rows[index].isSection === true;
  return {
    length: isSection ? heights.section : heights.school,
    offset: index * heights.school + before * (heights.section - heights.school),
    index,
  };
}
