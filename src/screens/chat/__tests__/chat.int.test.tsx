/*
 * Runs the chat screen with a ready store against a loopback HTTP server that answers in
 * server-sent events. Before opening the screen a test may replace `script`, the list of pieces
 * the server writes; it then types, presses or speaks, and checks the drawn text, the recorded
 * requests and the stored conversation. The server must be listening before the screen module is
 * required, since its address is read at that moment. Conversations are written newest first,
 * while prompts read oldest first.
 */
import type { ServerResponse } from 'node:http';

import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';

import { writeClipboardText } from '@/platform/clipboard';
import { saveChats } from '@/store/actions';
import type { MessageRecord } from '@/store/types';
import { emitSpeech, resetFakeSpeechRecognizer } from '@/testing/fakeSpeechRecognizer';
import { createReadyStore } from '@/testing/readyStore';
import { startRecordingServer, type Recorded } from '@/testing/recordingServer';
import { renderWithProviders } from '@/testing/renderWithProviders';

jest.mock('@/platform/clipboard', () => ({
  writeClipboardText: jest.fn(async () => undefined),
}));
// The service address is read when the client module loads, which the tests put off until their
// loopback server has a port.
jest.mock('@/config/settings', () => {
  const { settings } = jest.requireActual('@/config/settings');
  return {
    settings: {
      ...settings,
      // The getter looks the address up at each access. A plain value would be fixed when this
      // mock is first loaded, which may be before the server has its port.
      get host() {
        return process.env.LEXIVANE_HOST;
      },
    },
  };
});
jest.mock('@/platform/microphonePermission', () => ({
  requestMicrophonePermission: jest.fn(async () => 'granted'),
}));

/**
 * `data` is sent as the JSON of one event, `raw` is written exactly as given, and `until` holds
 * the piece back until its promise resolves.
 */
type Piece = { data?: object; raw?: string; until?: Promise<void> };
/** How the scripted service answers each chat request; tests replace it. */
let script: (request: Recorded) => Piece[];
let server: Awaited<ReturnType<typeof startRecordingServer>>;
/**
 * Responses still open on the server's side. The close handler removes them, so an empty set shows
 * that the connection has ended.
 */
const openStreams = new Set<ServerResponse>();
let ChatScreen: ComponentType;

const piece = (response: string, more: object = {}): Piece => ({ data: { response, ...more } });
const endEvent: Piece = { raw: 'event: end\ndata: {}\n\n' };

beforeAll(async () => {
  server = await startRecordingServer(async (_request, res) => {
    res.writeHead(200, { 'Content-Type': 'text/event-stream' });
    res.flushHeaders();
    openStreams.add(res);
    res.on('close', () => openStreams.delete(res));
    // The server reads the script once per request and writes the pieces in order. After a wait
    // the client may have gone, so `destroyed` is checked before anything is written.
    for (const next of script(server.requests.at(-1)!)) {
      if (next.until) await next.until;
      if (res.destroyed) return;
      res.write(next.raw ?? `data: ${JSON.stringify(next.data)}\n\n`);
    }
    res.end();
  });
  process.env.LEXIVANE_HOST = server.base;
  // Required here instead of imported at the top, because an import would load the client module
  // before the address is set.
  ChatScreen = require('../ChatScreen').ChatScreen;
});
afterAll(() => server.close());

const user = (message: string): MessageRecord => ({ sender: true, message });
const reply = (message: string): MessageRecord => ({ sender: false, message });
const prompts = () => server.requests.map((request) => JSON.parse(request.body).prompt as string);
const toastTitles = () => (Toast.show as jest.Mock).mock.calls.map(([toast]) => toast.text1);
const send = () => screen.getByRole('button', { name: 'Send' });
const microphone = () => screen.getByRole('button', { name: 'Speak your message' });
const input = () => screen.getByPlaceholderText('Please type your message');

beforeEach(async () => {
  await AsyncStorage.clear();
  // Empties the array in place, so the recorder and the tests go on sharing the same one.
  server.requests.length = 0;
  resetFakeSpeechRecognizer();
  // The default reply comes in three pieces, the last of them empty with the end flag, and joins
  // to "Use **ने** with the past."
  script = () => [piece('Use **ने** with '), piece('the past.'), piece('', { end: true }), endEvent];
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The conversation is put into the store before the first render, so the screen finds it on
 * mounting. The test of a restored conversation depends on this order.
 */
async function openChat(conversation: MessageRecord[] = []) {
  const ready = await createReadyStore();
  ready.store.dispatch(saveChats(conversation));
  const utils = await renderWithProviders(null, {
    store: ready.store,
    screens: [{ name: 'AI', component: ChatScreen }],
  });
  return { ...utils, ...ready };
}

describe('chat screen', () => {
  it('sends a typed message and streams the reply into a bubble that is stored', async () => {
    const { store, flushStoredState } = await openChat([reply('Hello! Ask me anything.')]);
    await fireEvent.changeText(input(), 'When do I use\nने?');
    await fireEvent.press(send());
    await waitFor(() => expect(screen.getByText(/the past\./)).toBeOnTheScreen());
    // The text can be on screen while the stream is still open. The return of the Send button
    // marks the end of the reply, and the checks below need that.
    await waitFor(() => expect(send()).toBeOnTheScreen());
    // Hindi is drawn as runs of its own: one ने in the question, the bold one in the reply.
    expect(screen.getAllByText('ने')).toHaveLength(2);

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].url).toMatch(
      /^\/api\/Lexivane\/\?_a=getData&params_id=1&token=&fuid=&stream=true&sID=[A-Za-z0-9]{26}$/,
    );
    // The line feed inside the question becomes a blank and the two messages end up one line feed
    // apart, the older one first.
    expect(prompts()).toEqual(['Hello! Ask me anything.\nWhen do I use ने?']);
    expect(input()).toHaveDisplayValue('');
    const conversation = [
      reply('Use **ने** with the past.'),
      user('When do I use\nने?'),
      reply('Hello! Ask me anything.'),
    ];
    expect(store.getState().chats.chat).toEqual(conversation);
    await flushStoredState();
    // The stored root holds its slices as JSON strings, hence the second parse for `chats`.
    const stored = JSON.parse((await AsyncStorage.getItem('persist:root')) ?? '{}');
    expect(JSON.parse(stored.chats).chat).toEqual(conversation);
  });

  it('sends a restored conversation waiting for its reply once, when first shown', async () => {
    await openChat([user('Still waiting?'), reply('Earlier reply')]);
    await waitFor(() => expect(screen.getByText(/the past\./)).toBeOnTheScreen());
    await waitFor(() => expect(send()).toBeOnTheScreen());
    expect(prompts()).toEqual(['Earlier reply\nStill waiting?']);
  });

  it('asks once for two messages of the same turn, and sends the typed text for an empty voice result', async () => {
    await openChat();
    await fireEvent.changeText(input(), 'typed before');
    await fireEvent.press(microphone());
    // Both results arrive within one emit. The first adds "spoken first"; the second is empty, so
    // the typed text goes instead. One request is expected, carrying both messages.
    await emitSpeech((listeners) => {
      listeners.onResults(['spoken first']);
      listeners.onResults(['']);
    });
    await waitFor(() => expect(screen.getByText(/the past\./)).toBeOnTheScreen());
    await waitFor(() => expect(send()).toBeOnTheScreen());
    expect(prompts()).toEqual(['spoken first\ntyped before']);
  });

  it('puts a suggestion into the input without sending it', async () => {
    await openChat();
    await fireEvent.changeText(input(), 'my own words');
    await fireEvent.press(screen.getByRole('button', { name: 'provide examples' }));
    expect(input()).toHaveDisplayValue('provide examples');
    expect(screen.getByRole('button', { name: 'provide examples' })).toBeSelected();
    await fireEvent.press(send());
    await waitFor(() => expect(prompts()).toEqual(['provide examples']));
  });

  it('keeps the input and adds nothing when offline', async () => {
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false });
    const { store } = await openChat();
    await fireEvent.changeText(input(), 'no network');
    await fireEvent.press(send());
    // Waiting for the toast first gives the checks below their meaning: until the attempt has
    // failed, an empty list and no request would prove nothing.
    await waitFor(() =>
      expect(toastTitles()).toEqual([
        'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
      ]),
    );
    expect(input()).toHaveDisplayValue('no network');
    expect(store.getState().chats.chat).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it('copies replies only, and enables Reload once there is a message', async () => {
    await openChat();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeDisabled();
    screen.unmount();
    // The reply stands at position 0, so this conversation does not wait for an answer and opening
    // it calls for no request.
    await openChat([reply('A **reply**'), user('A question')]);
    expect(screen.getByRole('button', { name: 'Reload' })).toBeEnabled();
    await fireEvent(screen.getByText('A question'), 'longPress');
    expect(writeClipboardText).not.toHaveBeenCalled();
    // The reply is read and copied as it is drawn, without its marks.
    expect(screen.queryByRole('button', { name: /\*\*/ })).toBeNull();
    await fireEvent(screen.getByTestId('reply-bubble'), 'longPress');
    expect(writeClipboardText).toHaveBeenCalledWith('A reply');
    await waitFor(() => expect(toastTitles()).toEqual(['Text copied to the clipboard!']));
    await fireEvent.press(screen.getByRole('button', { name: 'Copy reply' }));
    // One call from the long press and one from the button.
    expect(writeClipboardText).toHaveBeenCalledTimes(2);
  });

  it('clears while a reply streams: the stream closes, the stored list empties, the input is usable', async () => {
    let release = () => undefined as void;
    // The promise's executor runs at once, so `release` is the real resolver before the script can
    // use `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    script = () => [piece('Streaming '), { ...piece('never shown'), until: held }];
    const { store, flushStoredState } = await openChat([reply('Old reply')]);
    await fireEvent.changeText(input(), 'Tell me');
    await fireEvent.press(send());
    await waitFor(() => expect(screen.getByText(/Streaming/)).toBeOnTheScreen());
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(microphone()).toBeDisabled();

    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message, buttons?.map((button) => [button.text, button.style])]).toEqual([
      'AI Chat',
      'Are you sure you want to clear the current chat context and start fresh?',
      [
        ['Cancel', 'cancel'],
        ['Ok', undefined],
      ],
    ]);
    // The button's handler is called directly, as the dialog is mocked, so `act` is needed for the
    // state changes it causes to be applied.
    await act(async () => buttons?.[1].onPress?.());
    // The server is still waiting on `held` and cannot have ended the response itself, so an empty
    // set means the client closed the stream.
    await waitFor(() => expect(openStreams.size).toBe(0));
    // Lets the waiting server handler go on; it finds the response destroyed and returns without
    // writing "never shown".
    release();
    expect(store.getState().chats.chat).toEqual([]);
    await flushStoredState();
    const stored = JSON.parse((await AsyncStorage.getItem('persist:root')) ?? '{}');
    expect(JSON.parse(stored.chats).chat).toEqual([]);
    expect(send()).toBeOnTheScreen();
    expect(microphone()).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeDisabled();
    expect(screen.queryByText(/Streaming/)).toBeNull();
  });

  it('leaves the input usable after an end flag that carries the last piece', async () => {
    // The end flag comes with text and no separate end event follows, so the piece must be both
    // drawn and taken as the end.
    script = () => [piece('Almost '), piece('done.', { end: true })];
    await openChat();
    await fireEvent.changeText(input(), 'Go');
    await fireEvent.press(send());
    await waitFor(() => expect(screen.getByText('Almost done.')).toBeOnTheScreen());
    await waitFor(() => expect(send()).toBeOnTheScreen());
    expect(microphone()).toBeEnabled();
  });
});
