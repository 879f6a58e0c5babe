// A free-text search for a pupil or a teacher by name; every keystroke gets the matches so far.
import type { CatalogueEntry } from '../catalogue/types';
import { FIRST_NAMES, LAST_NAMES } from '../catalogue/names';
import { notFound } from '../http/errors';
import { textOf } from '../http/query';
import { createRandom, pick } from '../random';
import { TEACHERS } from '../schedule/timetable';
import { choiceItem, requireText, tokenSchedule, tokenStep } from './common';
import type { Answer, Flow } from './types';

interface Person {
  id: string;
  title: string; // "Alva Lindqvist, 7b" or "Karin Ekström (EK), lärare"
  group: string; // the pupil's class, or "@" and the teacher's signature
}

const MAX_MATCHES = 20;
// By school entry, so each server's catalogue keeps its own (an id names another school in another
// catalogue); deterministic, so made once.
const directories = new WeakMap<CatalogueEntry, Person[]>();

export function directoryOf(entry: CatalogueEntry): Person[] {
  const key = String(entry.school.id);
  let people = directories.get(entry);
  if (!people) {
    const random = createRandom(`people:${key}`);
    const name = () => `${pick(random, FIRST_NAMES)} ${pick(random, LAST_NAMES)}`;
    people = [
      ...TEACHERS.map((sig, i) => ({
        id: `t${i + 1}`,
        title: `${name()} (${sig}), lärare`,
        group: `@${sig}`,
      })),
      ...Array.from({ length: 60 }, (_, i) => {
        const group = pick(random, entry.groups);
        return { id: `p${i + 1}`, title: `${name()}, ${group}`, group };
      }),
    ];
    directories.set(entry, people);
  }
  return people;
}

/** Matches by where the text first occurs in the title, earliest first. */
export function findPeople(entry: CatalogueEntry, typed: string): Person[] {
  const wanted = typed.trim().toLowerCase();
  if (wanted === '') return [];
  return directoryOf(entry)
    .map((person) => ({ person, at: person.title.toLowerCase().indexOf(wanted) }))
    .filter((m) => m.at >= 0)
    .sort((a, b) => a.at - b.at)
    .slice(0, MAX_MATCHES)
    .map((m) => m.person);
}

export const nameSearchFlow: Flow = {
  handler: 'Elevia',
  formerHandlers: ['namnsok'],
  firstPath: '/search',
  steps: {
    '/search': () => ({ type: 'search', name: 'q', next: '/find' }),
    // The search screen builds the pick from this answer's fields over the match, so the pick is a
    // search step with a value (no screen of its own) that sends the match's value as `person`.
    '/find': ({ entry, query }): Answer => ({
      type: 'search',
      name: 'person',
      titlename: 'personname',
      next: '/token',
      choices: findPeople(entry, textOf(query, 'q') ?? '').map((p) => choiceItem(p.title, p.id)),
    }),
    '/token': (ctx) => {
      const { entry, query } = ctx;
      const id = requireText(query, 'person');
      const person = directoryOf(entry).find((p) => p.id === id);
      if (!person) throw notFound('unknown person');
      return tokenStep(ctx, person.group);
    },
  },
  schedule: tokenSchedule,
};
