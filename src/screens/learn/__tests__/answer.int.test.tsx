/*
 * Runs the Answer screen against a local scripted HTTP server and checks what the user sees, what
 * was requested, and which streams and players stay open. The server reads answerScript and
 * followUps when a request arrives, so a test can replace them before opening the screen or
 * between two questions. The beforeEach hook puts the default replies back and empties the
 * recorded requests, which the tests then count and index from zero. Audio players are fake and
 * toasts are only recorded.
 */
import type { ServerResponse } from 'node:http';

import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { HOST } from '@/services/assistantClient';
import * as auth from '@/services/auth';
import * as eventStream from '@/services/eventStream';
import { updateProps } from '@/store/actions';
import { fakeAudio } from '@/testing/fakeAudioPlayer';
import { createReadyStore } from '@/testing/readyStore';
import { pause, startRecordingServer, type Recorded } from '@/testing/recordingServer';
import { renderWithProviders } from '@/testing/renderWithProviders';

import { Answer } from '../Answer';
import { formatConcatenatedString } from '../answer/formatConcatenatedString';

/**
 * One step of a streamed reply. The data value is sent as JSON on a data line, raw is written as
 * it stands and wins over data, and wait is the pause before the write, 10 if left out.
 */
type Piece = { data?: unknown; raw?: string; wait?: number };
/** A reply that is not an event stream: a status and a body. */
type Refusal = { status: number; body: string };
/** How the scripted service answers each stream request; tests replace it. */
let answerScript: (request: Recorded) => Piece[] | Refusal;
/** A follow-up reply: its questions, or a status and body of its own. */
type FollowUpReply = { questions?: unknown; wait?: number; status?: number; body?: string };
/** The replies to follow-up requests, in order; the last one repeats. */
let followUps: FollowUpReply[];
let server: Awaited<ReturnType<typeof startRecordingServer>>;
/**
 * Replies still connected. One is added once its headers are out and removed on its close event,
 * so an empty set means that no stream connection is left.
 */
const openStreams = new Set<ServerResponse>();

/**
 * The default script sends these addresses and fakeAudio.failing is filled with them, so both must
 * be built from the same base to match.
 */
const audioBase = `http://127.0.0.1:${new URL(HOST).port}/audio/`;
const message = (data: unknown, wait = 10): Piece => ({ data, wait });
/**
 * Written raw because the data form has no place for an event name. The blank line at the end
 * completes the event.
 */
const endEvent: Piece = { raw: 'event: end\ndata: {}\n\n', wait: 10 };

beforeAll(async () => {
  server = await startRecordingServer(
    async (request, res) => {
      // Follow-up requests are picked out first, because any other request is treated as a stream
      // request.
      if (request.url.includes('_a=getUpQuestions')) {
        // With three replies the first two requests shift one off each, and the third and later
        // requests get the one that remains.
        const next = followUps.length > 1 ? followUps.shift()! : followUps[0];
        if (next.wait) await pause(next.wait);
        // The client may have cancelled during the pause, and then nobody is left to answer.
        if (res.destroyed) return;
        res.writeHead(next.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(
          next.body ??
            JSON.stringify({ success: true, message: '', data: { questions: next.questions } }),
        );
        return;
      }
      const script = answerScript(request);
      // An array is played as an event stream; a single object is sent as a plain JSON-typed reply
      // with its own status.
      if (!Array.isArray(script)) {
        res.writeHead(script.status, { 'Content-Type': 'application/json' });
        res.end(script.body);
        return;
      }
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // Node otherwise holds the headers back until the first write. Flushing them lets the client
      // see an open stream while the first piece is still waiting.
      res.flushHeaders();
      openStreams.add(res);
      res.on('close', () => openStreams.delete(res));
      for (const piece of script) {
        await pause(piece.wait ?? 10);
        // Checked after each pause, so a client that hangs up halfway ends the script there.
        if (res.destroyed) return;
        res.write(piece.raw ?? `data: ${JSON.stringify(piece.data)}\n\n`);
      }
      res.end();
    },
    Number(new URL(HOST).port),
  );
});
afterAll(() => server.close());

/**
 * Follow-up requests carry stream=false, so they are not counted here.
 */
const streamRequests = () =>
  server.requests.filter((request) => request.url.includes('stream=true'));
const followUpRequests = () =>
  server.requests.filter((request) => request.url.includes('getUpQuestions'));
const bodyPrompt = (request: Recorded) => (JSON.parse(request.body) as { prompt: string }).prompt;

// Resets what the tests share: storage, recorded requests, fake players and both scripts. One
// follow-up question has a leading dash and the other has none, so the list shows whether the dash
// is stripped.
beforeEach(async () => {
  await AsyncStorage.clear();
  server.requests.length = 0;
  fakeAudio.reset();
  followUps = [{ questions: ['- What is the oblique case?', 'How do I use ने with सकना?'] }];
  // The reply depends on whether sound is asked for. With audio=true the last text piece carries
  // the end flag and an address for the requested gender. Without it the text comes in three
  // pieces, the second under the key reponse beside an empty response. Only the silent reply
  // contains "Done.", so answered() cannot be used in tests with sound on.
  answerScript = (request) =>
    request.url.includes('audio=true')
      ? [
          message({ response: '#### Answer:\nThe **ergative** ' }),
          message({
            response: 'marker ने.',
            end: true,
            audio: `${audioBase}${request.url.includes('gender=female') ? 'f' : 'm'}.mp3`,
          }),
          endEvent,
        ]
      : [
          message({ response: '#### Answer:\nThe **ergative** ' }),
          message({ response: '', reponse: 'marker ने.' }),
          message({ end: true, response: ' Done.' }),
          endEvent,
        ];
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true });
});
afterEach(() => jest.restoreAllMocks());

type NavigationRef = Awaited<ReturnType<typeof renderWithProviders>>['navigationRef'];

/**
 * Starts on Questions and then navigates to Answer, so that going back has a screen to return to.
 * It resolves after the navigation and does not wait for the answer, which the caller has to do.
 */
async function openAnswer(
  title: string | undefined,
  audio?: { isMute: boolean; isFemale: boolean },
) {
  const { store } = await createReadyStore();
  // Dispatched before rendering, so the first request already carries these settings. Without them
  // the ready store's own values apply, and the request then has no audio parameter.
  if (audio) store.dispatch(updateProps(audio));
  const utils = await renderWithProviders(null, {
    store,
    screens: [
      { name: 'Questions', component: () => null },
      { name: 'Answer', component: Answer, params: title === undefined ? {} : { title } },
      { name: 'Other', component: () => null },
    ],
  });
  const params = title === undefined ? {} : { title };
  await act(async () =>
    utils.navigationRef.current?.dispatch(CommonActions.navigate('Answer', params)),
  );
  return { ...utils, store };
}

/** Every stream the app opens, with whether it was closed. */
function recordStreams() {
  const opened: { closed: boolean }[] = [];
  // Taken before the spy is installed; looked up inside the mock, it would be the mock itself and
  // call itself without end.
  const open = eventStream.openEventStream;
  jest.spyOn(eventStream, 'openEventStream').mockImplementation((...args) => {
    const handle = open(...args);
    // Set only when the app calls close, not when the server ends the reply, so it shows what the
    // app itself did. The recorder must be installed before the screen opens its first stream.
    const record = { closed: false };
    opened.push(record);
    return {
      close() {
        record.closed = true;
        handle.close();
      },
    };
  });
  return opened;
}

/** Waits until the scripted answer has arrived whole. */
const answered = () => waitFor(() => expect(screen.getByText(/Done\./)).toBeTruthy());

describe('answer screen', () => {
  it('asks with the prompt and the fresh-install address, shows the text and enables the controls at the end', async () => {
    await openAnswer('What is ने?');
    expect(screen.getByTestId('loader-overlay', { includeHiddenElements: true })).toBeTruthy();
    await waitFor(() => expect(screen.getByText(/marker ने\./)).toBeTruthy());
    await waitFor(() => expect(screen.getByText(/Done\./)).toBeTruthy());
    const [request] = streamRequests();
    expect(bodyPrompt(request)).toBe('In Hindi grammar, What is ने?');
    expect(request.url).not.toContain('audio=');
    // The gender is sent even with the sound off, and the anchor at the end makes lang_id the last
    // parameter.
    expect(request.url).toMatch(/&sID=[A-Za-z0-9]{26}&stream=true&gender=male&lang_id=6$/);
    expect(screen.getByText('Answer:')).toBeTruthy();
    // A plain string has to match the whole text of an element, so this finds the word only if it
    // is drawn on its own, without its asterisks. The heading above is checked the same way.
    expect(screen.getByText('ergative')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: 'DIVE DEEPER' })).toBeEnabled());
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });

  it('puts audio=true right after the session id with sound on and the female voice', async () => {
    await openAnswer('What is ने?', { isMute: false, isFemale: true });
    await waitFor(() => expect(streamRequests()).toHaveLength(1));
    // The pattern fixes the order of the parameters as well as their values: sID, audio, stream,
    // gender, lang_id.
    expect(streamRequests()[0].url).toMatch(
      /&sID=[A-Za-z0-9]{26}&audio=true&stream=true&gender=female&lang_id=6$/,
    );
  });

  it('ends the prompt after the comma and blank without a title', async () => {
    await openAnswer(undefined);
    await waitFor(() => expect(streamRequests()).toHaveLength(1));
    expect(bodyPrompt(streamRequests()[0])).toBe('In Hindi grammar, ');
  });

  it('closes the stream when the screen is left', async () => {
    // The 300 pauses keep the reply running after "one" appears, so the screen is left in the
    // middle of a stream.
    answerScript = () => [
      message({ response: 'one ' }),
      message({ response: 'two ' }, 300),
      message({ response: 'three' }, 300),
    ];
    const { navigationRef } = await openAnswer('Slow question?');
    await waitFor(() => expect(screen.getByText(/one/)).toBeTruthy());
    await act(async () => navigationRef.current?.goBack());
    await waitFor(() => expect(openStreams.size).toBe(0));
  });
});

describe('spoken answer', () => {
  // The male voice comes with the answer, the female one needs a second stream, and going back to
  // the male one must reuse the address from the first.
  it('asks once for the other voice without touching the text, and reuses a known address', async () => {
    const opened = recordStreams();
    await openAnswer('What is ने?', { isMute: false, isFemale: false });
    await waitFor(() => expect(screen.getByRole('button', { name: 'DIVE DEEPER' })).toBeEnabled());
    await waitFor(() =>
      expect(fakeAudio.players.some((p) => p.address.endsWith('/m.mp3') && p.playing)).toBe(true),
    );
    // The element is kept and compared by identity further down. Text that was removed and drawn
    // afresh would fail there even with the same words.
    const before = screen.getByText(/marker ने\./);

    await fireEvent.press(screen.getByRole('button', { name: 'Female voice' }));
    await waitFor(() => expect(streamRequests()).toHaveLength(2));
    expect(streamRequests()[1].url).toContain('&audio=true&stream=true&gender=female');
    await waitFor(() => expect(fakeAudio.loads.some((a) => a.endsWith('/f.mp3'))).toBe(true));
    expect(screen.getByText(/marker ने\./)).toBe(before);

    // The number of loads so far is also the index of the next one: after two loads, the male
    // voice's new load is entry 2.
    const loadsBefore = fakeAudio.loads.length;
    // A press on a disabled button does nothing, so the test waits until the voice can be
    // switched.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Male voice' })).toBeEnabled());
    await fireEvent.press(screen.getByRole('button', { name: 'Male voice' }));
    await waitFor(() => expect(fakeAudio.loads.length).toBeGreaterThan(loadsBefore));
    expect(fakeAudio.loads[loadsBefore]).toMatch(/\/m\.mp3$/);
    expect(opened).toHaveLength(2);
    // Still two after three voices were played, so the return to the male voice sent no request.
    expect(streamRequests()).toHaveLength(2);
  });

  it('pauses on mute and resumes on unmute', async () => {
    await openAnswer('What is ने?', { isMute: false, isFemale: false });
    await waitFor(() => expect(fakeAudio.players.some((p) => p.playing)).toBe(true));
    // The same player object is checked through mute and unmute, so starting a new player instead
    // of resuming this one would fail.
    const player = fakeAudio.players.find((p) => p.playing)!;
    await fireEvent.press(screen.getByRole('button', { name: 'Sound on, mute' }));
    expect(player.playing).toBe(false);
    expect(player.pauses).toBe(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Sound off, turn on' }));
    await waitFor(() => expect(player.playing).toBe(true));
  });

  it('shows one toast for a load failure and leaves the text', async () => {
    // Set before the screen opens, because the load starts by itself once the answer brings its
    // audio address.
    fakeAudio.failing.add(`${audioBase}m.mp3`);
    await openAnswer('What is ने?', { isMute: false, isFemale: false });
    await waitFor(() => expect(screen.getByText(/marker ने\./)).toBeTruthy());
    await waitFor(() => expect(Toast.show).toHaveBeenCalledTimes(1));
    expect((Toast.show as jest.Mock).mock.calls[0][0].text1).toMatch(/^Error loading audio: /);
    expect(screen.getByText(/marker ने\./)).toBeTruthy();
  });
});

describe('dive deeper', () => {
  it('lists cleaned follow-ups, asks only once per answer, and grows the context exactly', async () => {
    await openAnswer('What is ने?');
    await answered();
    await fireEvent.press(screen.getByRole('button', { name: 'DIVE DEEPER' }));
    await waitFor(() => expect(screen.getByText('What is the oblique case?')).toBeTruthy());
    // The follow-up request carries the bare question, without the "In Hindi grammar, " that
    // begins the answer prompts.
    expect(bodyPrompt(followUpRequests()[0])).toBe('What is ने?');
    expect(followUpRequests()[0].url).toMatch(
      /^\/api\/Lexivane\/\?_a=getUpQuestions&n=10&stream=false&fuid=&sID=/,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await fireEvent.press(screen.getByRole('button', { name: 'DIVE DEEPER' }));
    await waitFor(() => expect(screen.getByText('What is the oblique case?')).toBeTruthy());
    // Closing and reopening the window shows the list already fetched, so the count stays at one.
    expect(followUpRequests()).toHaveLength(1);

    const firstAnswer = '#### Answer:\nThe **ergative** marker ने. Done.';
    await fireEvent.press(screen.getByText('What is the oblique case?'));
    await waitFor(() => expect(streamRequests()).toHaveLength(2));
    // Stripping the marks turns "#### Answer:" into " Answer:", with its leading blank kept. The
    // context is then question, blank line, answer, blank line, chosen question, blank line.
    const stepOne =
      'What is ने?\n\n' + firstAnswer.replace(/[#*]/g, '') + '\n\nWhat is the oblique case?\n\n';
    expect(bodyPrompt(streamRequests()[1])).toBe(`In Hindi grammar, ${stepOne}`);

    await answered();
    await fireEvent.press(screen.getByRole('button', { name: 'DIVE DEEPER' }));
    await waitFor(() => expect(followUpRequests()).toHaveLength(2));
    // The second follow-up request sends the whole grown context, again without the opening words
    // of the answer prompt.
    expect(bodyPrompt(followUpRequests()[1])).toBe(stepOne);
    await waitFor(() => expect(screen.getByText('How do I use ने with सकना?')).toBeTruthy());
    await fireEvent.press(screen.getByText('How do I use ने with सकना?'));
    await waitFor(() => expect(streamRequests()).toHaveLength(3));
    // stepOne already ends in two line breaks and two more are added, so four stand between the
    // second question and its answer. The script gives the same text each time, which is why
    // firstAnswer serves for the second answer too.
    const stepTwo =
      stepOne + '\n\n' + firstAnswer.replace(/[#*]/g, '') + '\n\nHow do I use ने with सकना?\n\n';
    expect(bodyPrompt(streamRequests()[2])).toBe(`In Hindi grammar, ${stepTwo}`);
  });

  it('cancels a follow-up request in flight when a question is chosen', async () => {
    // Used in order: the first is still waiting when the second fills the list, and the third
    // belongs to the next answer.
    followUps = [
      { questions: ['Stale question?'], wait: 700 },
      { questions: ['- What is the oblique case?'] },
      { questions: ['Fresh question?'] },
    ];
    // Silenced because the cancellation is logged as an error, and spied on because that log line
    // is how the test sees the cancellation.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openAnswer('What is ने?');
    await answered();
    // A slow request; the loader waits over the empty window and its tap closes only the window.
    await fireEvent.press(screen.getByRole('button', { name: 'DIVE DEEPER' }));
    await waitFor(() => expect(followUpRequests()).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('loader-overlay'));
    expect(screen.getByRole('button', { name: 'DIVE DEEPER' })).toBeTruthy();
    // A second, quick request fills the list; choosing from it cancels the slow one.
    await fireEvent.press(screen.getByRole('button', { name: 'DIVE DEEPER' }));
    await waitFor(() => expect(screen.getByText('What is the oblique case?')).toBeTruthy());
    await fireEvent.press(screen.getByText('What is the oblique case?'));
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith(
        'error in getDiveDeeper : ',
        expect.objectContaining({ message: 'Request canceled by the user.' }),
      ),
    );
    await answered();
    await fireEvent.press(screen.getByRole('button', { name: 'DIVE DEEPER' }));
    await waitFor(() => expect(screen.getByText('Fresh question?')).toBeTruthy());
    // The cancelled reply belonged to the previous answer, so its question must not turn up in the
    // new list.
    expect(screen.queryByText('Stale question?')).toBeNull();
  });
});

/** Once the answer plays, asks for the female voice and, while it is held loading, the male one. */
async function chooseBothVoicesWhileLoading() {
  await waitFor(() => expect(fakeAudio.players.some((p) => p.playing)).toBe(true));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Female voice' })).toBeEnabled());
  fakeAudio.held = true;
  await fireEvent.press(screen.getByRole('button', { name: 'Female voice' }));
  await waitFor(() => expect(fakeAudio.waiting).toHaveLength(1));
  // The male button has to become usable while the female voice is still loading; otherwise the
  // two loads could not overlap.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Male voice' })).toBeEnabled());
  await fireEvent.press(screen.getByRole('button', { name: 'Male voice' }));
}

describe('leaving the screen', () => {
  /** Keeps the ID token back until the test lets it go. */
  function holdToken() {
    // Starts as a function that does nothing, so letting go before a token was asked for has no
    // effect. Each new token request replaces it, so only the latest one is released.
    let release: (token: string) => void = () => undefined;
    jest
      .spyOn(auth, 'getFirebaseIdToken')
      .mockImplementation(() => new Promise<string>((resolve) => (release = resolve)));
    // Reads release when it is called. Returning release itself would hand out the empty starting
    // function, since no token has been requested yet.
    return (token: string) => release(token);
  }
  // Going back removes the screen, while navigating to Other leaves it mounted underneath, so
  // cleaning up on unmount alone would not cover the second case.
  it.each([
    ['popped off the stack', (ref: NavigationRef) => ref.current?.goBack()],
    [
      'covered by another screen',
      (ref: NavigationRef) => ref.current?.dispatch(CommonActions.navigate('Other')),
    ],
  ])(
    'never leaves a stream open whose token arrives after the screen was %s',
    async (_case, leave) => {
      // The long second pause keeps a stream that was opened by mistake from ending by itself
      // during the test.
      answerScript = () => [message({ response: 'one ' }), message({ response: 'two' }, 5000)];
      const letTokenGo = holdToken();
      const opened = recordStreams();
      const { navigationRef } = await openAnswer('Slow question?');
      await act(async () => leave(navigationRef));
      await act(async () => letTokenGo('token'));
      // This also holds for an empty list, so the screen may either open no stream at all or open
      // one and close it.
      expect(opened.every((stream) => stream.closed)).toBe(true);
    },
  );

  // The two cases differ in order. In the first the players exist when the screen goes away; in
  // the second the loads finish only after it is covered, so a player that arrives late has to be
  // released as well.
  it.each([
    [
      'Back after two voices loaded at once',
      async (ref: NavigationRef) => {
        await act(async () => fakeAudio.finishLoads());
        await act(async () => ref.current?.goBack());
      },
    ],
    [
      'another screen covering it before the loads end',
      async (ref: NavigationRef) => {
        await act(async () => ref.current?.dispatch(CommonActions.navigate('Other')));
        await act(async () => fakeAudio.finishLoads());
      },
    ],
  ])('stops and releases every player after %s', async (_case, leave) => {
    const { navigationRef } = await openAnswer('What is ने?', { isMute: false, isFemale: false });
    await chooseBothVoicesWhileLoading();
    await leave(navigationRef);
    expect(fakeAudio.live()).toEqual([]);
  });
});

describe('one voice at a time', () => {
  it('keeps only the player of the latest request when two voices load at once', async () => {
    await openAnswer('What is ने?', { isMute: false, isFemale: false });
    await chooseBothVoicesWhileLoading();
    expect(fakeAudio.waiting).toHaveLength(2);
    await act(async () => fakeAudio.finishLoads());
    const live = fakeAudio.live();
    // Three loads were started in all: the first male voice and the two held ones. Only the male
    // voice pressed last may remain.
    expect(live).toHaveLength(1);
    expect(live[0].address).toMatch(/\/m\.mp3$/);
    // Comparing the playing players with the live ones also shows that the first player was
    // stopped.
    expect(fakeAudio.players.filter((p) => p.playing)).toEqual(live);
  });

  it('stops the spinner when a known voice fails to load, and shows its toast', async () => {
    await openAnswer('What is ने?', { isMute: false, isFemale: false });
    await waitFor(() => expect(fakeAudio.players.some((p) => p.playing)).toBe(true));
    // Added only after the first male load has succeeded, so the answer plays normally and just
    // the later return to that voice fails. That return opens no stream, so the failed load itself
    // has to stop the spinner.
    fakeAudio.failing.add(`${audioBase}m.mp3`);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Female voice' })).toBeEnabled());
    await fireEvent.press(screen.getByRole('button', { name: 'Female voice' }));
    await waitFor(() =>
      expect(fakeAudio.players.some((p) => p.playing && /f\.mp3$/.test(p.address))).toBe(true),
    );
    await waitFor(() => expect(screen.getByRole('button', { name: 'Male voice' })).toBeEnabled());
    await fireEvent.press(screen.getByRole('button', { name: 'Male voice' }));
    await waitFor(() =>
      expect(
        (Toast.show as jest.Mock).mock.calls.some(([toast]) =>
          /^Error loading audio: /.test(toast.text1),
        ),
      ).toBe(true),
    );
    await waitFor(() => expect(screen.queryByTestId('answer-activity')).toBeNull());
  });

  it('loads only http and https audio addresses', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // One address comes with text and the other with the end flag. Each is refused with its own
    // warning, hence two, while the text is still shown.
    answerScript = () => [
      message({ response: 'Text.', audio: 'javascript:alert(1)' }),
      message({ end: true, audio: 'file:///etc/passwd' }),
      endEvent,
    ];
    await openAnswer('What is ने?', { isMute: false, isFemale: false });
    await waitFor(() => expect(screen.getByText('Text.')).toBeTruthy());
    await waitFor(() =>
      expect(warn.mock.calls.filter(([line]) => /audio address/i.test(String(line)))).toHaveLength(
        2,
      ),
    );
    expect(fakeAudio.loads).toEqual([]);
  });
});

describe('an answer that could not be loaded', () => {
  const failed = 'The answer could not be loaded.';
  // The first two failures are plain replies with an error status. The third is a stream that
  // opens and ends normally but brings no text, which counts as a failure too.
  it.each([
    [
      'HTTP 500 with a JSON body',
      () => ({ status: 500, body: '{"success":false,"message":"down"}' }),
    ],
    ['HTTP 502 with a page', () => ({ status: 502, body: '<html>Bad gateway</html>' })],
    ['an end without any text', () => [message({ end: true }), endEvent]],
  ])('after %s shows a line and Try again, which asks again', async (_case, failure) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Holds the default script from beforeEach, so the retry can succeed after the failing one has
    // been used.
    const good = answerScript;
    answerScript = failure as typeof answerScript;
    await openAnswer('What is ने?');
    await waitFor(() => expect(screen.getByText(failed)).toBeTruthy());
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    answerScript = good;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await answered();
    expect(screen.queryByText(failed)).toBeNull();
    // Two equal prompts show that the failed attempt added nothing to the context.
    expect(streamRequests().map(bodyPrompt)).toEqual([
      'In Hindi grammar, What is ने?',
      'In Hindi grammar, What is ने?',
    ]);
  });

  it('tries a chosen follow-up again after its answer failed', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const good = answerScript;
    await openAnswer('What is ने?');
    await answered();
    // Replaced only after the first answer has arrived, so just the follow-up's answer fails. The
    // follow-up list comes from followUps and still loads.
    answerScript = () => ({ status: 500, body: '' });
    await fireEvent.press(screen.getByRole('button', { name: 'DIVE DEEPER' }));
    await fireEvent.press(await screen.findByText('What is the oblique case?'));
    await waitFor(() => expect(screen.getByText(failed)).toBeTruthy());
    expect(screen.getByText('What is the oblique case?')).toBeTruthy();
    answerScript = good;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await answered();
    // The first prompt is the opening question and is skipped. The other two must be equal, so the
    // retry sends the same grown context and does not append the question again.
    const [, followUp, retried] = streamRequests().map(bodyPrompt);
    expect(followUp).toMatch(/What is the oblique case\?\n\n$/);
    expect(retried).toBe(followUp);
  });
});

describe('follow-up questions that could not be loaded', () => {
  const failed = 'The follow-up questions could not be loaded.';
  // A reply without a status is sent as 200, and one without a body has its questions wrapped in a
  // successful reply. The last four cases are therefore refused for their content alone.
  it.each<[string, FollowUpReply]>([
    ['HTTP 500', { status: 500, body: '{"success":false}' }],
    ['a reply without success', { body: '{"message":"no"}' }],
    ['questions that are not a list', { body: '{"success":true,"data":{"questions":"a, b"}}' }],
    ['an empty list', { questions: [] }],
    ['a list without texts', { questions: [1, null] }],
  ])(
    'after %s end the waiting with a line and Try again, which asks again',
    async (_case, reply) => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // The first request uses up the bad reply, which leaves the good one for Try again.
      followUps = [reply, { questions: ['- What is the oblique case?'] }];
      await openAnswer('What is ने?');
      await answered();
      await fireEvent.press(screen.getByRole('button', { name: 'DIVE DEEPER' }));
      await waitFor(() => expect(screen.getByText(failed)).toBeTruthy());
      expect(screen.queryByTestId('loader-overlay')).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(screen.getByText('What is the oblique case?')).toBeTruthy());
      expect(screen.queryByText(failed)).toBeNull();
      // Unlike a good list, which is kept for its answer, a failed one is asked for again.
      expect(followUpRequests()).toHaveLength(2);
    },
  );
});

describe('context growth', () => {
  it('drops markup and keeps the last 127000 characters', () => {
    // Only the marks go; the blank after # stays, so the result begins with one.
    expect(formatConcatenatedString('# A *b* c')).toBe(' A b c');
    // This is 127001 characters, one over the limit, so the leading x is dropped. Text of exactly
    // 127000 keeps its full length.
    const long = 'x' + 'y'.repeat(127000);
    expect(formatConcatenatedString(long)).toBe('y'.repeat(127000));
    expect(formatConcatenatedString('z'.repeat(127000))).toHaveLength(127000);
  });
});
