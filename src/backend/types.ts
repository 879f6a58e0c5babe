/** Query parameters carried forward from step to step. */
export type QueryRecord = Record<string, unknown>;

/** One element of the step list, as the backend sent it or as a screen built it. No field is required. */
export interface Step {
  type?: string;
  next?: string | Step;
  qs?: QueryRecord;
  name?: string;
  titlename?: string;
  value?: unknown;
  title?: string;
  displayTitle?: string;
  uid?: string;
  choices?: Step[];
  titleLowerCase?: string;
  token?: unknown;
  week?: number | string | null;
  supportsWeek?: boolean;
  itemsByDay?: unknown;
  id?: string | number;
  handler?: string;
  url?: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  files?: Step[];
  [field: string]: unknown;
}

/** An element of the step list may be empty. */
export type MaybeStep = Step | null | undefined;
