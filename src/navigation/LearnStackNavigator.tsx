/*
 * Stacks the topic list, answer and example questions without headers, starting at Topics. The
 * Learn tab mounts this whole stack as its screen, so moving between these three leaves the tab
 * bar's selection alone.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { Answer } from '@/screens/learn/Answer';
import { ExampleQuestions } from '@/screens/learn/ExampleQuestions';
import { Topics } from '@/screens/learn/Topics';

import type { LearnStackParamList } from './routes';

const Stack = createStackNavigator<LearnStackParamList>();

export function LearnStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="Topics" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Topics" component={Topics} />
      <Stack.Screen name="Answer" component={Answer} />
      <Stack.Screen name="ExampleQuestions" component={ExampleQuestions} />
    </Stack.Navigator>
  );
}
