import type { AnswerStep } from '../backend/types';
import { isRecord } from '../state/guards';

/** A record of the backend's school list with its normalised fields; never changed once in the state. */
export interface School extends AnswerStep {
  /** The school's identity at the backend and the handler that serves it: every request names both. */
  id?: string | number;
  handler?: string;
  uid: string;
  name: string;
  nameLowerCase: string;
  displayTitle: string;
  city: string;
  region: string;
}

// The backend writes "?" for a town or region it does not know.
const placeText = (value: unknown) =>
  value === '?' || value === undefined || value === null || value === '' ? '' : (value as string);

/** The first character (a whole code point) upper-cased, the rest unchanged. */
export function capitalizeFirst(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return '';
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

/** Adds `uid`, `nameLowerCase`, `displayTitle` and cleans `city`/`region`; throws when `name` is not text. */
export function normalizeSchool(record: unknown): School {
  if (!isRecord(record) || typeof record.name !== 'string') throw new Error('A school without a name');
  const name = record.name;
  return {
    ...record,
    uid: `${(record.id as string | number | undefined) ?? ''}${(record.handler as string | undefined) ?? ''}`,
    nameLowerCase: name.toLowerCase(),
    displayTitle: capitalizeFirst(name),
    city: placeText(record.city),
    region: placeText(record.region),
  } as School;
}

/** The whole answer or nothing: one bad record fails the fetch. */
export function normalizeSchools(answer: unknown): School[] {
  if (!Array.isArray(answer)) throw new Error('The school list is not a list');
  return answer.map(normalizeSchool);
}

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * A school read back from storage: saved data may come from another version or be damaged, so only
 * records with a text name are kept, and missing derived fields are made again.
 */
export function restoreSchool(saved: unknown): School | undefined {
  if (!isRecord(saved) || !isText(saved.name)) return undefined;
  const complete =
    isText(saved.uid) &&
    isText(saved.nameLowerCase) &&
    isText(saved.displayTitle) &&
    isText(saved.city) &&
    isText(saved.region);
  return complete ? (saved as School) : normalizeSchool(saved);
}

/** The saved list's usable schools, in order; a saved value that is not a list gives undefined. */
export function restoreSchools(saved: unknown): School[] | undefined {
  if (!Array.isArray(saved)) return undefined;
  const schools: School[] = [];
  for (const entry of saved) {
    const school = restoreSchool(entry);
    if (school) schools.push(school);
  }
  return schools;
}
