/*
 * Shows the topic library as a two-column grid that can be searched and reordered. The library is
 * read once when the screen mounts; typing or switching the order only sets state, and the visible
 * list is worked out from that state and the loaded items. Tapping a card looks up its example
 * questions in the same loaded records and passes them, with the topic's text, to the
 * ExampleQuestions screen.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo, useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { Header } from '@/components/Header';
import { s, vs } from '@/config/scale';
import { topicDetails, topicRecords, type TopicRecord } from '@/data/topicLibrary';
import type { LearnStackParamList } from '@/navigation/routes';

import { ListPage } from './ListPage';
import { SearchBar } from './SearchBar';
import { CARD_HEIGHT, TopicCard } from './TopicCard';
import { examplesOf, shownTopics, topicItems, type TopicItem, type TopicOrder } from './topicItems';
import { TopicOrderControl } from './TopicOrderControl';
import { useScrollArrow } from './useScrollArrow';

type Props = { navigation: StackNavigationProp<LearnStackParamList, 'Topics'> };

const COLUMNS = 2;
const ROW_GAP = vs(8);
/**
 * The gap is also the bottom margin in styles.row. If the two differ, the computed offsets drift
 * from the drawn rows by that difference times the row index.
 */
const ROW_LENGTH = CARD_HEIGHT + ROW_GAP;

type Library = { records: readonly TopicRecord[]; items: TopicItem[] };

/**
 * Reads records and items together, so an item's id can later be looked up in the records it came
 * from. A failure in either read leaves both lists empty, and the screen still opens.
 */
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
  // The function itself is passed, not its result, so React runs it on the first render only and
  // the library keeps one identity for the memo below.
  const [library] = useState(loadLibrary);
  const [query, setQuery] = useState('');
  const [order, setOrder] = useState<TopicOrder>('library');
  const shown = useMemo(() => shownTopics(query, order, library.items), [query, order, library]);
  const arrow = useScrollArrow<TopicItem>(shown.length, COLUMNS);

  const open = (item: TopicItem) => {
    Keyboard.dismiss();
    navigation.navigate('ExampleQuestions', {
      topic: item.text,
      questions: examplesOf(library.records, item.id),
    });
  };

  return (
    <ListPage
      top={
        <>
          <Header onBack={() => Keyboard.dismiss()} menu />
          <SearchBar onChangeText={setQuery} />
          <TopicOrderControl order={order} onChange={setOrder} />
        </>
      }
      showsVerticalScrollIndicator={false}
      arrow={arrow}
      landscapeHeight={vs(120)}
      testID="topic-grid"
      data={shown}
      numColumns={COLUMNS}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => (
        <TopicCard text={item.text} level={item.level} onPress={() => open(item)} />
      )}
      getItemLayout={rowLayout}
      columnWrapperStyle={styles.row}
      onStartReachedThreshold={0.6}
    />
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'space-evenly', marginBottom: ROW_GAP, paddingHorizontal: s(4) },
});
