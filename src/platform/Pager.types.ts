import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen may do with a pager it holds. */
export interface PagerHandle {
  /** The page the pager is on, or the one it was last sent to. */
  getPage(): number;
  /** Moves to `page`, gliding when `animated`; a move to the current page does nothing. */
  setPage(page: number, animated: boolean): void;
}

/** One horizontal pager: pages side by side, no looping, no dots; created on `initialPage`. */
export interface PagerProps {
  pages: readonly ReactNode[];
  /** The page it is created on (default 0); read once. */
  initialPage?: number;
  /** The page a move (the user's or the app's) came to rest on; never called on creation. */
  onPageSettled(page: number): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<PagerHandle>;
}

// A move that never reports its end must not hold up delayed work for ever.
export const MOVE_TIMEOUT_MS = 1000;

/** The start page is read once: a pager draws again only for other pages, callbacks or looks. */
export const samePagerProps = (a: PagerProps, b: PagerProps): boolean =>
  a.pages === b.pages &&
  a.onPageSettled === b.onPageSettled &&
  a.style === b.style &&
  a.testID === b.testID &&
  a.ref === b.ref;
