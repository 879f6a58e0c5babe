import { applyMiddleware, legacy_createStore, type Dispatch, type Store, type StoreEnhancer } from 'redux';

import type { UnknownAction } from './actions';
import { createDebounceMiddleware, dedupeRouteMiddleware, operationsMiddleware } from './middleware';
import { startPersistence, type PersistenceOptions } from './persistence';
import type { AppAction, RootState } from './rootState';
import { initialTimeAt } from './clock';

export type { RootState };

export type GetState = () => RootState;
/** A callable dispatched in place of an action; its result is the dispatch's result. */
export type Operation<R = unknown> = (dispatch: AppDispatch, getState: GetState) => R;

/** The Store's dispatch: one of the app's actions gives itself back, an operation its result. */
export interface AppDispatch extends Dispatch<AppAction> {
  <R>(operation: Operation<R>): R;
}

export type AppStore = Omit<Store<RootState, UnknownAction>, 'dispatch'> & { dispatch: AppDispatch };

/** The Store starts from the clock alone; the reducer fills in every other slice. */
export type RootReducer = (state: Partial<RootState> | undefined, action: UnknownAction) => RootState;

export interface StoreOptions {
  /** The reducer map's reducer; the app composes it (`src/app/rootReducer.ts`). */
  reducer: RootReducer;
  /** Leave out to make a Store that reads and writes nothing (tests of pure flows). */
  persistence?: PersistenceOptions | false;
}

export function makeStore(options: StoreOptions): AppStore {
  // The clock is read here, once, so that no reducer has to.
  // The operations stage is what lets dispatch take an operation.
  const stages: StoreEnhancer<{ dispatch: AppDispatch }> = applyMiddleware(
    dedupeRouteMiddleware,
    operationsMiddleware,
    createDebounceMiddleware(),
  );
  const preloaded: Partial<RootState> = { time: initialTimeAt(Date.now()) };
  const store: AppStore = legacy_createStore(options.reducer, preloaded, stages);
  if (options.persistence !== false) startPersistence(store, options.persistence ?? {});
  return store;
}
