import type { ReactNode } from 'react';
import { FlatList, type FlatListProps, ScrollView, StyleSheet } from 'react-native';

import { ScreenFrame } from '@/components/ScreenFrame';
import { vs } from '@/config/scale';
import { useLandscape } from '@/lib/useLandscape';

import { lazyDrawing } from './lazyDrawing';
import { ListEmptyComponent } from './ListEmptyComponent';
import { ScrollArrow } from './ScrollArrow';
import type { useScrollArrow } from './useScrollArrow';

type Props<T> = {
  /** What stands above the list: the header, the search bar and the like. */
  top: ReactNode;
  data: readonly T[];
  arrow: ReturnType<typeof useScrollArrow<T>>;
  /** The list's height in landscape, where the page scrolls. */
  landscapeHeight: number;
  showsVerticalScrollIndicator?: boolean;
} & Pick<
  FlatListProps<T>,
  | 'testID'
  | 'numColumns'
  | 'keyExtractor'
  | 'renderItem'
  | 'getItemLayout'
  | 'columnWrapperStyle'
  | 'ItemSeparatorComponent'
  | 'onStartReachedThreshold'
>;

/**
 * A Learn page of one long list with its scroll arrow. In portrait the page is exactly the
 * screen's height and the list takes what is left of it; in landscape the list has a fixed height
 * and the page scrolls.
 */
export function ListPage<T>({
  top,
  data,
  arrow,
  landscapeHeight,
  showsVerticalScrollIndicator,
  ...list
}: Props<T>) {
  const landscape = useLandscape();
  return (
    <ScreenFrame>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={landscape ? styles.page : styles.fittedPage}
        showsVerticalScrollIndicator={showsVerticalScrollIndicator}
      >
        {top}
        <FlatList
          ref={arrow.listRef}
          data={data}
          {...list}
          ListEmptyComponent={ListEmptyComponent}
          {...lazyDrawing}
          onStartReachedThreshold={list.onStartReachedThreshold}
          style={landscape ? { height: landscapeHeight, flexGrow: 0 } : styles.list}
          contentContainerStyle={data.length === 0 ? styles.emptyList : undefined}
          {...arrow.listProps}
        />
        {data.length > 0 ? (
          <ScrollArrow onPress={arrow.onArrowPress} endReached={arrow.endReached} />
        ) : null}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fittedPage: { flex: 1, paddingBottom: vs(8) },
  page: { flexGrow: 1, paddingBottom: vs(8) },
  list: { flex: 1 },
  emptyList: { flexGrow: 1 },
});
