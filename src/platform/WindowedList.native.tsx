// Loaded on iOS and Android (and in Jest); the browser loads WindowedList.web.tsx.
import { useCallback } from 'react';
import { FlatList, useWindowDimensions, type ListRenderItem } from 'react-native';

import { windowSizeFor } from './windowing';
import { DEFAULT_AHEAD, FIRST_ROWS, type WindowedListProps } from './WindowedList.types';

/** FlatList placing rows by their known spans, a first screenful at once and the rest in batches. */
export function WindowedList<T>({
  data,
  keyOf,
  renderItem,
  spanOf,
  ahead = DEFAULT_AHEAD,
  footer,
  endSpace,
  style,
  testID,
}: WindowedListProps<T>) {
  const { height } = useWindowDimensions();
  const render: ListRenderItem<T> = useCallback(({ item, index }) => renderItem(item, index), [renderItem]);
  const getItemLayout = useCallback(
    (rows: ArrayLike<T> | null | undefined, index: number) => ({
      ...spanOf((rows ?? []) as readonly T[], index),
      index,
    }),
    [spanOf],
  );
  return (
    <FlatList
      style={style}
      data={data}
      keyExtractor={keyOf}
      renderItem={render}
      getItemLayout={getItemLayout}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={10}
      windowSize={windowSizeFor(height, ahead)}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      ListFooterComponent={footer}
      contentContainerStyle={endSpace ? { paddingBottom: endSpace } : undefined}
      testID={testID}
    />
  );
}

WindowedList satisfies <T>(props: WindowedListProps<T>) => unknown;
