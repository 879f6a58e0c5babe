/** Any record with a `type`; reducers read the fields they know. */
export interface Action {
  type: string;
  [field: string]: any;
}

export type TimedAction<F extends object = object> = { type: string; time: number } & F;

/** Makes an action maker that stamps each action with the moment the maker was called. */
export function createAction<F extends object = object>(type: string) {
  return (fields?: F): TimedAction<F> => ({ type, time: Date.now(), ...(fields ?? {}) }) as TimedAction<F>;
}

export const REHYDRATE = 'REHYDRATE';
export const RESET_STATE = 'RESET_STATE';
export const RAN_REHYDRATE_ACTIONS = 'RAN_REHYDRATE_ACTIONS';
