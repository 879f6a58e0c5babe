import { makeStore, type AppStore, type StoreOptions } from '../state/store';
import { rootReducer } from './rootReducer';

export type AppStoreOptions = Omit<StoreOptions, 'reducer'>;

/** A Store with the app's reducer map. */
export function makeAppStore(options: AppStoreOptions = {}): AppStore {
  return makeStore({ ...options, reducer: rootReducer });
}

let appStore: AppStore | undefined;

/** The app's one Store, made when first asked for. */
export function getStore(): AppStore {
  if (!appStore) appStore = makeAppStore();
  return appStore;
}
