import type { Navigator } from '../platform/navigation/types';
import { createDelayedAction } from './createDelayedAction';

/** What a screen that loads its step and titles its bar gives its start. */
export interface ScreenStartInputs {
  shouldLoad: boolean;
  load(): void;
  isActiveView: boolean;
  /** The bar's title now, and the one the screen's data gives. */
  currentTitle: string;
  title: string;
  navigator: Navigator;
}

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
  const loader = createDelayedAction(() => {
    const { shouldLoad, load } = inputs();
    if (shouldLoad) load();
  });
  const titleChanger = createDelayedAction(() => {
    const { isActiveView, currentTitle, title, navigator } = inputs();
    if (isActiveView && currentTitle !== title) navigator.updateCurrentRouteParams({ title });
  });
  return {
    start() {
      loader.queue();
      titleChanger.queue();
    },
    update() {
      const { title, currentTitle, shouldLoad } = inputs();
      if (title !== currentTitle) titleChanger.queue();
      if (shouldLoad) loader.queue();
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
