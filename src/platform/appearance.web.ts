// The browser: the page follows `prefers-color-scheme` and `prefers-contrast`, and changes with them.
import {
  appearanceOf,
  LIGHT_APPEARANCE,
  type ReadAppearance,
  type SubscribeAppearance,
  type SystemAppearance,
} from './appearance.types';

const QUERIES = ['(prefers-color-scheme: dark)', '(prefers-contrast: more)'] as const;

let queryLists: MediaQueryList[] | null | undefined;

// Made once: the lists follow the system by themselves, and reading `matches` is cheap.
const mediaQueries = (): MediaQueryList[] | null =>
  (queryLists ??=
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? QUERIES.map((q) => window.matchMedia(q))
      : null);

export const readAppearance: ReadAppearance = (): SystemAppearance => {
  const lists = mediaQueries();
  return lists ? appearanceOf(lists[0].matches, lists[1].matches) : LIGHT_APPEARANCE;
};

export const subscribeAppearance: SubscribeAppearance = (onChange) => {
  const lists = mediaQueries();
  if (!lists) return () => {};
  for (const list of lists) list.addEventListener('change', onChange);
  return () => {
    for (const list of lists) list.removeEventListener('change', onChange);
  };
};
