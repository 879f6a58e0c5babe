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

/**
 * The list's rows: during a search the results only; otherwise the history (when there is one) and the
 * catalogue, each under its header. A school chosen before is then listed twice, so keys name the
 * part they are in; a school sent twice by the backend gets a numbered key.
 */
export function buildSchoolRows(isFiltered: boolean, history: School[], schools: School[]): ListRow[] {
  const rows: ListRow[] = [];
  const used = new Set<string>();
  const add = (inHistory: boolean, school: School) => {
    const part = inHistory ? 'history' : 'school';
    let key = `${part}:${school.uid}`;
    for (let n = 2; used.has(key); n += 1) key = `${part}:${school.uid}#${n}`;
    used.add(key);
    rows.push({ key, uid: school.uid, inHistory, school });
  };
  if (isFiltered) {
    rows.push(section('filtered', schools.length));
  } else if (history.length > 0) {
    rows.push(section('history'));
    history.forEach((school) => add(true, school));
  }
  if (!isFiltered) rows.push(section('all', schools.length));
  schools.forEach((school) => add(false, school));
  return rows;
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
  rows: ListRow[];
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

/** Rows are drawn this many screen heights in all, so that about 1000 points below the visible end are ready. */
export const windowSizeFor = (screenHeight: number, ahead = 1000): number =>
  1 + 2 * Math.ceil(ahead / Math.max(screenHeight, 1));
