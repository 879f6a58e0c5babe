// The look the app is drawn in (the brand's, high contrast or dark), chosen from the system's wish
// and handed to every component through one context.
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { palettes, type LookName, type Palette } from '../ui/theme';
import { readAppearance, subscribeAppearance } from './appearance';
import type { SystemAppearance } from './appearance.types';
import { applySystemBars } from './systemBars';

export type { LookName, Palette } from '../ui/theme';

/** More contrast wins over dark: the high-contrast look is the one made for reading at any cost. */
export function lookFor(appearance: SystemAppearance): LookName {
  if (appearance.moreContrast) return 'highContrast';
  return appearance.dark ? 'dark' : 'default';
}

export interface Look {
  name: LookName;
  palette: Palette;
}

const looks: { readonly [L in LookName]: Look } = {
  default: { name: 'default', palette: palettes.default },
  highContrast: { name: 'highContrast', palette: palettes.highContrast },
  dark: { name: 'dark', palette: palettes.dark },
};

// Outside a provider (a piece drawn on its own, a test) the brand's look.
const LookContext = createContext<Look>(looks.default);

/** The system's look for the app below; `look` fixes one instead (tests, screenshots). */
export function LookProvider({ look, children }: { look?: LookName; children: ReactNode }) {
  const appearance = useSyncExternalStore(subscribeAppearance, readAppearance, readAppearance);
  const value = looks[look ?? lookFor(appearance)];
  useEffect(() => applySystemBars(value.name, value.palette), [value]);
  return <LookContext.Provider value={value}>{children}</LookContext.Provider>;
}

/** The look in use: its name and its palette. */
export const useLook = (): Look => useContext(LookContext);

export const usePalette = (): Palette => useContext(LookContext).palette;

/**
 * A hook giving the styles `make` builds from the palette in use; each look's sheet is made once,
 * the first time it is asked for, never on a render.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(make: (palette: Palette) => T): () => T {
  const sheets: Partial<Record<LookName, T>> = {};
  return function useStyles() {
    const { name, palette } = useContext(LookContext);
    return (sheets[name] ??= StyleSheet.create(make(palette)));
  };
}
