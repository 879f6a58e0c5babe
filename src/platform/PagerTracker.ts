import { clearInteractionHandle, createInteractionHandle, type InteractionHandle } from './interactions';

export type ScrollState = 'idle' | 'dragging' | 'settling';

/**
 * Turns a pager's raw events into one report per move, sent once the pager is idle. The page it is
 * created on is never reported. While a move runs it holds an interaction handle.
 */
export function createPageTracker(report: (page: number) => void, moveTimeoutMs: number) {
  let page = 0;
  let state: ScrollState = 'idle';
  let pending: number | null = null;
  let appMove = false;
  let handle: InteractionHandle | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const busy = () => {
    if (!handle) handle = createInteractionHandle();
    if (timer) clearTimeout(timer);
    timer = setTimeout(idle, moveTimeoutMs);
  };
  function idle() {
    if (timer) clearTimeout(timer);
    timer = null;
    if (handle) clearInteractionHandle(handle);
    handle = null;
  }
  const settle = (at: number) => {
    pending = null;
    appMove = false;
    idle();
    report(at);
  };

  return {
    getPage: () => page,
    /** The app sends the pager to `target`; returns false when it is there already. */
    moveTo(target: number, animated: boolean): boolean {
      if (target === page) return false;
      page = target;
      appMove = true;
      if (animated) busy();
      return true;
    },
    selected(at: number) {
      // Creation, or a move that ended where it began: nothing to report.
      if (at === page && state === 'idle' && !appMove) return;
      page = at;
      if (state === 'idle') settle(at);
      else pending = at;
    },
    scrollState(next: ScrollState) {
      state = next;
      if (next !== 'idle') busy();
      else if (pending !== null) settle(pending);
      else if (!appMove) idle();
    },
    dispose: idle,
  };
}

export type PageTracker = ReturnType<typeof createPageTracker>;
