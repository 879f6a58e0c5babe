import type { Action, UnknownAction } from './actions';

type Handler<S, A> = (slice: S, action: A) => S;

/** A slice's reducer; `on` adds the handler of one action maker and gives the reducer with it. */
export interface SliceReducer<S> {
  (slice: S | undefined, action: UnknownAction): S;
  on<A extends Action>(
    maker: { readonly type: A['type']; (...args: never[]): A },
    handler: Handler<S, A>,
  ): SliceReducer<S>;
}

/** A reducer from a table of handlers keyed by action type; unknown actions return the very same slice. */
export function createReducer<S>(initial: S): SliceReducer<S> {
  return build(initial, new Map());
}

function build<S>(initial: S, handlers: ReadonlyMap<string, Handler<S, Action>>): SliceReducer<S> {
  const reduce = (slice: S | undefined, action: UnknownAction): S => {
    const current = slice === undefined ? initial : slice;
    const handler = handlers.get(action.type);
    // The handler's table key is the action's type, so the action is the handler's own kind.
    return handler ? handler(current, action) : current;
  };
  const add = (type: string, handler: Handler<S, never>) =>
    build(initial, new Map(handlers).set(type, handler as Handler<S, Action>));
  return Object.assign(reduce, {
    on: <A extends Action>(maker: { readonly type: A['type'] }, handler: Handler<S, A>) =>
      add(maker.type, handler),
  });
}
