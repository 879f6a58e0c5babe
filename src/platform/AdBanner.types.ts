import type { ReactNode } from 'react';

/** The medium-rectangle ad (300 × 250) with the platform's ad unit; no props: the unit is a setting. */
export type AdBanner = () => ReactNode;

export const AD_WIDTH = 300;
export const AD_HEIGHT = 250;
