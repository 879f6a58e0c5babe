import type { Step } from '../backend/types';

const isName = (name: unknown): name is string => typeof name === 'string' && name !== '';

/** The trial of a free-text search: the search step with the typed text under the step's `name`. */
export function buildSearchQuery(step: Step | null, text: string): Step {
  const base = step ?? {};
  return {
    ...base,
    qs: {
      ...(base.qs ?? {}),
      ...(isName(base.name) ? { [base.name]: text } : {}),
    },
  };
}

/**
 * The user's answer for a tapped match: the answer's fields win over the match's, and the query
 * carries the match's value and title under the names the answer asks for.
 */
export function buildSearchPick(match: Step, answer: Step): Step {
  const qs = { ...(answer.qs ?? {}), ...(match.qs ?? {}) };
  if (isName(answer.name)) qs[answer.name] = match.value;
  if (isName(answer.titlename)) qs[answer.titlename] = match.title;
  return { ...match, ...answer, qs };
}
