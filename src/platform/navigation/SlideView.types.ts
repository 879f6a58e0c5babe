import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

/** One horizontal move of a scene, in points from its resting place. */
export interface Slide {
  from: number;
  to: number;
}

export interface SlideViewProps extends ViewProps {
  /** A new object starts a new move; without one the view rests in place. */
  slide?: Slide;
  /** The move came to its end (not when cut short); one function per move, a new one restarts it. */
  onSlideEnd?: () => void;
  children?: ReactNode;
}

export const SLIDE_MS = 250;
