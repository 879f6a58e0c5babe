// Which rows of a list with fixed row heights are drawn for a scroll position. Plain numbers, no React.

/** Where a row sits: its height and its distance from the list's top. */
export interface RowSpan {
  length: number;
  offset: number;
}

/** The rows of a list by position; offsets grow with the index. */
export interface RowLayout {
  count: number;
  spanOf(index: number): RowSpan;
}

/** The drawn rows: `first` up to, not including, `end`. */
export interface RowWindow {
  first: number;
  end: number;
}

export const EMPTY_WINDOW: RowWindow = { first: 0, end: 0 };

export function totalLength(layout: RowLayout): number {
  if (layout.count === 0) return 0;
  const last = layout.spanOf(layout.count - 1);
  return last.offset + last.length;
}

/** The row under `offset`; the first or the last row for an offset beyond either end. */
export function rowAt(layout: RowLayout, offset: number): number {
  let low = 0;
  let high = layout.count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (layout.spanOf(middle).offset <= offset) low = middle;
    else high = middle - 1;
  }
  return Math.max(low, 0);
}

/**
 * The rows a view `viewport` high scrolled to `scrollTop` shows, and those within `ahead` of either
 * edge. A scroll position past the end (a list that shrank under it) counts as the end.
 */
export function windowFor(layout: RowLayout, scrollTop: number, viewport: number, ahead: number): RowWindow {
  if (layout.count === 0) return EMPTY_WINDOW;
  const top = Math.min(Math.max(scrollTop, 0), Math.max(totalLength(layout) - viewport, 0));
  return { first: rowAt(layout, top - ahead), end: rowAt(layout, top + viewport + ahead) + 1 };
}

/** Whether `drawn` still holds every row within `margin` of what the view shows at `scrollTop`. */
export function windowCovers(
  drawn: RowWindow,
  layout: RowLayout,
  scrollTop: number,
  viewport: number,
  margin: number,
): boolean {
  const wanted = windowFor(layout, scrollTop, viewport, margin);
  return wanted.end === 0 || (drawn.first <= wanted.first && drawn.end >= wanted.end);
}

/** Screen heights a phone list draws in all so that `ahead` points past each end of the screen are ready. */
export const windowSizeFor = (screenHeight: number, ahead: number): number =>
  1 + 2 * Math.ceil(ahead / Math.max(screenHeight, 1));
