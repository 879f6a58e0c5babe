// What both pagers (the phones' and the browser's) share: the hold on delayed work while a move
// runs, and turning a pager's events into one report per move.
import { clearInteractionHandle, createInteractionHandle, type InteractionHandle } from './interactions';

export type ScrollState = 'idle' | 'dragging' | 'settling';

/**
 * Holds delayed work (an interaction handle) while a move runs, until `release`, or until no sign of
 * the move for `timeoutMs`: a move that never reports its end must not hold it for ever. `busy` may
 * come on every scroll event of a swipe, so it keeps one timer per move and moves it on only when it
 * fires early. `onTimeout` decides what a silent end means (default: release).
 */
export function createMoveHold(timeoutMs: number, onTimeout?: () => void) {
  let handle: InteractionHandle | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastBusy = 0;

  function check() {
    const left = lastBusy + timeoutMs - Date.now();
    if (left > 0) timer = setTimeout(check, left);
    else {
      timer = null;
      if (onTimeout) onTimeout();
      else release();
    }
  }
  function release() {
    if (timer) clearTimeout(timer);
    timer = null;
    if (handle) clearInteractionHandle(handle);
    handle = null;
  }
  return {
    busy() {
      if (!handle) handle = createInteractionHandle();
      lastBusy = Date.now();
      if (!timer) timer = setTimeout(check, timeoutMs);
    },
    release,
  };
}

export type MoveHold = ReturnType<typeof createMoveHold>;

/**
 * Turns a pager's raw events into one report per move, sent once the pager is idle. The page it is
 * created on is never reported. While a move runs it holds an interaction handle.
 *
 * A page the app sends the pager to stays pending until the pager reports it: Android posts its
 * creation event after the first app move, so a report of another page meanwhile is stale. iOS
 * reports an app glide when it starts, so a glide settles on `idle` (or when it never reports its
 * end, after `moveTimeoutMs`).
 */
export function createPageTracker(report: (page: number) => void, moveTimeoutMs: number, initialPage = 0) {
  let page = initialPage;
  let state: ScrollState = 'idle';
  // The app's move waiting for the pager to confirm it; creation is a move that is never reported.
  let target: { page: number; animated: boolean; silent: boolean } | null = {
    page: initialPage,
    animated: false,
    silent: true,
  };
  let pending: number | null = null;
  const hold = createMoveHold(moveTimeoutMs, () => (pending !== null ? settle(pending) : hold.release()));
  const busy = hold.busy;
  const idle = hold.release;
  const settle = (at: number) => {
    const silent = target?.silent === true && target.page === at;
    pending = null;
    target = null;
    idle();
    if (!silent) report(at);
  };

  return {
    getPage: () => page,
    /** The app sends the pager to `target`; returns false when it is there already. */
    moveTo(to: number, animated: boolean): boolean {
      if (to === page) return false;
      page = to;
      target = { page: to, animated, silent: false };
      pending = null;
      if (animated) busy();
      return true;
    },
    selected(at: number) {
      // Another page than the one the app sent the pager to: the late creation event.
      if (target && at !== target.page) return;
      if (state !== 'idle' || target?.animated) {
        // Reported once the pager comes to rest.
        page = at;
        pending = at;
        return;
      }
      if (target) {
        settle(at);
        return;
      }
      // A move that ended where it began: nothing to report.
      if (at === page) return;
      page = at;
      settle(at);
    },
    scrollState(next: ScrollState) {
      state = next;
      if (next === 'dragging') {
        // The user takes over from any move of the app's.
        target = null;
        busy();
      } else if (next === 'settling') busy();
      else if (pending !== null) settle(pending);
      else if (!target?.animated) idle();
    },
    dispose: idle,
  };
}

export type PageTracker = ReturnType<typeof createPageTracker>;
