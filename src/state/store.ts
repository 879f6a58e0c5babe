import { applyMiddleware, legacy_createStore } from 'redux';

import type { Action } from './actions';
import { createDebounceMiddleware, dedupeRouteMiddleware, operationsMiddleware } from './middleware';
import { startPersistence, type PersistenceOptions } from './persistence';
import { rootReducer, type RootState } from './rootReducer';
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

export interface StoreOptions {
  /** Leave out to make a Store that reads and writes nothing (tests of pure flows). */
  persistence?: PersistenceOptions | false;
}

export function makeStore(options: StoreOptions = {}): AppStore {
  // The clock is read here, once, so that no reducer has to.
  const store = legacy_createStore(
    rootReducer as never,
    { time: initialTimeAt(Date.now()) } as never,
    applyMiddleware(dedupeRouteMiddleware, operationsMiddleware, createDebounceMiddleware()),
  ) as unknown as AppStore;
  if (options.persistence !== false) startPersistence(store, options.persistence ?? {});
  return store;
}

let appStore: AppStore | undefined;

/** The app's one Store, made when first asked for. */
export function getStore(): AppStore {
  if (!appStore) appStore = makeStore();
  return appStore;
}
