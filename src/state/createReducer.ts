import type { Action } from './actions';

export type Handlers<S> = Record<string, (slice: S, action: Action) => S>;

/** A reducer from a table of handlers; unknown actions return the very same slice. */
export function createReducer<S>(initial: S, handlers: Handlers<S>) {
  return (slice: S | undefined, action: Action): S => {
    const current = slice === undefined ? initial : slice;
    const handler = Object.prototype.hasOwnProperty.call(handlers, action.type)
      ? handlers[action.type]
      : undefined;
    return handler ? handler(current, action) : current;
  };
}
