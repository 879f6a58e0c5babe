import { applyMiddleware, legacy_createStore } from 'redux';

import type { Action } from './actions';
import { createDebounceMiddleware, dedupeRouteMiddleware, operationsMiddleware } from './middleware';
import { startPersistence, type PersistenceOptions } from './persistence';
import type { RootState } from './rootState';
import { initialTimeAt } from './time';

export type { RootState };

export type GetState = () => RootState;
/** A callable dispatched in place of an action; its result is the dispatch's result. */
export type Operation<R = unknown> = (dispatch: AppDispatch, getState: GetState) => R;

export interface AppDispatch {
  <R>(operation: Operation<R>): R;
  (action: Action): unknown;
}

export interface AppStore {
  dispatch: AppDispatch;
  getState: GetState;
  subscribe(listener: () => void): () => void;
}

export type RootReducer = (state: RootState | undefined, action: Action) => RootState;

export interface StoreOptions {
  /** The reducer map's reducer; the app composes it (`src/app/rootReducer.ts`). */
  reducer: RootReducer;
  /** Leave out to make a Store that reads and writes nothing (tests of pure flows). */
  persistence?: PersistenceOptions | false;
}

export function makeStore(options: StoreOptions): AppStore {
  // The clock is read here, once, so that no reducer has to.
  const store = legacy_createStore(
    options.reducer as never,
    { time: initialTimeAt(Date.now()) } as never,
    applyMiddleware(dedupeRouteMiddleware, operationsMiddleware, createDebounceMiddleware()),
  ) as unknown as AppStore;
  if (options.persistence !== false) startPersistence(store, options.persistence ?? {});
  return store;
}
