// The contract of work the system runs while the app is closed (backgroundTask.native.ts,
// backgroundTask.web.ts, backgroundTask.memory.ts). Each feature adds its own piece of work; the one
// background run does every piece, side by side, and one failing piece does not stop the others.

/** One piece of background work; it must finish within the few minutes the system allows. */
export type BackgroundWork = () => Promise<void>;

/**
 * `available`: the system runs the work from time to time, at a moment it picks (at most every
 * `BACKGROUND_INTERVAL_MINUTES`); `restricted`: the user or the system turned background work off
 * (Low Power Mode, Background App Refresh off, a simulator); `unsupported`: the platform has none.
 */
export type BackgroundAvailability = 'available' | 'restricted' | 'unsupported';

export interface BackgroundTaskAdapter {
  /** Adds `work` under `name` (a second piece of the same name replaces the first); returns its removal. */
  addWork(name: string, work: BackgroundWork): () => void;
  /** Asks the system to run the work from time to time; once is enough, later calls only report. */
  register(): Promise<BackgroundAvailability>;
  /** Runs every piece now, as the system does; resolves whether every piece succeeded. */
  runAll(): Promise<boolean>;
}

/** The shortest pause the app asks for between two runs; the system waits longer as it sees fit. */
// A changed or cancelled lesson must reach the pupil before it matters: about every half hour.
export const BACKGROUND_INTERVAL_MINUTES = 30;

/**
 * How long a run may go on starting new loads. The system may end a run at any time (iOS gives
 * about half a minute when the phone is busy); what a run did not reach goes first in the next.
 */
export const BACKGROUND_RUN_MS = 25_000;
