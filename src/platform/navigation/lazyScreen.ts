import { useCallback, useEffect, useState } from 'react';

import type { LazyScreen, RouteConfig, Screen, ScreenEntry } from './screenTypes';

/** A route table entry whose screen comes from `importScreen` when it is first needed. */
export function lazyScreen(route: RouteConfig, importScreen: () => Promise<Screen>): LazyScreen {
  let loaded: Screen | undefined;
  let pending: Promise<Screen> | null = null;
  return {
    route,
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded) return Promise.resolve(loaded);
      pending ??= importScreen().then(
        (screen) => {
          loaded = screen;
          return screen;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

const isLazy = (entry: ScreenEntry): entry is LazyScreen => 'load' in entry;

/** The screen of an entry if its code is there. */
export const loadedScreen = (entry: ScreenEntry): Screen | undefined =>
  isLazy(entry) ? entry.loaded : entry;

/** Loads the screens of the entries not loaded yet; settles when all are there, fails if one fails. */
export async function loadScreens(entries: readonly (ScreenEntry | undefined)[]): Promise<void> {
  await Promise.all(entries.map((entry) => (entry && isLazy(entry) ? entry.load() : undefined)));
}

export interface ScreenState {
  /** The screen, once its code is there. */
  screen: Screen | undefined;
  /** The code could not be loaded; `retry` tries again. */
  failed: boolean;
  retry: () => void;
}

/** The screen of an entry, loading its code when it is not there yet. */
export function useScreen(entry: ScreenEntry): ScreenState {
  const [, setArrived] = useState(0);
  const [failed, setFailed] = useState(false);
  const screen = loadedScreen(entry);
  useEffect(() => {
    if (screen || failed || !isLazy(entry)) return;
    let current = true;
    entry.load().then(
      () => current && setArrived((n) => n + 1),
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
  }, [entry, screen, failed]);
  const retry = useCallback(() => setFailed(false), []);
  return { screen, failed, retry };
}
