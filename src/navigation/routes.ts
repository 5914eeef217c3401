/*
 * Types the params of the screens, nested as the navigators are, so that a call such as
 * navigate('Auth', { screen: 'Login' }) is checked down to the inner screen.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ExampleEntry } from '@/data/topicLibrary';

/** The example questions screen is given the entries of the topic library as they stand. */
export type { ExampleEntry };

export type LearnStackParamList = {
  Topics: undefined;
  /**
   * The title is the question's text, which rebuildLearnRoutes looks up among the topic entries.
   */
  Answer: { title: string };
  ExampleQuestions: { topic: string; questions: ExampleEntry[] };
};

export type TabParamList = {
  Learn: NavigatorScreenParams<LearnStackParamList> | undefined;
  AI: undefined;
  Correct: undefined;
};

export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
};

export type DrawerParamList = {
  Tab: NavigatorScreenParams<TabParamList> | undefined;
  Welcome: undefined;
  Profile: undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
};

/**
 * Merging into the library's global RootParamList makes these routes its default types.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends DrawerParamList {}
  }
}
