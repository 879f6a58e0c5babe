import type { TokenOf } from '../state/retry';

/** Query parameters carried forward from step to step. */
export type QueryRecord = Record<string, unknown>;

/** A step that the backend supplied in advance as `next`, as it sent it. */
export type StepAhead = Record<string, unknown>;

/** The week a token step is loaded for, or the week a schedule was asked for ('' for none). */
export type StepWeek = number | string | null;

/** What any step may carry; each member of `Step` adds the fields of its own type. */
interface StepFields {
  next?: string | StepAhead;
  qs?: QueryRecord;
  name?: string;
  titlename?: string;
  value?: unknown;
  title?: string;
  displayTitle?: string;
  uid?: string;
  /** The items of a choice answer or of a search result. */
  choices?: Choice[];
  /** An answer keeps every field the backend sent. */
  [field: string]: unknown;
}

/** Without a type: the school at element 0, or a user's answer (a picked choice, a typed text). */
export interface AnswerStep extends StepFields {
  type?: undefined;
}
/** A list of choices, of which the user picks one. */
export interface ChoiceStep extends StepFields {
  type: 'choice';
  choices: Choice[];
}
/** A free-text search sent under `name`; with a `value`, one already answered among the choices. */
export interface SearchStep extends StepFields {
  type: 'search';
}
/** Asks for the user name and password of the school's own system. */
export interface LoginStep extends StepFields {
  type: 'login';
}
/** The schedule token; `week` is the week loaded for it, set by the step engine. */
export interface TokenStep extends StepFields {
  type: 'token';
  token?: unknown;
  week?: StepWeek;
}
/** The week's schedule loaded for a token step. */
export interface ScheduleStep extends StepFields {
  type: 'schedule';
  week?: StepWeek;
  supportsWeek?: boolean;
  itemsByDay?: unknown;
}
// Relay instructions: the client carries them out from the backend's own records, so a step of
// these types is left only when its relays ran out.
/** Download one document and upload it. */
export interface RequestStep extends StepFields {
  type: 'request';
}
/** Download every one of `files` and upload them together. */
export interface MultiRequestStep extends StepFields {
  type: 'multirequest';
}

declare const otherType: unique symbol;
/** A type text this app does not know; only `readStep` makes one, so it never equals a known type. */
export type OtherStepType = string & { readonly [otherType]: true };
/** A step of a type this app does not know: it has no screen and is answered by itself. */
export interface OtherStep extends StepFields {
  type: OtherStepType;
}

/**
 * One element of the step list, told apart by `type`. Records from the backend or from saved data
 * become one through `readStep`, which gives each type the fields it requires.
 */
export type Step =
  | AnswerStep
  | ChoiceStep
  | SearchStep
  | LoginStep
  | TokenStep
  | ScheduleStep
  | RequestStep
  | MultiRequestStep
  | OtherStep;

/** The types this app knows. */
export type StepType = Exclude<Step['type'], undefined | OtherStepType>;
export type StepOf<T extends StepType> = Extract<Step, { type: T }>;

/** An item of `choices`: a step with the texts every row reads. */
export type Choice = Step & { title: string; value: unknown; displayTitle: string; titleLowerCase: string };

/** An element of the step list may be empty. */
export type MaybeStep = Step | null | undefined;

/**
 * Whether `step` has the known `type`, narrowed to that type's member. A check of `type` alone
 * cannot narrow: an unknown type text is a string too, and only `readStep` rules that out.
 */
export const isStepOf = <T extends StepType>(step: MaybeStep, type: T): step is StepOf<T> =>
  step !== null && step !== undefined && step.type === type;

/**
 * Whose token a step list ending in a token step carries: a login's when a login step came before
 * it, else a pick's; null when the list does not end in a token step (no schedule load).
 */
export function tokenOfSteps(steps: readonly MaybeStep[]): TokenOf | null {
  if (!isStepOf(steps[steps.length - 1], 'token')) return null;
  return steps.some((step) => isStepOf(step, 'login')) ? 'login' : 'pick';
}
