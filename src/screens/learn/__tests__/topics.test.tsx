/*
 * Drives the topic list and the question list as a user would, through typing, voice, taps,
 * scrolling and rotation, inside a small navigator that also has a probe for the answer screen.
 * Helpers read the screen back as arrays of accessibility labels, so the tests compare both
 * content and order. A tapped topic hands its record's entries to the question list as route
 * parameters, and a tapped question hands its text on as the answer's title. The speech mock and
 * the window dimensions are shared by the whole file, so tests clear or restore them.
 */
import NetInfo from '@react-native-community/netinfo';
import type { RouteProp } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { vs } from '@/config/scale';
import { topicRecords, type ExampleEntry } from '@/data/topicLibrary';
import type { LearnStackParamList } from '@/navigation/routes';
import type { SpeechListeners } from '@/platform/speechRecognizerTypes';
import { renderWithProviders } from '@/testing/renderWithProviders';

import { ExampleQuestions } from '../ExampleQuestions';
import { examplesOf } from '../topicItems';
import { Topics } from '../Topics';

// The recognizer cannot run under Jest: a stand-in keeps its interface, and the test speaks for it.
const mockSpeech = {
  start: jest.fn(async (_language: string) => undefined),
  listeners: undefined as SpeechListeners | undefined,
};
// Jest lifts this call above the imports and lets the factory refer to outer variables only if
// their names start with "mock". The methods read mockSpeech when they are called, not when the
// factory runs, so the object exists by then.
jest.mock('@/platform/speechRecognizer', () => ({
  speechRecognizer: {
    isAvailable: () => true,
    start: (language: string) => mockSpeech.start(language),
    destroy: async () => undefined,
    // Keeps the latest listeners so that speak can reach them. The returned unsubscribe function
    // does nothing, so they stay in place after a screen unmounts, until the next registration
    // replaces them.
    setListeners: (listeners: SpeechListeners) => {
      mockSpeech.listeners = listeners;
      return () => undefined;
    },
  },
}));
/**
 * Delivers a recognition result inside act, so the state updates it causes are drawn before the
 * test goes on. Without a registered listener it does nothing.
 */
const speak = (transcripts: string[]) => act(() => mockSpeech.listeners?.onResults(transcripts));

/**
 * Takes the place of the answer screen and prints the title it was given, which shows that the
 * parameter arrived.
 */
function AnswerProbe({ route }: { route: RouteProp<LearnStackParamList, 'Answer'> }) {
  return <Text>Answer for {route.params.title}</Text>;
}

/**
 * Puts the wanted screen at the front with its parameters and keeps the others behind it, so that
 * navigation by name still finds them. For "ExampleQuestions" the order is ExampleQuestions,
 * Topics, Answer.
 */
const learnScreens = (first: 'Topics' | 'ExampleQuestions', params?: object) => {
  const all = [
    { name: 'Topics', component: Topics },
    { name: 'ExampleQuestions', component: ExampleQuestions },
    { name: 'Answer', component: AnswerProbe },
  ];
  const start = all.find((entry) => entry.name === first)!;
  return [{ ...start, params }, ...all.filter((entry) => entry !== start)];
};

/**
 * Looks inside the grid only, which keeps the scroll arrow and other buttons out of the list.
 * queryAll gives an empty array when no card is drawn, where getAll would throw; the tests for an
 * empty result need that.
 */
const cardTitles = () =>
  within(screen.getByTestId('topic-grid'))
    .queryAllByRole('button')
    .map((card) => card.props.accessibilityLabel as string);
const questionTexts = () =>
  within(screen.getByTestId('question-list'))
    .queryAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string);
const currentRoute = (ref: Awaited<ReturnType<typeof renderWithProviders>>['navigationRef']) =>
  ref.current?.getCurrentRoute();
/**
 * Queried anew on each use, so its props are those of the latest render.
 */
const searchField = () => screen.getByPlaceholderText('Search');

// Screen transitions and the lists' batched drawing finish on timers; let them end inside act.
afterEach(() =>
  act(async () => {
    // The turns run one after another, because work finished in one turn can queue more for the
    // next.
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  }),
);

/**
 * The expected titles come from the library itself, so the order checks hold when topics are added
 * or renamed.
 */
const records = topicRecords();
const titles = records.map((record) => record.example);

describe('Topics', () => {
  // Clears the recorded calls but keeps the mock's implementation; the voice test counts calls and
  // must start from zero.
  beforeEach(() => mockSpeech.start.mockClear());

  it('draws the topics in library order, then narrows and restores them as the user types', async () => {
    await renderWithProviders(null, { screens: learnScreens('Topics') });
    // The grid draws lazily: the first ten rows to begin with.
    expect(cardTitles()).toEqual(titles.slice(0, 20));

    // Lower case on purpose: the titles found begin with a capital or hold the word further in, so
    // case must not matter.
    await fireEvent.changeText(searchField(), 'postposition');
    expect(cardTitles()).toEqual([
      'Postposition को (to, for): Dative and Accusative',
      'Postposition से (from, with, by, than): Instrument, Source and Comparison',
      "Postpositions (परसर्ग): Hindi's prepositions",
      'Compound Postpositions (with, after, like): के साथ, के बाद, की तरह',
      'Pronoun and Postposition Contractions (me, him, them): मुझे, उसे, इन्हें',
      'Verbs with Fixed Postpositions (meet, trust, wait for): से मिलना, पर भरोसा करना, का इंतज़ार करना',
      // After the titles, the topics whose keywords hold the word.
      'Location with में and पर (in, on, at)',
      'Direct and Oblique Cases of Nouns: the Form Before का, को, में (लड़का, लड़के)',
      'Oblique Forms of Pronouns Before का, को, में (इस, उस, किस, जिस)',
    ]);
    expect(screen.getByRole('button', { name: 'Scroll down' })).toBeTruthy();

    await fireEvent.changeText(searchField(), '');
    expect(cardTitles()).toEqual(titles.slice(0, 20));
  });

  it("shows each card's level and orders the grid by level on request, the search ranking kept", async () => {
    await renderWithProviders(null, { screens: learnScreens('Topics') });
    const byTitle = screen.getByRole('radio', { name: 'A to Z', checked: true });
    const byLevel = screen.getByRole('radio', { name: 'By level', checked: false });
    // Reads the level text of the cards drawn so far, in grid order.
    const badges = () =>
      within(screen.getByTestId('topic-grid'))
        // Hidden from a screen reader on purpose: the card's hint says the level.
        .queryAllByTestId('topic-level', { includeHiddenElements: true })
        .map((badge) => badge.props.children as string);
    expect(badges().slice(0, 4)).toEqual(['A1', 'A2', 'A1', 'A2']);

    await fireEvent.press(byLevel);
    expect(screen.getByRole('radio', { name: 'By level', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'A to Z', checked: false })).toBeTruthy();
    expect(cardTitles().slice(0, 4)).toEqual([
      'Devanagari Alphabet: Letters and Their Pronunciation (वर्णमाला)',
      'Adjective Agreement: How Adjectives Change (अच्छा, अच्छे, अच्छी)',
      'Aspirated and Retroflex Consonants: Breathy and Curled-Tongue Sounds (ख, ट, ड़)',
      'Coordinating Conjunctions (and, but, or): और, लेकिन, या',
    ]);
    // The set folds equal levels together, so a single A2 among the drawn cards would fail the
    // check, wherever it stood.
    expect(new Set(badges())).toEqual(new Set(['A1']));

    // A search keeps its own ranking; emptying the field brings back the order by level.
    await fireEvent.changeText(searchField(), 'सकना');
    expect(cardTitles()).toEqual(['Ability with सकना (can, be able to)']);
    await fireEvent.changeText(searchField(), '');
    expect(cardTitles()[1]).toBe('Adjective Agreement: How Adjectives Change (अच्छा, अच्छे, अच्छी)');

    await fireEvent.press(byTitle);
    expect(cardTitles()).toEqual(titles.slice(0, 20));
  });

  it('shows the empty-list text and no arrow when nothing matches, also for pattern characters', async () => {
    await renderWithProviders(null, { screens: learnScreens('Topics') });
    // Each of the four symbol queries is an invalid regular expression, so building a pattern from
    // the raw text would throw instead of finding nothing.
    for (const query of ['no such topic', '(((', '*', '[', '\\']) {
      await fireEvent.changeText(searchField(), query);
      expect(screen.getByText('No matching results found.')).toBeTruthy();
      expect(cardTitles()).toEqual([]);
      expect(screen.queryByRole('button', { name: 'Scroll down' })).toBeNull();
    }
    // A lone bracket is also an invalid pattern, but titles do contain it, so this time there must
    // be results.
    await fireEvent.changeText(searchField(), '(');
    expect(cardTitles()).toContain("Postpositions (परसर्ग): Hindi's prepositions");
    expect(screen.queryByText('No matching results found.')).toBeNull();
  });

  it('puts a voice result into the field and searches it; an empty result brings all back', async () => {
    await renderWithProviders(null, { screens: learnScreens('Topics') });
    await fireEvent.press(screen.getByRole('button', { name: 'Voice input' }));
    // The start may follow the tap only after asynchronous steps, so the test waits for it before
    // it speaks.
    await waitFor(() => expect(mockSpeech.start).toHaveBeenCalledTimes(1));

    // Of several transcripts the first goes into the field; the second is ignored.
    await speak(['सकना', 'सकता']);
    expect(searchField().props.value).toBe('सकना');
    expect(cardTitles()).toEqual(['Ability with सकना (can, be able to)']);

    // Nothing recognised: the field is emptied and every topic is back.
    await speak([]);
    expect(searchField().props.value).toBe('');
    expect(cardTitles()).toEqual(titles.slice(0, 20));
  });

  it("opens a topic's questions with the record's own entries, unchanged", async () => {
    const { navigationRef } = await renderWithProviders(null, { screens: learnScreens('Topics') });
    await fireEvent.changeText(searchField(), 'सकना');
    await fireEvent.press(
      screen.getByRole('button', { name: 'Ability with सकना (can, be able to)' }),
    );

    const record = records.find(
      (entry) => entry.example === 'Ability with सकना (can, be able to)',
    )!;
    const route = currentRoute(navigationRef);
    expect(route?.name).toBe('ExampleQuestions');
    expect(route?.params).toEqual({
      topic: 'Ability with सकना (can, be able to)',
      questions: record.examples.example,
    });
    // toEqual above would accept a copy; toBe requires the very array that the library's record
    // holds.
    expect((route?.params as { questions: unknown }).questions).toBe(record.examples.example);

    // The opening entry is never shown; the list starts with the topic's first own question.
    expect(
      screen.getByRole('header', { name: 'Ability with सकना (can, be able to)' }),
    ).toBeTruthy();
    // Index 1 of the record is row 0 of the list, because entry 0 is dropped before drawing.
    expect(questionTexts()[0]).toBe(record.examples.example[1]._);
    expect(screen.queryByText(record.examples.example[0]._)).toBeNull();

    // Back on the topics, the search is as it was left.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The field and the filtered grid must both survive the trip, which shows that the text was
    // not reset on the way back.
    expect(currentRoute(navigationRef)?.name).toBe('Topics');
    expect(searchField().props.value).toBe('सकना');
    expect(cardTitles()).toEqual(['Ability with सकना (can, be able to)']);
  });

  it('gives the grid a fixed height in landscape and keeps the search text when turned', async () => {
    // Dimensions is global state, so the original values are saved before the screen is turned.
    const portrait = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    const turned = (width: number, height: number) => ({ width, height, scale: 2, fontScale: 1 });
    await renderWithProviders(null, { screens: learnScreens('Topics') });
    await fireEvent.changeText(searchField(), 'verb');
    const shown = cardTitles();
    // The finally block restores portrait even if a check fails; otherwise the later tests would
    // run in landscape.
    try {
      await act(() => Dimensions.set({ window: turned(800, 400), screen: turned(800, 400) }));
      expect(screen.getByTestId('topic-grid')).toHaveStyle({ height: vs(120) });
      expect(searchField().props.value).toBe('verb');
      expect(cardTitles()).toEqual(shown);
    } finally {
      await act(() => Dimensions.set(portrait));
    }
    // Back in portrait the fixed height must be gone, not left over from landscape.
    expect(screen.getByTestId('topic-grid')).not.toHaveStyle({ height: vs(120) });
    expect(searchField().props.value).toBe('verb');
  });

  it('turns the arrow up once the end is reached and down again when scrolled away', async () => {
    await renderWithProviders(null, { screens: learnScreens('Topics') });
    const grid = screen.getByTestId('topic-grid');
    // With content 6000 high and 600 visible, the end lies at offset 5400. An offset of 3000 is
    // therefore 2400 away from it, far enough to turn the arrow down again.
    const scroll = (offset: number) =>
      fireEvent.scroll(grid, {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 400, height: 6000 },
          layoutMeasurement: { width: 400, height: 600 },
        },
      });

    // Nothing is laid out under Jest, so the list would not report its end by itself; the event is
    // fired by hand.
    await fireEvent(grid, 'endReached', { distanceFromEnd: 0 });
    expect(screen.getByRole('button', { name: 'Scroll to the top' })).toBeTruthy();
    expect(screen.getByTestId('scroll-arrow-icon')).toHaveStyle({
      transform: [{ rotate: '180deg' }],
    });
    // A bounce at the end itself keeps it; scrolling back up clears it.
    await scroll(5400);
    expect(screen.getByRole('button', { name: 'Scroll to the top' })).toBeTruthy();
    await scroll(3000);
    expect(screen.getByRole('button', { name: 'Scroll down' })).toBeTruthy();

    // Sets the arrow to "up" once more, so that reaching the start is what turns it down, not the
    // earlier scroll.
    await fireEvent(grid, 'endReached', { distanceFromEnd: 0 });
    await fireEvent(grid, 'startReached', { distanceFromStart: 0 });
    expect(screen.getByRole('button', { name: 'Scroll down' })).toBeTruthy();
  });
});

describe('ExampleQuestions', () => {
  const entry = (text: string): ExampleEntry => ({ _: text, $: { preamble: '1' } });
  // The first entry plays the opening entry, which the screen leaves out. The third holds single
  // quotes, to show that they reach the answer unchanged.
  const questions = [
    entry('Chat with a virtual expert on all things related to Postpositions'),
    entry('What does "ने" mark?'),
    entry("Why is it 'मेरे घर में' and not 'मेरा घर में'?"),
    entry('When do I use को?'),
  ];
  // The list may be undefined, which lets a test open the screen for a topic without entries.
  const open = (list: ExampleEntry[] | undefined) =>
    renderWithProviders(null, {
      screens: learnScreens('ExampleQuestions', { topic: 'Postpositions', questions: list }),
    });

  it('lists every entry but the first, and searches them', async () => {
    await open(questions);
    expect(questionTexts()).toEqual([
      'What does "ने" mark?',
      "Why is it 'मेरे घर में' and not 'मेरा घर में'?",
      'When do I use को?',
    ]);
    await fireEvent.changeText(searchField(), 'घर');
    expect(questionTexts()).toEqual(["Why is it 'मेरे घर में' and not 'मेरा घर में'?"]);
    // These words stand only in the opening entry, so finding nothing shows that the entry is left
    // out of the search as well as of the list.
    await fireEvent.changeText(searchField(), 'virtual expert');
    expect(screen.getByText('No matching results found.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Scroll down' })).toBeNull();
    await fireEvent.changeText(searchField(), '');
    expect(questionTexts()).toHaveLength(3);
  });

  // Both cases leave nothing to draw: one has no list at all, the other has nothing after the
  // dropped first entry.
  it.each([
    ['no entries', undefined],
    ['only the opening entry', questions.slice(0, 1)],
  ])('shows the empty-list text for a topic with %s', async (_case, list) => {
    await open(list);
    expect(screen.getByText('No matching results found.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Scroll down' })).toBeNull();
  });

  it('stays and shows the network toast when a question is tapped offline', async () => {
    // Only the next fetch reports being offline; later calls get the mock's usual answer again, so
    // the online test is not affected.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected: false });
    const { navigationRef } = await open(questions);
    await fireEvent.press(screen.getByRole('button', { name: 'When do I use को?' }));
    expect(
      await screen.findByText(
        'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
      ),
    ).toBeTruthy();
    expect(currentRoute(navigationRef)?.name).toBe('ExampleQuestions');
  });

  it('opens the answer with exactly the question as its title when online', async () => {
    const { navigationRef } = await open(questions);
    const question = "Why is it 'मेरे घर में' and not 'मेरा घर में'?";
    await fireEvent.press(screen.getByRole('button', { name: question }));
    expect(await screen.findByText(`Answer for ${question}`)).toBeTruthy();
    // toEqual also rejects additional parameters with a value, so the title is all that the answer
    // screen receives.
    expect(currentRoute(navigationRef)?.params).toEqual({ title: question });
  });
});

describe('examplesOf', () => {
  const record = records[0];
  // The first two rows break a real record and ask for its own id, so the lookup succeeds and the
  // missing examples are what is tested. The third keeps the records whole and fails at the
  // lookup.
  it.each([
    ['a record without an example list', [{ ...record, examples: {} }], record.id],
    ['a record without examples at all', [{ ...record, examples: undefined }], record.id],
    ['an id that finds no record', records, 'no-such-id'],
  ])('gives an empty list for %s', (_case, list, id) => {
    // The cast lets the malformed records past the type checker, which would reject them.
    expect(examplesOf(list as typeof records, id)).toEqual([]);
  });
});
