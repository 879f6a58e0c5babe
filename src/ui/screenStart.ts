import type { Navigator } from '../platform/navigation/types';
import { createDelayedAction } from './createDelayedAction';

/** The title of a screen whose bar follows its data: the bar's title now, and the one the data gives. */
export interface ScreenTitleInputs {
  isActiveView: boolean;
  currentTitle: string;
  title: string;
  navigator: Navigator;
}

/** What a screen that loads its data, and perhaps titles its bar, gives its start. */
export type ScreenStartInputs = { shouldLoad: boolean; load(): void } & (
  | ScreenTitleInputs
  // A bar whose title never changes.
  | { title?: undefined }
);

export interface ScreenStart {
  /** On mount: the load and the title, once the entry animation has ended. */
  start(): void;
  /** On new inputs: load again when the data calls for it, and follow a new title. */
  update(): void;
  /** Looks again, after the animations, whether the data calls for a load (another day shown). */
  checkLoad(): void;
  /** On unmount: nothing queued runs any more. */
  dispose(): void;
}

/**
 * How a screen starts its load and corrects its bar's title: both as delayed actions, so neither
 * competes with the screen's entry animation, and both judged by the inputs when they run.
 */
export function createScreenStart(inputs: () => ScreenStartInputs): ScreenStart {
  const loader = createDelayedAction('a load must not compete with the entry slide', () => {
    const { shouldLoad, load } = inputs();
    if (shouldLoad) load();
  });
  const titleChanger = createDelayedAction('the bar title is corrected once the slide is over', () => {
    const now = inputs();
    if (now.title !== undefined && now.isActiveView && now.currentTitle !== now.title) {
      now.navigator.updateCurrentRouteParams({ title: now.title });
    }
  });
  return {
    start() {
      loader.queue();
      if (inputs().title !== undefined) titleChanger.queue();
    },
    update() {
      const now = inputs();
      if (now.title !== undefined && now.title !== now.currentTitle) titleChanger.queue();
      if (now.shouldLoad) loader.queue();
    },
    checkLoad() {
      loader.queue();
    },
    dispose() {
      loader.dispose();
      titleChanger.dispose();
    },
  };
}
