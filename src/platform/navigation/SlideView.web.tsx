// The browser moves the scene with the Web Animations API: the compositor runs it, with no work
// in the page's thread and no animation library in the start-up code.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { SLIDE_MS, type SlideViewProps } from './SlideView.types';

// The same curve as the phones' Easing.out(Easing.cubic).
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

export function SlideView({ slide, children, ...viewProps }: SlideViewProps) {
  const ref = useRef<View>(null);

  // Before the browser paints, so a scene that comes in is never seen in its resting place first.
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!slide || !node || typeof node.animate !== 'function') return;
    const move = node.animate(
      [{ transform: `translateX(${slide.from}px)` }, { transform: `translateX(${slide.to}px)` }],
      { duration: SLIDE_MS, easing: EASE_OUT_CUBIC, fill: 'forwards' },
    );
    // A newer move, or the end of this one, puts the scene back in its own place.
    return () => move.cancel();
  }, [slide]);

  return (
    <View ref={ref} {...viewProps}>
      {children}
    </View>
  );
}

SlideView satisfies (props: SlideViewProps) => ReactNode;
