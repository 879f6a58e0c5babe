// The browser: localStorage, about 5 M characters, the same calls AsyncStorage's web side makes. Its
// merging and batch helpers, which the app never uses, would be part of the page's first script.
import type { KeyValueStorage } from './storage.types';

export type { KeyValueStorage };

/** `read` as a promise: a storage that throws (full, or blocked by the browser) rejects it. */
const settle = <T>(read: () => T): Promise<T> =>
  new Promise((resolve) => {
    resolve(read());
  });

export const keyValueStorage: KeyValueStorage = {
  getItem: (key) => settle(() => window.localStorage.getItem(key)),
  setItem: (key, value) => settle(() => window.localStorage.setItem(key, value)),
  removeItem: (key) => settle(() => window.localStorage.removeItem(key)),
  getAllKeys: () =>
    settle(() => {
      const keys: string[] = [];
      for (let i = 0; i < window.localStorage.length; i += 1) keys.push(window.localStorage.key(i) ?? '');
      return keys;
    }),
};
