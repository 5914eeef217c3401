import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { TopicRecord } from '@/data/topicLibrary';
import { loadedTopicRecords } from '@/data/topicSource';

import type { DrawerParamList } from './routes';

/** The parts of a navigation state (whole or partial) that addresses deal with. */
export type State = { index?: number; routes: Route[] };
type Route = { key?: string; name: string; params?: object; state?: State };

/**
 * Every screen's address in the browser. A topic's questions are found again from its title;
 * an answer is not rebuilt from its address (it would ask the question anew), so its address
 * opens its topic's questions, or the topics when the question is none of the library's.
 */
export const linkingConfig: NonNullable<LinkingOptions<DrawerParamList>['config']> = {
  initialRouteName: 'Welcome',
  screens: {
    Welcome: '',
    Tab: {
      screens: {
        Learn: {
          path: 'learn',
          initialRouteName: 'Topics',
          screens: { Topics: '', ExampleQuestions: 'topic/:topic', Answer: 'answer' },
        },
        AI: 'ai',
        Correct: 'correct',
      },
    },
    Profile: 'profile',
    Auth: { screens: { Login: 'login', Register: 'register' } },
  },
};

/** Applies `change` to every route of the state tree, innermost first. */
function mapRoutes(state: State, change: (route: Route) => Route | undefined): State {
  const routes = state.routes
    .map((route) => (route.state ? { ...route, state: mapRoutes(route.state, change) } : route))
    .map(change)
    .filter((route): route is Route => route !== undefined);
  const index = Math.min(state.index ?? routes.length - 1, routes.length - 1);
  return { ...state, routes, index };
}

/** The questions travel in the app's state but not in the address: they come from the title. */
export function withoutQuestions(state: State): State {
  return mapRoutes(state, (route) => {
    if (route.name !== 'ExampleQuestions' || !route.params) return route;
    const { questions: _questions, ...params } = route.params as Record<string, unknown>;
    return { ...route, params };
  });
}

const topicTitled = (records: readonly TopicRecord[], title: unknown) =>
  records.find((record) => record.example === title);

const topicAsking = (records: readonly TopicRecord[], question: unknown) =>
  records.find((record) => record.examples?.example?.some((entry) => entry._ === question));

const questionsRoute = (record: TopicRecord, key?: string): Route => ({
  ...(key ? { key } : {}),
  name: 'ExampleQuestions',
  params: { topic: record.example, questions: record.examples.example },
});

/**
 * Rebuilds the screens of the Learn stack that an address names: a topic's questions from the
 * library, an answer as the questions it came from. What the library does not know is left out,
 * so the stack falls back to the topics.
 */
export function rebuildLearnRoutes(state: State, records: readonly TopicRecord[]): State {
  return mapRoutes(state, (route) => {
    const params = route.params as Record<string, unknown> | undefined;
    if (route.name === 'ExampleQuestions') {
      const record = topicTitled(records, params?.topic);
      return record ? questionsRoute(record, route.key) : undefined;
    }
    if (route.name === 'Answer') {
      const record = topicAsking(records, params?.title);
      return record ? questionsRoute(record) : undefined;
    }
    return route;
  });
}

// The library is there when the address names a Learn screen: the shell is loaded with it then.
function loadRecords(): readonly TopicRecord[] {
  try {
    return loadedTopicRecords();
  } catch (error) {
    console.error('Topics loading error! ', error);
    return [];
  }
}

export const linking: LinkingOptions<DrawerParamList> = {
  prefixes: [],
  config: linkingConfig,
  getPathFromState: (state, options) =>
    pathFromState(withoutQuestions(state as State) as typeof state, options),
  getStateFromPath: (path, options) => {
    const state = stateFromPath(path, options);
    return state ? (rebuildLearnRoutes(state as State, loadRecords()) as typeof state) : undefined;
  },
};
