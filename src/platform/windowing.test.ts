/*
 * Checks the row window arithmetic on three small layouts: a long list, one shorter than the view
 * and an empty one. The window cases share a view height of 300, so the expected rows follow from
 * the offsets alone. A window drawn at 1000 is then tested against other scroll positions and
 * shorter lists.
 */
import {
  EMPTY_WINDOW,
  rowAt,
  totalLength,
  windowCovers,
  windowFor,
  windowSizeFor,
  type RowLayout,
} from './windowing';

/** A layout from row heights, stacked from the top. */
function stacked(heights: number[]): RowLayout {
  const offsets: number[] = [];
  // Pushes the running offset before adding the height, so [40, 60, 60] gives offsets 0, 40 and
  // 100.
  heights.reduce((at, height) => (offsets.push(at), at + height), 0);
  return { count: heights.length, spanOf: (i) => ({ offset: offsets[i], length: heights[i] }) };
}

// A header 40 high, then 99 rows 60 high: row i > 0 starts at 40 + 60 (i - 1); 5980 in all.
const list = stacked([40, ...Array<number>(99).fill(60)]);
const short = stacked([40, 60, 60]);
const empty = stacked([]);

describe('the rows drawn for a scroll position', () => {
  it.each([
    ['at the top, nothing ahead', list, 0, 0, { first: 0, end: 6 }],
    ['far down, 200 ahead on each side', list, 1000, 200, { first: 13, end: 26 }],
    ['pulled above the top', list, -50, 0, { first: 0, end: 6 }],
    ['past the end, as under a list that shrank', list, 99_999, 200, { first: 91, end: 100 }],
    ['at the very end', list, 5680, 200, { first: 91, end: 100 }],
    [
      'a list shorter than the view, scrolled where it no longer reaches',
      short,
      500,
      0,
      { first: 0, end: 3 },
    ],
    ['an empty list', empty, 300, 200, EMPTY_WINDOW],
  ])('%s', (_, layout, scrollTop, ahead, expected) => {
    // At 1000 with 200 ahead the range is 800 to 1500: row 13 starts at 760 and row 25 at 1480, so
    // `end` is 26.
    expect(windowFor(layout, scrollTop, 300, ahead)).toEqual(expected);
  });

  it('a row belongs to the view from its first point to before the next row', () => {
    expect([rowAt(list, 39.9), rowAt(list, 40), rowAt(list, 99.9), rowAt(list, 100)]).toEqual([0, 1, 1, 2]);
    expect(totalLength(list)).toBe(5980);
    expect(totalLength(empty)).toBe(0);
  });
});

describe('when the window moves', () => {
  const drawn = windowFor(list, 1000, 300, 200);

  it.each([
    [1000, true],
    [1090, true], // still 100 drawn past each edge
    [1200, false], // the bottom edge comes within 100 of the last drawn row
    [800, false],
  ])('drawn at 1000, scrolled to %i: kept %s', (scrollTop, kept) => {
    // At 1200 the margin reaches down to 1600, where row 27 starts, past the drawn end of 26.
    expect(windowCovers(drawn, list, scrollTop, 300, 100)).toBe(kept);
  });

  it('a list that shrank under the drawn window draws again; an empty one needs nothing', () => {
    // The short list clamps the scroll to 0 and wants rows 0 to 2, which a window starting at 13
    // lacks.
    expect(windowCovers(drawn, short, 1000, 300, 100)).toBe(false);
    expect(windowCovers(drawn, empty, 1000, 300, 100)).toBe(true);
  });
});

it.each([
  [800, 5], // 2 screens above, the visible one, 2 below: at least 1000 points ahead
  [1000, 3],
  [400, 7],
])('a phone screen %i points high draws %i screen heights', (height, size) => {
  // For 800, 1000 / 800 rounds up to 2 screens a side: 1 + 2 * 2 = 5.
  expect(windowSizeFor(height, 1000)).toBe(size);
});
