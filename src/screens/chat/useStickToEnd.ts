import { useCallback, useRef, type RefObject } from 'react';
import type {
  FlatList,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';

/** How close to the end, in points, still counts as reading the newest message. */
export const END_SLACK = 48;

/** Whether a list scrolled to `offset` shows its end (give or take the slack). */
export function showsEnd(
  offset: number,
  visibleHeight: number,
  contentHeight: number,
  slack = END_SLACK,
) {
  return offset + visibleHeight >= contentHeight - slack;
}

/**
 * Keeps a list that reads oldest first scrolled to its newest message as messages arrive and a
 * reply grows, unless the learner has scrolled up to read: then it stays where they are.
 */
export function useStickToEnd<T>(list: RefObject<FlatList<T> | null>) {
  const stuck = useRef(true);
  const toEnd = useCallback(() => {
    if (stuck.current) list.current?.scrollToEnd({ animated: false });
  }, [list]);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    stuck.current = showsEnd(contentOffset.y, layoutMeasurement.height, contentSize.height);
  }, []);
  const onLayout = useCallback((_event: LayoutChangeEvent) => toEnd(), [toEnd]);
  /** A message of the learner's own brings the list back to the end. */
  const follow = useCallback(() => {
    stuck.current = true;
  }, []);
  return { onContentSizeChange: toEnd, onScroll, onLayout, follow };
}
