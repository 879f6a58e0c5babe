// The page's safe area: CSS `env(safe-area-inset-*)` of a page with `viewport-fit=cover` (an
// installed web app on a notched phone), read as the first frame is drawn and again when it changes.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

export type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const SIDES = ['top', 'right', 'bottom', 'left'] as const;

const InsetsContext = createContext<EdgeInsets | null>(null);

/** The window's insets; none for a piece drawn on its own, outside the app's root. */
export function useSafeAreaInsets(): EdgeInsets {
  return useContext(InsetsContext) ?? NO_INSETS;
}

let probe: HTMLElement | null = null;

/** A hidden element padded by the insets; its padding's transition tells when they change. */
function insetProbe(): HTMLElement | null {
  if (probe || typeof document === 'undefined' || !document.body) return probe;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  const style = probe.style;
  style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;z-index:-1;' +
    'transition:padding 0.05s;';
  for (const side of SIDES) style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  return probe;
}

function readInsets(): EdgeInsets {
  const element = insetProbe();
  if (!element) return NO_INSETS;
  const computed = getComputedStyle(element);
  const px = (side: (typeof SIDES)[number]) =>
    parseInt(computed.getPropertyValue(`padding-${side}`), 10) || 0;
  return { top: px('top'), right: px('right'), bottom: px('bottom'), left: px('left') };
}

const sameInsets = (a: EdgeInsets, b: EdgeInsets) => SIDES.every((side) => a[side] === b[side]);

/** Gives the screens the page's insets; `metrics` stands in for the window's (tests). */
export function SafeAreaProvider({ children, metrics }: { children: ReactNode; metrics?: Metrics | null }) {
  const given = metrics?.insets;
  // Read at once, so that the first frame is drawn with them.
  const [insets, setInsets] = useState<EdgeInsets>(() => given ?? readInsets());
  useEffect(() => {
    if (given) return;
    const element = insetProbe();
    if (!element) return;
    const update = () => {
      const next = readInsets();
      setInsets((before) => (sameInsets(before, next) ? before : next));
    };
    element.addEventListener('transitionend', update);
    window.addEventListener('resize', update);
    // What changed between the first render and now.
    update();
    return () => {
      element.removeEventListener('transitionend', update);
      window.removeEventListener('resize', update);
    };
  }, [given]);
  return (
    <View style={styles.fill}>
      <InsetsContext.Provider value={given ?? insets}>{children}</InsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
