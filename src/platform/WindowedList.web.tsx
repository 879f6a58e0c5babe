// Loaded in the browser; phones and Jest load WindowedList.native.tsx.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';

import { totalLength, windowCovers, windowFor, type RowLayout, type RowWindow } from './windowing';
import { DEFAULT_AHEAD, FIRST_ROWS, type WindowedListProps } from './WindowedList.types';

interface ScrollNode {
  scrollTop: number;
  addEventListener(type: 'scroll', fn: () => void, options: { passive: boolean }): void;
  removeEventListener(type: 'scroll', fn: () => void): void;
}

/**
 * An element with its own overflow; rows are placed absolutely at their spans, so drawing more or
 * fewer of them moves nothing else. The window moves once the view is within half of `ahead` of its
 * edge, so a scroll draws again every few rows, not every frame.
 */
export function WindowedList<T>({
  data,
  keyOf,
  renderItem,
  spanOf,
  ahead = DEFAULT_AHEAD,
  footer,
  endSpace = 0,
  style,
  testID,
}: WindowedListProps<T>) {
  // The window's height: never less than the list's own, and known without measuring the list.
  const viewport = useWindowDimensions().height;
  const [placedAt, setPlacedAt] = useState(0);
  const layout = useMemo<RowLayout>(
    () => ({ count: data.length, spanOf: (index) => spanOf(data, index) }),
    [data, spanOf],
  );
  const drawn = windowFor(layout, placedAt, viewport, ahead);

  const scroller = useRef<View>(null);
  const latest = useRef<{ drawn: RowWindow; layout: RowLayout; viewport: number; ahead: number }>(null);
  useLayoutEffect(() => {
    latest.current = { drawn, layout, viewport, ahead };
  });
  useEffect(() => {
    const node = scroller.current as unknown as ScrollNode | null;
    if (typeof node?.addEventListener !== 'function') return;
    const onScroll = () => {
      const now = latest.current;
      const at = node.scrollTop;
      if (now && !windowCovers(now.drawn, now.layout, at, now.viewport, now.ahead / 2)) setPlacedAt(at);
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => node.removeEventListener('scroll', onScroll);
  }, []);

  const cells: ReactElement[] = [];
  const cellAt = (index: number) => {
    const item = data[index];
    const span = layout.spanOf(index);
    cells.push(
      <Cell
        key={keyOf(item)}
        item={item}
        index={index}
        count={data.length}
        top={span.offset}
        height={span.length}
        renderItem={renderItem as CellProps<unknown>['renderItem']}
      />,
    );
  };
  // The first rows stay: the list's heading is always there to jump to, also for a screen reader.
  for (let index = 0; index < Math.min(FIRST_ROWS, drawn.first); index += 1) cellAt(index);
  for (let index = drawn.first; index < drawn.end; index += 1) cellAt(index);
  return (
    <View ref={scroller} style={[styles.scroller, style]} testID={testID}>
      <View role="list" style={{ height: totalLength(layout) }}>
        {cells}
      </View>
      {footer}
      {endSpace > 0 ? <View style={{ height: endSpace, flexShrink: 0 }} /> : null}
    </View>
  );
}

interface CellProps<T> {
  item: T;
  index: number;
  count: number;
  top: number;
  height: number;
  renderItem(item: T, index: number): ReactElement;
}

// Position and count tell a screen reader where the row is in the whole list, not in the drawn part.
const Cell = memo(function Cell({ item, index, count, top, height, renderItem }: CellProps<unknown>) {
  return (
    <View
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      style={[styles.cell, { top, height }]}
    >
      {renderItem(item, index)}
    </View>
  );
});

const styles = StyleSheet.create({
  // No scroll anchoring: the list keeps its place itself when rows are replaced. Its own layer, so a
  // scroll moves pixels and draws nothing.
  scroller: {
    flex: 1,
    overflowX: 'hidden',
    overflowY: 'auto',
    overflowAnchor: 'none',
    transform: 'translateZ(0)',
  } as unknown as ViewStyle,
  cell: { position: 'absolute', left: 0, right: 0 },
});

WindowedList satisfies <T>(props: WindowedListProps<T>) => unknown;
