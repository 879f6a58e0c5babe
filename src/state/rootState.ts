import type { NavigationAction } from '../platform/navigation/actions';
import type { NavigationState } from '../platform/navigation/types';
import type { StoreAction } from './actions';
import type { RehydrationFlagState } from './rehydrationGate';
import type { TimeAction, TimeState } from './clock';

/**
 * The Store's whole state. This layer names its own slices here; a higher layer adds each of its
 * slices beside the reducer that makes it (`declare module '../state/rootState'`), so nothing below
 * imports upwards and the reducer map in `src/app` is checked against the whole.
 */
export interface RootState {
  navigation: NavigationState;
  time: TimeState;
  persist: RehydrationFlagState;
}

/**
 * Every action the Store takes, by the slice whose makers make it; a higher layer adds its slice's
 * union beside its makers, as it adds its slice to RootState. `dispatch` takes these and no others.
 */
export interface AppActions {
  navigation: NavigationAction;
  time: TimeAction;
  store: StoreAction;
}
export type AppAction = AppActions[keyof AppActions];

/** The slices that survive restarts; `schedules` holds each schedule's steps, cache and reminders. */
export const savedSlices = [
  'school',
  'schoolList',
  'schedules',
  'changes',
] as const satisfies readonly (keyof RootState)[];
export type SavedSliceName = (typeof savedSlices)[number];
