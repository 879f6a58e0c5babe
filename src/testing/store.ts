// Tests make the whole app's Store; only tests and harnesses may reach into src/app this way.
export { makeAppStore as makeStore } from '../app/store';
export type { AppStore } from '../state/store';
