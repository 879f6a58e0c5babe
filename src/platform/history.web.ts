// Loaded in the browser: one history entry per pushed screen, so the browser's back button pops.
import { dispatchBack } from './backKey';
import type { BackIntegration } from './history.types';

let depth = 0;
let ignoreNext = 0;
const stateOf = (d: number) => ({ dagvikDepth: d });
const depthOf = (state: unknown): number =>
  typeof (state as { dagvikDepth?: unknown })?.dagvikDepth === 'number'
    ? (state as { dagvikDepth: number }).dagvikDepth
    : 0;

export const backIntegration: BackIntegration = {
  start(onBack, onPopTo) {
    depth = 0;
    window.history.replaceState(stateOf(0), '');
    const listener = (event: PopStateEvent) => {
      if (ignoreNext > 0) {
        ignoreNext -= 1;
        return;
      }
      const target = depthOf(event.state);
      if (target >= depth) return;
      // An open popup takes the back button first; its screen's entry is put back.
      if (dispatchBack()) {
        window.history.pushState(stateOf(depth), '');
        return;
      }
      const from = depth;
      depth = target;
      if (target === from - 1) onBack();
      else onPopTo(target);
    };
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  },
  setDepth(next) {
    if (next > depth) {
      for (let d = depth + 1; d <= next; d += 1) window.history.pushState(stateOf(d), '');
    } else if (next < depth) {
      ignoreNext += 1;
      window.history.go(next - depth);
    }
    depth = next;
  },
};
