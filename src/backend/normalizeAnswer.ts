import { isRecord } from '../state/guards';
import type { Choice, OtherStepType, Step, StepType } from './types';

const asText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

const knownTypes: readonly string[] = [
  'choice',
  'search',
  'login',
  'token',
  'schedule',
  'request',
  'multirequest',
] satisfies StepType[];

const isOtherType = (type: string): type is OtherStepType => !knownTypes.includes(type);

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
  if (fields.choices !== undefined) fields.choices = readChoices(fields.choices);
  switch (type) {
    case 'choice':
      return { ...fields, type, choices: readChoices(fields.choices) };
    case 'search':
    case 'login':
    case 'token':
    case 'schedule':
    case 'request':
    case 'multirequest':
      return { ...fields, type };
    default:
      return typeof type === 'string' && isOtherType(type) ? { ...fields, type } : fields;
  }
}

/** A backend answer in the form the flow and the screens read. Anything but a record fails. */
export function normalizeAnswer(answer: unknown): Step {
  if (!isRecord(answer)) throw new Error('The backend answered with something other than a record');
  return readStep(answer);
}
