import { useCallback, useRef, useState } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent, ViewToken } from 'react-native';

import { calculateIndex, rowCount } from './calculateIndex';

/** An item counts as visible once half of it shows. */
export const viewabilityConfig = { itemVisiblePercentThreshold: 50 };

// The list reports its end within this many points of it when no threshold is given; farther
// than that the user has scrolled away from the end.
const END_ZONE = 2;

type ScrollToIndexFailure = { index: number; averageItemLength: number };

/**
 * The scroll arrow under a list of `items` items in `columns` columns: which row is first visible,
 * whether the end has been reached, and the tap that scrolls one row on or back to the top.
 */
export function useScrollArrow<T>(items: number, columns = 1) {
  const listRef = useRef<FlatList<T>>(null);
  const [endReached, setEndReached] = useState(false);
  // 0 until the list reports otherwise; undefined while it reports nothing visible.
  const firstVisibleRow = useRef<number | undefined>(0);
  const retried = useRef(false);

  // The list refuses a new handler after mounting, so this one keeps its identity.
  const onViewableItemsChanged = useRef(({ viewableItems }: { viewableItems: ViewToken<T>[] }) => {
    const index = viewableItems[0]?.index;
    firstVisibleRow.current = index == null ? undefined : Math.floor(index / columns);
  }).current;

  const onEndReached = useCallback(() => setEndReached(true), []);
  const onStartReached = useCallback(() => setEndReached(false), []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!endReached) return;
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const distanceFromEnd = contentSize.height - layoutMeasurement.height - contentOffset.y;
      // Scroll events at the end itself (the last frames of a fling, a bounce) keep the flag;
      // clearing on those would leave the arrow pointing down at the bottom, where it can do nothing.
      if (distanceFromEnd > END_ZONE) setEndReached(false);
    },
    [endReached],
  );

  const onArrowPress = useCallback(() => {
    const target = calculateIndex(rowCount(items, columns), firstVisibleRow.current, endReached);
    if (target === undefined) return;
    retried.current = false;
    listRef.current?.scrollToIndex({ index: target, animated: true });
  }, [items, columns, endReached]);

  // A row that is not drawn yet has no known place: move near it so it is drawn, then try once more.
  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: ScrollToIndexFailure) => {
      listRef.current?.scrollToOffset({ offset: index * averageItemLength, animated: true });
      if (retried.current) return;
      retried.current = true;
      requestAnimationFrame(() => listRef.current?.scrollToIndex({ index, animated: true }));
    },
    [],
  );

  return {
    listRef,
    endReached,
    onArrowPress,
    listProps: {
      viewabilityConfig,
      onViewableItemsChanged,
      onEndReached,
      onStartReached,
      onScroll,
      onScrollToIndexFailed,
    },
  };
}
