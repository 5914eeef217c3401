/*
 * Lists a topic's example questions under a search field and opens the chosen one as an answer.
 * The field reports its whole text on each change, the full list is filtered by it, and the
 * outcome feeds both the rows and the scroll arrow.
 */
import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { Header } from '@/components/Header';
import { TopicHeader } from '@/components/TopicHeader';
import { s, vs } from '@/config/scale';
import { checkNetworkConnection } from '@/lib/checkNetworkConnection';
import type { LearnStackParamList } from '@/navigation/routes';

import { ListItem } from './ListItem';
import { ListPage } from './ListPage';
import { SearchBar } from './SearchBar';
import { onSearch } from './searchItems';
import { questionItems, type QuestionItem } from './topicItems';
import { useScrollArrow } from './useScrollArrow';

type Props = {
  route: RouteProp<LearnStackParamList, 'ExampleQuestions'>;
  navigation: StackNavigationProp<LearnStackParamList, 'ExampleQuestions'>;
};

/**
 * Kept outside the screen so that its identity is the same on each draw; one defined inline would
 * be mounted anew every time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

export function ExampleQuestions({ route, navigation }: Props) {
  const topic = route.params?.topic ?? '';
  // Built once from the route and never narrowed. Each search starts from this full list, so
  // deleting a letter can bring rows back.
  const [questions] = useState(() => questionItems(route.params?.questions));
  const [shown, setShown] = useState<readonly QuestionItem[]>(questions);
  const arrow = useScrollArrow<QuestionItem>(shown.length);

  const handleOnPress = async (item: QuestionItem) => {
    // The check is awaited before leaving; when it fails, the user stays on the list with the
    // search as it was.
    if (!(await checkNetworkConnection(true))) return;
    navigation.navigate('Answer', { title: item.text });
  };

  // Rows are keyed by position, so after a search the first row is reused for another question.
  // That works because ListItem keeps no state of its own.
  return (
    <ListPage
      top={
        <>
          <Header onBack={() => navigation.goBack()} menu isDivider />
          <TopicHeader text={topic} size={s(20)} />
          <SearchBar onChangeText={(text) => setShown(onSearch(text, questions))} />
        </>
      }
      arrow={arrow}
      landscapeHeight={vs(110)}
      testID="question-list"
      data={shown}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => (
        // The row's surroundings take a tap as "done typing"; the row itself opens the question.
        <Pressable onPress={Keyboard.dismiss} accessible={false} tabIndex={-1} style={styles.row}>
          <ListItem text={item.text} onPress={() => void handleOnPress(item)} />
        </Pressable>
      )}
      ItemSeparatorComponent={Separator}
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: s(16) },
  separator: { height: vs(4) },
});
