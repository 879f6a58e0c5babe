// Both lists as Jest renders them (no DOM node, the window's height from React Native's mock): what
// every platform's list must do with the same props. Scrolling the web list is a browser journey.
import { useEffect } from 'react';
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { WindowedList as NativeList } from './WindowedList.native';
import { WindowedList as WebList } from './WindowedList.web';
import type { WindowedListProps } from './WindowedList.types';

interface Row {
  id: string;
}
/**
 * Ids count up from `from`: rows(2, 5) gives r5 and r6.
 */
const rows = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ id: `r${from + i}` }));
const ROW = 50;
/**
 * Row 3 sits at offset 150 with length 50.
 */
const spanOf = (_: readonly Row[], index: number) => ({ offset: index * ROW, length: ROW });

const mounted = jest.fn();
function Line({ id }: { id: string }) {
  // Runs on mount or when the id changes, not on a plain redraw, so the calls to mounted count
  // rows drawn anew.
  useEffect(() => mounted(id), [id]);
  return <Text testID={`row-${id}`}>{id}</Text>;
}
const renderItem = (row: Row) => <Line id={row.id} />;
const keyOf = (row: Row) => row.id;

type List = (props: WindowedListProps<Row>) => React.ReactNode;
const props = (data: Row[], footer: React.ReactElement | null = null): WindowedListProps<Row> => ({
  data,
  keyOf,
  renderItem,
  spanOf,
  ahead: 200,
  footer,
  testID: 'list',
});
/**
 * Ids come in tree order, not by place on screen; an empty list gives an empty array instead of
 * throwing.
 */
const shownIds = () => screen.queryAllByTestId(/^row-/).map((row) => row.props.children as string);

beforeEach(() => mounted.mockClear());

describe.each([
  ['phone', NativeList as List],
  ['web', WebList as List],
])('the %s list', (_, List) => {
  it('draws its first rows in order with the footer under them, and only the footer when empty', () => {
    const note = <Text testID="note">Inga rader</Text>;
    const { rerender } = render(<List {...props(rows(3), note)} />);
    expect(shownIds()).toEqual(['r0', 'r1', 'r2']);
    expect(screen.getByTestId('note')).toBeTruthy();
    expect(screen.getByTestId('list')).toBeTruthy();

    rerender(<List {...props([], note)} />);
    expect(shownIds()).toEqual([]);
    expect(screen.getByTestId('note')).toBeTruthy();
  });

  it('a row keeps its drawing while its key stays, wherever it moves', () => {
    const [a, b, c] = rows(3);
    const { rerender } = render(<List {...props([a, b, c])} />);
    expect(mounted).toHaveBeenCalledTimes(3);
    // r2 and r0 swap ends and r1 goes, but only the new key may mount, so exactly one call follows
    // the first three.
    rerender(<List {...props([c, { id: 'new' }, a])} />);
    expect(shownIds()).toEqual(['r2', 'new', 'r0']);
    expect(mounted.mock.calls.slice(3)).toEqual([['new']]);
  });
});

describe('the web list', () => {
  it('draws the rows in view and those within its reach ahead, each placed and counted in the whole list', () => {
    const { height } = Dimensions.get('window');
    render(<WebList {...props(rows(5000))} />);
    // A row cut by the edge of the reach still counts, hence the added one: a height of 1334 gives
    // 1534 / 50, rounded down to 30, so 31 rows, the last starting at 1500.
    const reach = Math.floor((height + 200) / ROW) + 1;
    expect(shownIds()).toEqual(rows(reach).map((row) => row.id));

    // Only host elements have a string type; the components around them can carry the same role
    // and would be counted twice.
    const items = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.role === 'listitem',
    );
    expect(items).toHaveLength(reach);
    // Positions count from 1, so the item at index reach - 1 has position reach.
    expect(items[reach - 1].props).toMatchObject({ 'aria-posinset': reach, 'aria-setsize': 5000 });
    expect(StyleSheet.flatten(items[reach - 1].props.style)).toMatchObject({
      position: 'absolute',
      top: (reach - 1) * ROW,
      height: ROW,
    });
    const list = screen.UNSAFE_root.find(
      (node) => typeof node.type === 'string' && node.props.role === 'list',
    );
    // The full 250000 points are kept although few rows are drawn, so the scroll range covers the
    // whole list.
    expect(list.props.style).toEqual({ height: 5000 * ROW });
  });
});
