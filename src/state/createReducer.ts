import type { Action, UnknownAction } from './actions';

type Handler<S, A> = (slice: S, action: A) => S;

/** An action of a layer above, known here by its type text alone: its fields are unchecked. */
export type ForeignAction<T extends string> = { type: T; [field: string]: unknown };

/** A slice's reducer; `on` adds the handler of one action maker and gives the reducer with it. */
export interface SliceReducer<S> {
  (slice: S | undefined, action: UnknownAction): S;
  on<A extends Action>(
    maker: { readonly type: A['type']; (...args: never[]): A },
    handler: Handler<S, A>,
  ): SliceReducer<S>;
  /** Follows an action whose maker sits in a layer above, which this one may not import. */
  on<T extends string>(type: T, handler: Handler<S, ForeignAction<T>>): SliceReducer<S>;
}

/** A reducer from a table of handlers keyed by action type; unknown actions return the very same slice. */
export function createReducer<S>(initial: S): SliceReducer<S> {
  return createReducerFrom(() => initial);
}

/** As `createReducer`, for a slice whose start is read from the action that finds it missing. */
export function createReducerFrom<S>(startFor: (action: UnknownAction) => S): SliceReducer<S> {
  return build(startFor, new Map());
}

function build<S>(
  startFor: (action: UnknownAction) => S,
  handlers: ReadonlyMap<string, Handler<S, Action>>,
): SliceReducer<S> {
  const reduce = (slice: S | undefined, action: UnknownAction): S => {
    const current = slice === undefined ? startFor(action) : slice;
    const handler = handlers.get(action.type);
    // The handler's table key is the action's type, so the action is the handler's own kind.
    return handler ? handler(current, action) : current;
  };
  const on = (key: string | { readonly type: string }, handler: Handler<S, never>) =>
    build(
      startFor,
      new Map(handlers).set(typeof key === 'string' ? key : key.type, handler as Handler<S, Action>),
    );
  return Object.assign(reduce, { on });
}

/** A slice's reducer that follows `first` until the handlers of code loaded later are added. */
export interface ExtensibleReducer<S> {
  (slice: S | undefined, action: UnknownAction): S;
  /** Adds the later handlers, once: called by the module that makes their actions, as it loads. */
  extend(add: (first: SliceReducer<S>) => SliceReducer<S>): void;
}

/**
 * A reducer whose actions that only later code makes are handled by that code: what the start
 * needs (a read-back, a reset, the clock) is in `first`, so the first script carries no more.
 */
export function extensibleReducer<S>(first: SliceReducer<S>): ExtensibleReducer<S> {
  let full: SliceReducer<S> | null = null;
  const reduce = (slice: S | undefined, action: UnknownAction): S => (full ?? first)(slice, action);
  return Object.assign(reduce, {
    extend(add: (first: SliceReducer<S>) => SliceReducer<S>) {
      full ??= add(first);
    },
  });
}
