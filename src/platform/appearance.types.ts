/** What the system says about the look the user wants. */
export interface SystemAppearance {
  /** A dark colour scheme. */
  readonly dark: boolean;
  /** More contrast (the browser's `prefers-contrast: more`, Android's high-contrast text, iOS's darker colours). */
  readonly moreContrast: boolean;
}

/** The system's current wish: the very same object until it changes, so it can feed useSyncExternalStore. */
export type ReadAppearance = () => SystemAppearance;

/** Calls `onChange` after each change of the system's wish; returns the unsubscription. */
export type SubscribeAppearance = (onChange: () => void) => () => void;

export const LIGHT_APPEARANCE: SystemAppearance = { dark: false, moreContrast: false };

/** One record per combination, so equal wishes are the same object. */
const RECORDS: readonly SystemAppearance[] = [
  LIGHT_APPEARANCE,
  { dark: true, moreContrast: false },
  { dark: false, moreContrast: true },
  { dark: true, moreContrast: true },
];

export const appearanceOf = (dark: boolean, moreContrast: boolean): SystemAppearance =>
  RECORDS[(dark ? 1 : 0) + (moreContrast ? 2 : 0)];
