import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

/** One horizontal move of a scene, in points from its resting place. */
export interface Slide {
  from: number;
  to: number;
}

export interface SlideViewProps extends ViewProps {
  /** A new object starts a new move of SLIDE_MS; without one the view rests in place. */
  slide?: Slide;
  children?: ReactNode;
}

export const SLIDE_MS = 250;
