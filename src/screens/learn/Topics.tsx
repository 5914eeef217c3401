import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo, useState } from 'react';
import { FlatList, Keyboard, ScrollView, StyleSheet } from 'react-native';

import { Header } from '@/components/Header';
import { ScreenFrame } from '@/components/ScreenFrame';
import { s, vs } from '@/config/scale';
import { topicDetails, topicRecords, type TopicRecord } from '@/data/topicLibrary';
import { useLandscape } from '@/lib/useLandscape';
import type { LearnStackParamList } from '@/navigation/routes';

import { lazyDrawing } from './lazyDrawing';
import { ListEmptyComponent } from './ListEmptyComponent';
import { ScrollArrow } from './ScrollArrow';
import { SearchBar } from './SearchBar';
import { CARD_HEIGHT, TopicCard } from './TopicCard';
import { examplesOf, shownTopics, topicItems, type TopicItem, type TopicOrder } from './topicItems';
import { TopicOrderControl } from './TopicOrderControl';
import { useScrollArrow } from './useScrollArrow';

type Props = { navigation: StackNavigationProp<LearnStackParamList, 'Topics'> };

const COLUMNS = 2;
const ROW_GAP = vs(8);
const ROW_LENGTH = CARD_HEIGHT + ROW_GAP;

type Library = { records: readonly TopicRecord[]; items: TopicItem[] };

function loadLibrary(): Library {
  try {
    const records = topicRecords();
    return { records, items: topicItems(records, topicDetails()) };
  } catch (error) {
    console.error('Topics loading error! ', error);
    return { records: [], items: [] };
  }
}

// Every row has the card's fixed height, so the grid can scroll to a row it has not drawn yet.
const rowLayout = (_data: unknown, index: number) => ({
  length: ROW_LENGTH,
  offset: ROW_LENGTH * index,
  index,
});

export function Topics({ navigation }: Props) {
  const [library] = useState(loadLibrary);
  const [query, setQuery] = useState('');
  const [order, setOrder] = useState<TopicOrder>('library');
  const shown = useMemo(() => shownTopics(query, order, library.items), [query, order, library]);
  const landscape = useLandscape();
  const arrow = useScrollArrow<TopicItem>(shown.length, COLUMNS);

  const open = (item: TopicItem) => {
    Keyboard.dismiss();
    navigation.navigate('ExampleQuestions', {
      topic: item.text,
      questions: examplesOf(library.records, item.id),
    });
  };

  return (
    <ScreenFrame>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={landscape ? styles.page : styles.fittedPage}
        showsVerticalScrollIndicator={false}
      >
        <Header onBack={() => Keyboard.dismiss()} menu />
        <SearchBar onChangeText={setQuery} />
        <TopicOrderControl order={order} onChange={setOrder} />
        <FlatList
          ref={arrow.listRef}
          testID="topic-grid"
          data={shown}
          numColumns={COLUMNS}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item }) => (
            <TopicCard text={item.text} level={item.level} onPress={() => open(item)} />
          )}
          getItemLayout={rowLayout}
          columnWrapperStyle={styles.row}
          ListEmptyComponent={ListEmptyComponent}
          {...lazyDrawing}
          onStartReachedThreshold={0.6}
          style={landscape ? styles.gridLandscape : styles.grid}
          contentContainerStyle={shown.length === 0 ? styles.emptyGrid : undefined}
          {...arrow.listProps}
        />
        {shown.length > 0 ? (
          <ScrollArrow onPress={arrow.onArrowPress} endReached={arrow.endReached} />
        ) : null}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  // In portrait the page is exactly the screen's height and the list takes what is left of it;
  // in landscape the list has a fixed height and the page scrolls.
  fittedPage: { flex: 1, paddingBottom: vs(8) },
  page: { flexGrow: 1, paddingBottom: vs(8) },
  grid: { flex: 1 },
  gridLandscape: { height: vs(120), flexGrow: 0 },
  emptyGrid: { flexGrow: 1 },
  row: { justifyContent: 'space-evenly', marginBottom: ROW_GAP, paddingHorizontal: s(4) },
});
