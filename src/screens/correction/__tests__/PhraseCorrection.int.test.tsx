/*
 * Runs the screen with a ready store and a local HTTP server, while toasts, clipboard, network
 * state and speech are faked. A test registers replies by phrase in `standIn`, opens the screen
 * and drives it mostly through `correct`, which returns only when the reply has been sent and the
 * busy indicator is gone. The server is shared by all tests, so its recorded requests, the reply
 * count and the registered replies are reset before each one.
 */
import NetInfo from '@react-native-community/netinfo';
import * as rtl from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import * as clipboard from '@/platform/clipboard';
import { client } from '@/services/assistantClient';
import { emitSpeech, resetFakeSpeechRecognizer } from '@/testing/fakeSpeechRecognizer';
import { createReadyStore } from '@/testing/readyStore';
import { startRecordingServer, type Recorded } from '@/testing/recordingServer';
import { renderWithProviders } from '@/testing/renderWithProviders';

import { PhraseCorrection } from '../PhraseCorrection';

/*
 * The Correct tab over real sockets, against a small stand-in of the assistant service. It
 * answers each phrase with one form of reply: the forms the service sends (its correction tests
 * hold it to exactly these, and the end-to-end tests take the same roads through the service
 * itself), and the forms it no longer sends now that it repairs or refuses faulty model replies,
 * which the screen must still handle.
 */

const MISTAKE = 'मैं स्कूल जाती है';
/**
 * Differs from `MISTAKE` in its last two words, so 'जाता हूँ।' is the one stretch the marking test
 * expects to find changed.
 */
const CORRECTED = 'मैं स्कूल जाता हूँ।';
const EXPLAINED =
  'The verb agrees with the subject मैं: a male speaker says जाता हूँ, so "जाती है" becomes "जाता हूँ".';
const UNREADABLE =
  'The assistant did not give a correction in the expected form. Please try again.';
/**
 * The fallback toast when a reply brings no message of its own. It also serves as a counter-check:
 * the row with status 500 must show something else.
 */
const REQUEST_FAILED = 'Request failed! Please retry.';
const PLACEHOLDER = 'Please type your phrase';

/**
 * Each row of the table shows this result first. Without it, a screen that was cleared or left
 * alone would look the same as one that had never shown anything.
 */
const EARLIER = { correction: 'पहले का सुधार', explanation: 'The earlier explanation.' };
const envelope = (data: object, extra: object = {}) => ({
  success: true,
  message: 'OK',
  data,
  ...extra,
});
/**
 * The correction is encoded twice: `response` is a string that holds JSON, inside a body that is
 * itself JSON.
 */
const replyOf = (correction: object) => envelope({ response: JSON.stringify(correction) });
/** A correction as the service answers it: exactly this object text. */
const serviceReply = (correction: string, explanation: string) =>
  envelope({
    response: `{"correction": ${JSON.stringify(correction)}, "explanation": ${JSON.stringify(explanation)}}`,
  });

/**
 * A string `body` is sent as it stands and anything else as JSON; `status` defaults to 200. The
 * reply waits until `hold` resolves, which lets a test decide the order of replies.
 */
type StandIn = { body?: unknown; status?: number; hold?: Promise<void> };
/** The stand-in's replies by phrase; any other phrase gets the earlier result. */
const standIn = new Map<string, StandIn>();

let server: Awaited<ReturnType<typeof startRecordingServer>>;
/** Replies the stand-in has finished sending. */
let replied = 0;
/** The phrase at the end of the prompt, behind the reply format's closing brace. */
const phraseOf = (request: Recorded) => {
  const { prompt } = JSON.parse(request.body) as { prompt: string };
  // The marker '""}: ' is five characters long, so a prompt ending in '""}: वही' gives 'वही'. The
  // result is the phrase after cleaning, so keys in `standIn` must be phrases that cleaning leaves
  // unchanged.
  return prompt.slice(prompt.indexOf('""}: ') + 5);
};

beforeAll(async () => {
  server = await startRecordingServer(async (request, res) => {
    // Counts when the response has been handed over for sending, which can be before the screen
    // has read it. That is why `correct` also waits for the busy indicator.
    res.on('finish', () => (replied += 1));
    const phrase = phraseOf(request);
    const reply = standIn.get(phrase) ?? { body: replyOf(EARLIER) };
    await reply.hold;
    res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
    res.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
  });
  // The one HTTP client of the app sends its plain requests to the stand-in.
  client.defaults.baseURL = server.base;
});

afterAll(() => server.close());

let toasts: jest.SpyInstance;
let warnings: jest.SpyInstance;
let errors: jest.SpyInstance;
let copies: jest.SpyInstance;

beforeEach(() => {
  // Emptied in place, so the server's array stays the same object.
  server.requests.length = 0;
  replied = 0;
  standIn.clear();
  resetFakeSpeechRecognizer();
  toasts = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  copies = jest.spyOn(clipboard, 'writeClipboardText').mockResolvedValue(undefined);
  // Set before each test, so the offline test cannot leave later ones offline.
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true });
});
afterEach(() => jest.restoreAllMocks());

async function openScreen() {
  const { store } = await createReadyStore();
  await renderWithProviders(<PhraseCorrection />, { store });
}

const input = () => rtl.screen.getByLabelText('Your phrase');
const correctButton = () => rtl.screen.getByRole('button', { name: 'Correct my phrase' });
const correctedBox = () => rtl.screen.getByTestId('corrected-phrase');
/**
 * With '' it looks for a bubble that holds the label alone, which is how an empty explanation is
 * checked.
 */
const explanationText = (text: string) => rtl.screen.queryByText(`Explanation:\n${text}`);
const lastToast = () => (toasts.mock.calls.at(-1)?.[0] as { text1?: string } | undefined)?.text1;
// The test renderer counts the indicator as hidden from accessibility; the browser does not.
const busy = () =>
  rtl.screen.queryByLabelText('Correcting your phrase', { includeHiddenElements: true });

// Replies through the service stream from the scripted model piece by piece; under load that
// takes well over the default second.
const replyWait = { timeout: 15000 };

/** Types the phrase, taps the button and waits until its reply has been handled. */
async function correct(phrase: string) {
  // Read before the press, because the wait compares with it. An absent busy indicator proves
  // nothing by itself, as it is also absent before the request starts; the count must rise by
  // exactly one as well.
  const sent = replied;
  await rtl.fireEvent.changeText(input(), phrase);
  await rtl.fireEvent.press(correctButton());
  await rtl.waitFor(() => {
    expect(replied).toBe(sent + 1);
    expect(busy()).toBeNull();
  }, replyWait);
}

function expectShown(correction: string, explanation: string) {
  // The match must be exact: as a mere substring, '' would be found in any text and
  // `expectCleared` would prove nothing.
  expect(correctedBox()).toHaveTextContent(correction, { exact: true });
  expect(explanationText(explanation)).toBeTruthy();
}

function expectCleared() {
  expectShown('', '');
  expect(input()).toHaveProp('value', '');
  expect(input()).toHaveProp('placeholder', PLACEHOLDER);
}

describe('the Correct tab and each form of reply', () => {
  type Row = {
    name: string;
    phrase: string;
    reply?: StandIn;
    toast?: string | RegExp;
    shows?: { correction: string; explanation: string };
    keepsEarlier?: boolean;
    /**
     * `spy` is a function because the rows are built while the tests are being collected, before
     * `beforeEach` has assigned `warnings` and `errors`.
     */
    log?: { spy: () => jest.SpyInstance; line: string };
  };
  // A row expects one of three outcomes: a toast, which also means a cleared screen; a new result
  // in `shows`; or the earlier result kept. '{"answer": "क"}' is readable but has neither field,
  // so the earlier result stays and a warning is logged, whereas 'null' is valid JSON too but ends
  // in the error toast.
  const rows: Row[] = [
    {
      name: 'service: a correction',
      phrase: MISTAKE,
      reply: { body: serviceReply(CORRECTED, EXPLAINED) },
      shows: { correction: CORRECTED, explanation: EXPLAINED },
    },
    {
      name: 'service: a model reply it could not read (success false with a message)',
      phrase: 'not JSON at all',
      reply: { body: { success: false, message: UNREADABLE } },
      toast: UNREADABLE,
    },
    {
      name: 'service: a model reply with only an explanation (and offline mode)',
      phrase: 'only an explanation',
      reply: { body: serviceReply('', 'The phrase is already correct.') },
      shows: { correction: '', explanation: 'The phrase is already correct.' },
    },
    {
      name: 'success false without a message',
      phrase: 'no message',
      reply: { body: { success: false } },
      toast: REQUEST_FAILED,
    },
    {
      name: 'a failed request (the client message)',
      phrase: 'server error',
      reply: { status: 500, body: 'Internal error' },
      toast: /\S/,
    },
    {
      name: 'words around the JSON object',
      phrase: 'wrapped',
      reply: { body: envelope({ response: 'Sure: {"correction": "क", "explanation": "ख"}' }) },
      toast: 'Sure: {"correction": "क", "explanation": "ख"}',
    },
    {
      name: 'a reply text that is empty',
      phrase: 'empty text',
      reply: { body: envelope({}) },
      toast: REQUEST_FAILED,
    },
    {
      name: 'JSON with neither field',
      phrase: 'neither',
      reply: { body: envelope({ response: '{"answer": "क"}' }) },
      keepsEarlier: true,
      log: { spy: () => warnings, line: 'Response Data: ' },
    },
    {
      name: 'a failure thrown while reading the reply',
      phrase: 'null reply',
      reply: { body: envelope({ response: 'null' }) },
      toast: REQUEST_FAILED,
      log: { spy: () => errors, line: 'Error in screen' },
    },
    {
      name: 'the text under reponse when response is empty',
      phrase: 'old spelling',
      reply: {
        body: envelope({ response: '', reponse: '{"correction": "ग", "explanation": "घ"}' }),
      },
      shows: { correction: 'ग', explanation: 'घ' },
    },
  ];

  it.each(rows)('$name', async ({ phrase, reply, toast, shows, keepsEarlier, log }) => {
    if (reply) standIn.set(phrase, reply);
    await openScreen();
    await correct('the earlier phrase');
    expectShown(EARLIER.correction, EARLIER.explanation);
    // Forgets any toast of the first correction, so that the checks below speak only of the row's
    // own phrase.
    toasts.mockClear();

    await correct(phrase);
    if (toast === undefined) expect(toasts).not.toHaveBeenCalled();
    else {
      expect(lastToast()).toEqual(typeof toast === 'string' ? toast : expect.stringMatching(toast));
      // For a pattern this rules out the fallback text, which /\S/ alone would accept. For a
      // string it only repeats that a toast was shown.
      expect(lastToast()).not.toBe(typeof toast === 'string' ? undefined : REQUEST_FAILED);
      expect(toasts.mock.calls.at(-1)?.[0]).toMatchObject({ type: 'error', position: 'bottom' });
      expectCleared();
    }
    if (shows) expectShown(shows.correction, shows.explanation);
    if (keepsEarlier) {
      expectShown(EARLIER.correction, EARLIER.explanation);
      expect(input()).toHaveProp('value', '');
      // The input has been emptied although no new result came; the sent phrase lives on as the
      // placeholder.
      expect(input()).toHaveProp('placeholder', phrase);
    }
    if (log) expect(log.spy()).toHaveBeenCalledWith(log.line, expect.anything());
  });

  it('marks the changed words and announces them, while the box keeps the plain text', async () => {
    standIn.set(MISTAKE, { body: serviceReply(CORRECTED, EXPLAINED) });
    await openScreen();
    await correct(MISTAKE);
    expect(correctedBox()).toHaveTextContent(CORRECTED, { exact: true });
    // Found only if the changed words are drawn as a text of their own inside the phrase.
    expect(rtl.screen.getByText('जाता हूँ।')).toBeTruthy();
    expect(rtl.screen.getByLabelText(`${CORRECTED}, changed: जाता हूँ।`)).toBeTruthy();
    await rtl.fireEvent.press(
      rtl.screen.getByRole('button', { name: 'Copy the corrected phrase' }),
    );
    // The copy is the plain correction, without the list of changed words that the label adds.
    expect(copies).toHaveBeenLastCalledWith(CORRECTED);
  });
});

describe('the Correct tab', () => {
  const promptOf = (request: Recorded) => (JSON.parse(request.body) as { prompt: string }).prompt;

  it('sends the cleaned phrase and shows it as entered in the placeholder', async () => {
    await openScreen();
    // Holds the characters that cleaning treats specially. '#' and '*' vanish, '\n' vanishes
    // without leaving a space, so that जाता and हूँ join, and '\r\t' comes out as one '\n'.
    const entered = '# मैं *घर* जाता\nहूँ\r\tफिर';
    await correct(entered);
    // Two spaces follow the colon: one belongs to the prompt, the other stood after the removed
    // '#'.
    expect(promptOf(server.requests[0])).toMatch(/:  मैं घर जाताहूँ\nफिर$/);
    expect(input()).toHaveProp('value', '');
    expect(input()).toHaveProp('placeholder', entered);

    // One character over the limit: 127000 times क and then ख. The prompt must end in exactly
    // 127000 क, so the cut takes the end of the phrase and keeps its beginning.
    await correct(`${'क'.repeat(127000)}ख`);
    expect(promptOf(server.requests[1]).endsWith(`: ${'क'.repeat(127000)}`)).toBe(true);
  });

  it('shows the sent phrase again when the same phrase is sent twice', async () => {
    await openScreen();
    await correct('वही');
    // Focus empties the placeholder. The second send then asks for the very text it asked for
    // before, so only the changed request count can bring it back.
    await rtl.fireEvent(input(), 'focus');
    expect(input()).toHaveProp('placeholder', '');
    await correct('वही');
    expect(input()).toHaveProp('placeholder', 'वही');
  });

  it('enables the button for blanks, and then empties the input and sends nothing', async () => {
    await openScreen();
    expect(correctButton()).toBeDisabled();
    await rtl.fireEvent.changeText(input(), '   ');
    expect(correctButton()).toBeEnabled();
    await rtl.fireEvent.press(correctButton());
    // The emptied input is the sign that the press has been handled; counting requests earlier
    // could pass too soon.
    await rtl.waitFor(() => expect(input()).toHaveProp('value', ''), replyWait);
    expect(server.requests).toHaveLength(0);
  });

  it('copies nothing while the texts are empty; Reload brings the first placeholder back', async () => {
    await openScreen();
    // Both icons are announced as disabled here but still take the press, so this exercises the
    // empty-text test behind them.
    for (const name of ['Copy the corrected phrase', 'Copy the explanation']) {
      await rtl.fireEvent.press(rtl.screen.getByRole('button', { name }));
    }
    await rtl.fireEvent(correctedBox().parent!, 'longPress');
    expect(copies).not.toHaveBeenCalled();
    expect(toasts).not.toHaveBeenCalled();

    // No reply is registered for this phrase, so the server answers with `EARLIER`.
    await correct('कुछ');
    await rtl.fireEvent.press(rtl.screen.getByRole('button', { name: 'Copy the explanation' }));
    expect(copies).toHaveBeenLastCalledWith(EARLIER.explanation);
    expect(lastToast()).toBe('Text copied to the clipboard!');

    await rtl.fireEvent.press(rtl.screen.getByRole('button', { name: 'Reload' }));
    expectCleared();
  });

  it('keeps the input and sends nothing when offline', async () => {
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false });
    await openScreen();
    await rtl.fireEvent.changeText(input(), 'मैं घर');
    await rtl.fireEvent.press(correctButton());
    // The toast marks the end of the network check. Only then does an unchanged input and an empty
    // request list mean that nothing was sent.
    await rtl.waitFor(() => expect(lastToast()).toMatch(/network error/), replyWait);
    expect(input()).toHaveProp('value', 'मैं घर');
    expect(server.requests).toHaveLength(0);
  });

  it('corrects a spoken phrase; the last reply decides what shows, the first clears busy', async () => {
    let release = () => {};
    // The promise runs its function at once, so `release` is the real resolver before the screen
    // opens. Until it is called, this reply stays held.
    standIn.set('धीमा', {
      body: replyOf({ correction: 'धीमा सुधार', explanation: 'slow' }),
      hold: new Promise<void>((resolve) => (release = resolve)),
    });
    standIn.set('तेज़', { body: replyOf({ correction: 'तेज़ सुधार', explanation: 'fast' }) });
    await openScreen();
    await rtl.fireEvent.changeText(input(), 'धीमा');
    await rtl.fireEvent.press(correctButton());
    // Waiting for the slow request to arrive first fixes the order: the spoken phrase is then
    // `server.requests[1]`.
    await rtl.waitFor(() => expect(server.requests).toHaveLength(1), replyWait);
    await rtl.waitFor(() => expect(busy()).toBeTruthy(), replyWait);

    // The microphone stays usable during a request.
    await rtl.fireEvent.press(rtl.screen.getByRole('button', { name: 'Speak your phrase' }));
    await emitSpeech((listeners) => listeners.onResults(['तेज़']));
    await rtl.waitFor(() => expectShown('तेज़ सुधार', 'fast'), replyWait);
    expect(phraseOf(server.requests[1])).toBe('तेज़');
    expect(input()).toHaveProp('placeholder', 'तेज़');
    // The slow request is still open at this point, yet the fast reply has already cleared the
    // busy state.
    expect(busy()).toBeNull();

    // The older request now answers last and replaces the newer result: what shows follows the
    // order of replies, not of requests.
    release();
    await rtl.waitFor(() => expectShown('धीमा सुधार', 'slow'), replyWait);
  });
});
