import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { RowSpan } from './windowing';

export type { RowSpan } from './windowing';

/**
 * A vertical list of rows whose heights are known beforehand: only the rows in view and those within
 * `ahead` points of it are drawn, and no row is measured.
 */
export interface WindowedListProps<T> {
  data: readonly T[];
  /** Unique in `data`: a row keeps its drawing while its key stays. */
  keyOf(item: T): string;
  renderItem(item: T, index: number): ReactElement;
  /** The fixed place of row `index`; offsets grow with the index. */
  spanOf(data: readonly T[], index: number): RowSpan;
  /** Points past each end of the view drawn ahead (default `DEFAULT_AHEAD`). */
  ahead?: number;
  /** Drawn under the last row, e.g. the note on an empty result. */
  footer?: ReactElement | null;
  /** Space under everything, e.g. to scroll the last row clear of the home indicator. */
  endSpace?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const DEFAULT_AHEAD = 1000;

/** The first rows: drawn before the rest on the phones, and never taken away on any platform. */
export const FIRST_ROWS = 10;
