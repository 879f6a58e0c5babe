// The phones move the scene on the native driver: the UI thread runs it, whatever the JS thread does.
import { useEffect, useMemo, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

import { SLIDE_MS, type SlideViewProps } from './SlideView.types';

export function SlideView({ slide, style, children, ...viewProps }: SlideViewProps) {
  const value = useMemo(() => (slide ? new Animated.Value(slide.from) : null), [slide]);

  useEffect(() => {
    if (!slide || !value) return;
    const move = Animated.timing(value, {
      toValue: slide.to,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    move.start();
    return () => move.stop();
  }, [slide, value]);

  return (
    <Animated.View style={[style, value ? { transform: [{ translateX: value }] } : null]} {...viewProps}>
      {children}
    </Animated.View>
  );
}

SlideView satisfies (props: SlideViewProps) => ReactNode;
