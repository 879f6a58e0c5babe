import { isRecord } from '../state/guards';
import type { Choice, OtherStepType, Step, StepType } from './types';

const asText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

// Every type text this app knows but 'choice', which has fields of its own.
const plainTypes: readonly string[] = [
  'search',
  'login',
  'token',
  'schedule',
  'request',
  'multirequest',
] satisfies Exclude<StepType, 'choice'>[];

const isPlainType = (type: string): type is Exclude<StepType, 'choice'> => plainTypes.includes(type);
const isOtherType = (type: string): type is OtherStepType => type !== 'choice' && !isPlainType(type);

function readChoice(choice: Record<string, unknown>): Choice {
  const title = asText(choice.title) ?? asText(choice.displayTitle) ?? asText(choice.value) ?? '';
  const displayTitle = asText(choice.displayTitle) || title;
  return {
    ...readStep(choice),
    title,
    value: choice.value !== undefined ? choice.value : title,
    displayTitle,
    // toLowerCase, not toLocaleLowerCase: the filter must match the same way on every phone.
    titleLowerCase: displayTitle.toLowerCase(),
  };
}

const readChoices = (choices: unknown): Choice[] =>
  Array.isArray(choices) ? choices.filter(isRecord).map(readChoice) : [];

/**
 * A record from the backend or from saved data as the step its `type` says, in a fresh record:
 * every `choices` element carries `title`, `value`, `displayTitle` and `titleLowerCase`, and a
 * choice step always has its list. A `type` that is not text means no type.
 */
export function readStep(record: Record<string, unknown>): Step {
  const { type, ...fields } = record;
  const choices = fields.choices === undefined ? undefined : readChoices(fields.choices);
  if (choices) fields.choices = choices;
  if (type === 'choice') return { ...fields, type, choices: choices ?? [] };
  if (typeof type !== 'string') return fields;
  return isPlainType(type) || isOtherType(type) ? { ...fields, type } : fields;
}

/** A backend answer in the form the flow and the screens read. Anything but a record fails. */
export function normalizeAnswer(answer: unknown): Step {
  if (!isRecord(answer)) throw new Error('The backend answered with something other than a record');
  return readStep(answer);
}
