/*
 * Runs addresses through the library's parser and then rebuildLearnRoutes, against a one-topic
 * library built here, and compares the Learn stack that results. The opposite direction goes
 * through linking.getPathFromState, whose address must carry no questions. Parsing here goes round
 * linking.getStateFromPath, so the app's own topic records are not read.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import type { TopicRecord } from '@/data/topicLibrary';

import {
  linking,
  linkingConfig,
  rebuildLearnRoutes,
  type State,
  withoutQuestions,
} from '../linking';

const entry = (text: string) => ({ _: text, $: { preamble: '' } });
/**
 * The cast lets the record hold just what the rebuilding reads: example is matched as a topic's
 * title, and the _ texts under examples.example are searched for an answer's question.
 */
const postpositions = {
  example: 'Postpositions (परसर्ग)',
  examples: { example: [entry('opening'), entry('What is a परसर्ग?'), entry('Where does में go?')] },
} as unknown as TopicRecord;
const records = [postpositions];

/** The Learn stack's routes of a state, as "name" or "name:topic". */
function learnRoutes(state: State | undefined): string[] {
  const tab = state?.routes.find((route) => route.name === 'Tab');
  const learn = tab?.state?.routes.find((route) => route.name === 'Learn');
  // A state without a Tab or Learn route, or with no state nested in Learn, gives an empty list,
  // as '/' does.
  return (learn?.state?.routes ?? []).map((route) => {
    const params = route.params as { topic?: string } | undefined;
    return params?.topic ? `${route.name}:${params.topic}` : route.name;
  });
}

const parse = (path: string) =>
  rebuildLearnRoutes(getStateFromPath(path, linkingConfig) as State, records);

describe('browser addresses', () => {
  it.each([
    ['/', []],
    ['/learn', ['Topics']],
    [
      `/learn/topic/${encodeURIComponent('Postpositions (परसर्ग)')}`,
      ['Topics', 'ExampleQuestions:Postpositions (परसर्ग)'],
    ],
    ['/learn/topic/No%20such%20topic', ['Topics']],
    [
      `/learn/answer?title=${encodeURIComponent('Where does में go?')}`,
      ['Topics', 'ExampleQuestions:Postpositions (परसर्ग)'],
    ],
    ['/learn/answer?title=A%20follow-up%20question', ['Topics']],
  ])('%s opens the Learn stack at %j', (path, routes) => {
    // For an unknown title the parsed stack holds Topics and ExampleQuestions; dropping the second
    // leaves one route, and the index is clamped to 0.
    expect(learnRoutes(parse(path))).toEqual(routes);
  });

  it("rebuilds a topic's questions from the library", () => {
    const state = parse(`/learn/topic/${encodeURIComponent(postpositions.example)}`);
    // Learn is the only tab in a parsed state, hence index 0; its own route 1 is the topic,
    // because initialRouteName puts Topics beneath it.
    const learn = state.routes.find((route) => route.name === 'Tab')?.state?.routes[0].state;
    expect(learn?.routes[1].params).toEqual({
      topic: postpositions.example,
      questions: postpositions.examples.example,
    });
  });

  it('keeps Welcome under the tabs, so that back from the tabs reaches it', () => {
    expect(parse('/learn').routes.map((route) => route.name)).toEqual(['Welcome', 'Tab']);
    expect(parse('/profile').routes.map((route) => route.name)).toEqual(['Welcome', 'Profile']);
  });

  it("leaves a topic's questions out of its address", () => {
    const state = {
      routes: [
        {
          name: 'Tab',
          state: {
            routes: [
              {
                name: 'Learn',
                state: {
                  index: 1,
                  routes: [
                    { name: 'Topics' },
                    {
                      name: 'ExampleQuestions',
                      params: {
                        topic: 'Postpositions (परसर्ग)',
                        questions: postpositions.examples.example,
                      },
                    },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    const path = linking.getPathFromState!(state as never, linkingConfig as never);
    expect(path).toMatch(/^\/learn\/topic\/Postpositions/);
    // The library writes params that the path pattern does not use into the query string, so
    // questions left in the state would show up here.
    expect(path).not.toContain('questions');
    expect(getStateFromPath(path, linkingConfig)).toBeTruthy();
    expect(getPathFromState(withoutQuestions(state) as never, linkingConfig as never)).toBe(path);
  });
});
