// The phones: React Native's Appearance for the colour scheme; for contrast, Android's high-contrast
// text and iOS's "Increase Contrast" (darker system colours), which are only read asynchronously.
import { AccessibilityInfo, Appearance, Platform } from 'react-native';

import {
  appearanceOf,
  type ReadAppearance,
  type SubscribeAppearance,
  type SystemAppearance,
} from './appearance.types';

/**
 * Pairs the contrast query with its change event for each system; null elsewhere, where contrast
 * stays false.
 */
const CONTRAST =
  Platform.OS === 'android'
    ? { read: () => AccessibilityInfo.isHighTextContrastEnabled(), event: 'highTextContrastChanged' as const }
    : Platform.OS === 'ios'
      ? {
          read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
          event: 'darkerSystemColorsChanged' as const,
        }
      : null;

/**
 * Kept across detaching, so a new subscription starts from the last known contrast.
 */
let moreContrast = false;
let current: SystemAppearance = appearanceOf(Appearance.getColorScheme() === 'dark', false);
const listeners = new Set<() => void>();
let detach: (() => void) | null = null;

function update(dark: boolean, contrast: boolean) {
  moreContrast = contrast;
  const next = appearanceOf(dark, contrast);
  // `appearanceOf` returns one shared object per combination, so identity is enough to tell that
  // nothing changed.
  if (next === current) return;
  current = next;
  // Iterates over a copy, since a listener may unsubscribe while it is being called.
  for (const listener of [...listeners]) listener();
}

function attach() {
  // The scheme may have changed while nobody listened.
  current = appearanceOf(Appearance.getColorScheme() === 'dark', moreContrast);
  const scheme = Appearance.addChangeListener(({ colorScheme }) =>
    update(colorScheme === 'dark', moreContrast),
  );
  const contrast = CONTRAST
    ? AccessibilityInfo.addEventListener(CONTRAST.event, (on: boolean) => update(current.dark, on === true))
    : null;
  // The answer comes later, so `current.dark` is read then and keeps a scheme change made
  // meanwhile. A failed read leaves the contrast as it was.
  CONTRAST?.read().then(
    (on) => update(current.dark, on === true),
    () => {},
  );
  return () => {
    scheme.remove();
    contrast?.remove();
  };
}

export const readAppearance: ReadAppearance = () => current;

export const subscribeAppearance: SubscribeAppearance = (onChange) => {
  listeners.add(onChange);
  // All subscribers share one set of system listeners, attached with the first and removed with
  // the last.
  detach ??= attach();
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) {
      detach?.();
      detach = null;
    }
  };
};
