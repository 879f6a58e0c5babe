import type { Step } from './types';
import { isRecord } from '../state/guards';

const asText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

function normalizeChoice(choice: Record<string, unknown>): Step {
  const title = asText(choice.title) ?? asText(choice.displayTitle) ?? asText(choice.value) ?? '';
  const displayTitle = asText(choice.displayTitle) || title;
  return {
    ...choice,
    title,
    value: choice.value !== undefined ? choice.value : title,
    displayTitle,
    // toLowerCase, not toLocaleLowerCase: the filter must match the same way on every phone.
    titleLowerCase: displayTitle.toLowerCase(),
  };
}

/**
 * A backend answer in the form the flow and the screens read: a fresh record whose every `choices`
 * element carries `title`, `value`, `displayTitle` and `titleLowerCase`. Anything but a record fails.
 */
export function normalizeAnswer(answer: unknown): Step {
  if (!isRecord(answer)) throw new Error('The backend answered with something other than a record');
  if (answer.choices === undefined) return { ...answer };
  const choices = Array.isArray(answer.choices) ? answer.choices.filter(isRecord).map(normalizeChoice) : [];
  return { ...answer, choices };
}
