import type { QueryRecord, Step } from './types';
import { isRecord } from '../state/guards';

const nameOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * The query of a step request over a list without empty elements, element 0 the school: its `id`,
 * every element's `qs` laid over it in list order, then each answer's `value` and `title` under the
 * names that it, or else the step before it, announces.
 */
export function buildStepQuery(steps: readonly Step[]): QueryRecord {
  const school = steps[0];
  const query: QueryRecord = { id: school?.id };
  for (const step of steps) if (isRecord(step.qs)) Object.assign(query, step.qs);
  for (let t = 1; t < steps.length; t += 1) {
    const step = steps[t];
    const before = steps[t - 1];
    if (step.value !== undefined) {
      const name = nameOf(step.name) ?? nameOf(before.name);
      if (name !== undefined) query[name] = step.value;
    }
    const titleName = nameOf(step.titlename) ?? nameOf(before.titlename);
    if (step.title !== undefined && titleName !== undefined) query[titleName] = step.title;
  }
  return query;
}
