import type { NavigationState } from '../platform/navigation/types';
import type { PersistState } from './rehydrationGate';
import type { TimeState } from './time';

/**
 * The Store's whole state. This layer names its own slices here; a higher layer adds each of its
 * slices beside the reducer that makes it (`declare module '../state/rootState'`), so nothing below
 * imports upwards and the reducer map in `src/app` is checked against the whole.
 */
export interface RootState {
  navigation: NavigationState;
  time: TimeState;
  persist: PersistState;
}

/** The slices that survive restarts. */
export const savedSlices = [
  'school',
  'schoolList',
  'backend',
  'reminders',
] as const satisfies readonly (keyof RootState)[];
export type SavedSliceName = (typeof savedSlices)[number];
