import type { ReactNode } from 'react';

/** The medium-rectangle ad (300 × 250) with the platform's ad unit; no props: the unit is a setting. */
export type AdBanner = () => ReactNode;

export const AD_WIDTH = 300;
export const AD_HEIGHT = 250;

/** Where the ads' consent can be changed afterwards (the consent library's privacy options form). */
export interface AdPrivacy {
  /** Whether the consent library requires the form to be offered; false where there are no ads. */
  optionsRequired(): Promise<boolean>;
  /** Shows the form; settles once the user has closed it. */
  showOptions(): Promise<void>;
}
