import type { MaybeStep } from './types';

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function weekPart(week: unknown): string | undefined {
  if (week === undefined || week === null || week === 0 || week === false || week === '') return undefined;
  if (typeof week === 'string') return week;
  if (typeof week === 'number' || typeof week === 'boolean') return String(week);
  // Foreign values still give a stable text instead of "[object Object]".
  return JSON.stringify(week);
}

/** The key of one step: "null" when empty, else its identifying parts joined by ":". */
export function mapStepToKey(step: MaybeStep): string {
  if (step === undefined || step === null) return 'null';
  if (typeof step !== 'object') return '';
  const parts: string[] = [];
  if (isText(step.type)) parts.push(step.type);
  if (isText(step.uid)) parts.push(step.uid);
  if (isText(step.value)) parts.push(step.value);
  if (isText(step.title)) parts.push(step.title);
  if (isText(step.next)) parts.push(step.next);
  if (isText(step.token)) parts.push(step.token);
  const week = weekPart(step.week);
  if (week !== undefined) parts.push(week);
  return parts.join(':');
}

/** The key of a whole list: the keys of all its elements, empty ones included, joined by "/". */
export function mapStepsToKey(steps: readonly MaybeStep[]): string {
  const keys = mapStepsToKeys(steps);
  return keys.length > 0 ? keys[keys.length - 1] : '';
}

/** Element i is the key of the prefix 0..i. */
export function mapStepsToKeys(steps: readonly MaybeStep[]): string[] {
  // A plain loop, so holes in a sparse list count as empty steps.
  const keys: string[] = [];
  for (let i = 0; i < steps.length; i += 1) {
    const own = mapStepToKey(steps[i]);
    keys.push(i === 0 ? own : `${keys[i - 1]}/${own}`);
  }
  return keys;
}
