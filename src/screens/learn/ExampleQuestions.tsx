import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { FlatList, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Header } from '@/components/Header';
import { ScreenFrame } from '@/components/ScreenFrame';
import { TopicHeader } from '@/components/TopicHeader';
import { s, vs } from '@/config/scale';
import { checkNetworkConnection } from '@/lib/checkNetworkConnection';
import { useLandscape } from '@/lib/useLandscape';
import type { LearnStackParamList } from '@/navigation/routes';

import { lazyDrawing } from './lazyDrawing';
import { ListEmptyComponent } from './ListEmptyComponent';
import { ListItem } from './ListItem';
import { ScrollArrow } from './ScrollArrow';
import { SearchBar } from './SearchBar';
import { onSearch } from './searchItems';
import { questionItems, type QuestionItem } from './topicItems';
import { useScrollArrow } from './useScrollArrow';

type Props = {
  route: RouteProp<LearnStackParamList, 'ExampleQuestions'>;
  navigation: StackNavigationProp<LearnStackParamList, 'ExampleQuestions'>;
};

function Separator() {
  return <View style={styles.separator} />;
}

export function ExampleQuestions({ route, navigation }: Props) {
  const topic = route.params?.topic ?? '';
  const [questions] = useState(() => questionItems(route.params?.questions));
  const [shown, setShown] = useState<readonly QuestionItem[]>(questions);
  const landscape = useLandscape();
  const arrow = useScrollArrow<QuestionItem>(shown.length);

  const handleOnPress = async (item: QuestionItem) => {
    if (!(await checkNetworkConnection(true))) return;
    navigation.navigate('Answer', { title: item.text });
  };

  return (
    <ScreenFrame>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={landscape ? styles.page : styles.fittedPage}
      >
        <Header onBack={() => navigation.goBack()} menu isDivider />
        <TopicHeader text={topic} size={s(20)} />
        <SearchBar onChangeText={(text) => setShown(onSearch(text, questions))} />
        <FlatList
          ref={arrow.listRef}
          testID="question-list"
          data={shown}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item }) => (
            // The row's surroundings take a tap as "done typing"; the row itself opens the question.
            <Pressable
              onPress={Keyboard.dismiss}
              accessible={false}
              tabIndex={-1}
              style={styles.row}
            >
              <ListItem text={item.text} onPress={() => void handleOnPress(item)} />
            </Pressable>
          )}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={ListEmptyComponent}
          {...lazyDrawing}
          style={landscape ? styles.listLandscape : styles.list}
          contentContainerStyle={shown.length === 0 ? styles.emptyList : undefined}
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
  list: { flex: 1 },
  listLandscape: { height: vs(110), flexGrow: 0 },
  emptyList: { flexGrow: 1 },
  row: { paddingHorizontal: s(16) },
  separator: { height: vs(4) },
});
