/** What every action has: a text naming what happened. Its other fields belong to its maker. */
export interface Action<T extends string = string> {
  type: T;
}

/** Any action as a reducer or the Store receives it: a type, and fields only its own slice reads. */
export type UnknownAction = { type: string; [field: string]: unknown };

/** An action made by `createAction`: its type, the moment it was made, and its maker's fields. */
export type TimedAction<T extends string, F extends object = object> = { type: T; time: number } & F;

/** A maker of one kind of action; `type` is the text its actions carry. */
export interface ActionMaker<T extends string, Args extends unknown[], A extends Action<T>> {
  (...args: Args): A;
  readonly type: T;
}

/** The action a maker makes. */
export type ActionOf<M> = M extends { (...args: never[]): infer A; readonly type: string } ? A : never;

/**
 * Makes an action maker that stamps each action with the moment the maker was called. `fields`
 * turns the maker's arguments into the action's fields; without it the action has none.
 */
export function createAction<T extends string>(type: T): ActionMaker<T, [], TimedAction<T>>;
export function createAction<T extends string, Args extends unknown[], F extends object>(
  type: T,
  fields: (...args: Args) => F,
): ActionMaker<T, Args, TimedAction<T, F>>;
export function createAction(type: string, fields?: (...args: unknown[]) => object) {
  const make = (...args: unknown[]) => ({ type, time: Date.now(), ...(fields ? fields(...args) : {}) });
  return Object.assign(make, { type });
}

/** Fields given as one record: `createAction(TYPE, withFields<{ key: string }>())`. */
export const withFields =
  <F extends object>() =>
  (fields: F): F =>
    fields;

export const REHYDRATE = 'REHYDRATE';
export const RESET_STATE = 'RESET_STATE';
export const RAN_REHYDRATE_ACTIONS = 'RAN_REHYDRATE_ACTIONS';

/** The saved slices, read back; `payload` is what storage held, so each slice checks its part. */
export const rehydrate = createAction(REHYDRATE, (payload: Record<string, unknown>) => ({ payload }));
/** Every slice but the navigation goes back to its start. */
export const resetState = createAction(RESET_STATE);
/** The rehydration gate has run its queued tasks: the app may draw its screens. */
export const ranRehydrateActions = createAction(RAN_REHYDRATE_ACTIONS);

/** The actions of the saved state and the reset. */
export type StoreAction = ActionOf<typeof rehydrate | typeof resetState | typeof ranRehydrateActions>;
