/*
 * Exercises VoiceInput through a small host component, with a fake recognizer and a mocked
 * permission request in place of the device's. Pressing the host's button calls `start`, which
 * gets past the permission and availability checks before the recognizer starts; emitSpeech then
 * plays the recognizer's events. The assertions follow what comes out: alerts, the overlay's text
 * and calls of `onSpeak`. Two hosts in one stack show which of them owns the shared recognizer.
 */
import { CommonActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { Alert, Linking, Pressable, Text, View } from 'react-native';

import type { SpeechListeners } from '@/platform/speechRecognizerTypes';
import {
  emitSpeech,
  resetFakeSpeechRecognizer,
  speechRecognizer,
} from '@/testing/fakeSpeechRecognizer';
import { renderWithProviders } from '@/testing/renderWithProviders';

import { VoiceInput, type VoiceInputHandle } from '../VoiceInput';

// Every event reaches every listener ever installed, as on the web: see the fake.
jest.mock('@/platform/speechRecognizer', () => require('@/testing/fakeSpeechRecognizer'));
// Only the platform's request is replaced: VoiceInput still goes through permissionCheck, which
// turns the answer into its own options.
jest.mock('@/platform/microphonePermission', () => ({
  requestMicrophonePermission: jest.fn(),
}));

/**
 * The same jest.fn the factory above made, so a test can choose the answer.
 */
const { requestMicrophonePermission } = jest.requireMock('@/platform/microphonePermission') as {
  requestMicrophonePermission: jest.Mock;
};

/**
 * Plays the part of a screen with voice input: it starts the overlay through the ref, and its name
 * tells two hosts apart in queries.
 */
function Host({ name, onSpeak }: { name: string; onSpeak: (text: string) => void }) {
  const voice = useRef<VoiceInputHandle>(null);
  return (
    <View>
      <Text>{name}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Speak to ${name}`}
        onPress={() => voice.current?.start()}
      />
      <VoiceInput ref={voice} onSpeak={onSpeak} />
    </View>
  );
}

const Stack = createStackNavigator();

/**
 * Both hosts live in one stack, so that navigating moves the focus between them. The navigator
 * brings its own screens, and without animation there is no transition to wait for.
 */
async function renderHosts(first: jest.Mock, second: jest.Mock) {
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="First">{() => <Host name="first" onSpeak={first} />}</Stack.Screen>
      <Stack.Screen name="Second">{() => <Host name="second" onSpeak={second} />}</Stack.Screen>
    </Stack.Navigator>,
    { withScreen: false },
  );
}

const speakTo = (name: string) =>
  fireEvent.press(screen.getByRole('button', { name: `Speak to ${name}` }));

let alert: jest.SpyInstance;
beforeEach(() => {
  resetFakeSpeechRecognizer();
  jest.clearAllMocks();
  // Set again for each test, because clearAllMocks forgets the calls but keeps implementations: a
  // 'denied' from one test would carry over to the next.
  requestMicrophonePermission.mockResolvedValue('granted');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Restores the real clock here and not in the tests that fake it, so that it also happens when one
// of them fails.
afterEach(() => {
  jest.useRealTimers();
  alert.mockRestore();
});

describe('VoiceInput permission', () => {
  it('offers the settings after a refusal for good, and starts nothing', async () => {
    requestMicrophonePermission.mockResolvedValue('never_ask_again');
    await renderWithProviders(<Host name="chat" onSpeak={jest.fn()} />);
    await speakTo('chat');

    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('Permission Required');
    expect(message).toBe('Please enable microphone permission in app settings to continue.');
    expect(buttons.map((button: { text: string }) => button.text)).toEqual(['Cancel', 'Settings']);
    // The alert is a mock and shows no buttons, so a tap on "Settings" is played by calling its
    // handler.
    buttons[1].onPress();
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
    expect(speechRecognizer.start).not.toHaveBeenCalled();
    expect(screen.queryByText('Please speak...')).toBeNull();
  });

  // A request that rejects must end like a denial, with the same alert, and not as an unhandled
  // error.
  it.each([
    ['a denial', () => requestMicrophonePermission.mockResolvedValue('denied')],
    ['a failed request', () => requestMicrophonePermission.mockRejectedValue(new Error('gone'))],
  ])(
    'answers %s with the "Permission" alert that cannot be tapped away',
    async (_case, arrange) => {
      arrange();
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await renderWithProviders(<Host name="chat" onSpeak={jest.fn()} />);
      await speakTo('chat');

      expect(alert).toHaveBeenCalledWith(
        'Permission',
        'Please grant Microphone Permission.',
        [{ text: 'Ok' }],
        { cancelable: false },
      );
      expect(speechRecognizer.start).not.toHaveBeenCalled();
      warn.mockRestore();
    },
  );

  it('says so where there is no recognizer', async () => {
    // Applies to one call only. The permission is granted by default, so `start` gets as far as
    // the availability check.
    speechRecognizer.isAvailable.mockReturnValueOnce(false);
    await renderWithProviders(<Host name="chat" onSpeak={jest.fn()} />);
    await speakTo('chat');
    // VoiceInput passes no options for this dialog; `cancelable: false` is what showDialog adds by
    // itself.
    expect(alert).toHaveBeenCalledWith(
      'Speech input',
      'Speech input is not available in this browser.',
      [{ text: 'Ok' }],
      { cancelable: false },
    );
    expect(speechRecognizer.start).not.toHaveBeenCalled();
  });
});

describe('VoiceInput listening', () => {
  it('prompts until the first partial result and passes on the final one, or the empty text', async () => {
    const onSpeak = jest.fn();
    await renderWithProviders(<Host name="chat" onSpeak={onSpeak} />);
    await speakTo('chat');

    expect(alert).not.toHaveBeenCalled();
    expect(speechRecognizer.start).toHaveBeenCalledWith('en-US');
    expect(screen.getByText('Please speak...')).toBeOnTheScreen();
    // An empty transcript counts as nothing heard yet, so the prompt stays.
    await emitSpeech((listeners) => listeners.onPartialResults(['']));
    expect(screen.getByText('Please speak...')).toBeOnTheScreen();
    // Of several alternatives only the first is shown.
    await emitSpeech((listeners) => listeners.onPartialResults(['what is', 'what']));
    expect(screen.getByText('what is')).toBeOnTheScreen();
    await emitSpeech((listeners) => listeners.onResults(['what is ne']));
    expect(onSpeak).toHaveBeenLastCalledWith('what is ne');
    // The results leave the overlay up; the end of speech takes it away.
    expect(screen.getByText('what is ne')).toBeOnTheScreen();

    // With no transcript at all the host is still called, with the empty text, so it learns that
    // listening brought nothing.
    await emitSpeech((listeners) => listeners.onResults([]));
    expect(onSpeak).toHaveBeenLastCalledWith('');
    expect(onSpeak).toHaveBeenCalledTimes(2);
  });

  it('shows nothing when the recognizer fails to start', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejection leaves startSpeak before setShown(true), so the overlay never opens and the
    // error ends as a console warning.
    speechRecognizer.start.mockRejectedValueOnce(new Error('busy'));
    await renderWithProviders(<Host name="chat" onSpeak={jest.fn()} />);
    await speakTo('chat');
    expect(screen.queryByText('Please speak...')).toBeNull();
    expect(warn).toHaveBeenCalledWith('on Speak error! ', expect.any(Error));
    warn.mockRestore();
  });

  // The delays match the component's reset constants. Stepping to delay - 1 and then one more pins
  // them to the millisecond: after the end of speech the text is still there at 799 ms and gone at
  // 800.
  it.each([
    ['the end of speech', 800, (listeners: SpeechListeners) => listeners.onSpeechEnd()],
    ['an error', 50, (listeners: SpeechListeners) => listeners.onError({ code: 'x', message: '' })],
  ])('%s hides the overlay %i ms later', async (_case, delay, deliver) => {
    // Must come before the events, so that the reset timer is set on the fake clock.
    jest.useFakeTimers();
    await renderWithProviders(<Host name="chat" onSpeak={jest.fn()} />);
    await speakTo('chat');
    await emitSpeech((listeners) => listeners.onPartialResults(['hello']));

    await emitSpeech(deliver);
    await act(() => jest.advanceTimersByTime(delay - 1));
    expect(screen.getByText('hello')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('hello')).toBeNull();

    // Shown again, it prompts afresh.
    await speakTo('chat');
    expect(screen.getByText('Please speak...')).toBeOnTheScreen();
  });

  it('hides the overlay 5 ms after a tap on its microphone, and still delivers a late result', async () => {
    jest.useFakeTimers();
    const onSpeak = jest.fn();
    await renderWithProviders(<Host name="chat" onSpeak={onSpeak} />);
    await speakTo('chat');
    await fireEvent.press(screen.getByRole('button', { name: 'Hide voice input' }));
    await act(() => jest.advanceTimersByTime(5));
    expect(screen.queryByText('Please speak...')).toBeNull();
    expect(speechRecognizer.destroy).toHaveBeenCalledTimes(1); // at focus only

    // The tap hides the overlay without ending the session. Delivery depends on the host being
    // mounted, focused and active, not on the overlay being shown.
    await emitSpeech((listeners) => listeners.onResults(['late']));
    expect(onSpeak).toHaveBeenCalledWith('late');
  });
});

describe('VoiceInput hosts', () => {
  it('gives results to the host on the focused screen only', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const { navigationRef } = await renderHosts(first, second);
    // No `start` is needed first, since the listeners are installed when the screen gains focus.
    await emitSpeech((listeners) => listeners.onResults(['to the first']));
    expect(first).toHaveBeenCalledWith('to the first');

    await act(() => navigationRef.current?.dispatch(CommonActions.navigate('Second')));
    expect(screen.getByText('second')).toBeOnTheScreen();
    // The first host is still mounted under the second screen and its listeners hear this event
    // too; it stays silent because it is no longer focused nor the active host.
    await emitSpeech((listeners) => listeners.onResults(['to the second']));
    expect(second).toHaveBeenCalledWith('to the second');
    expect(first).toHaveBeenCalledTimes(1);

    // Back on the first screen: the second one is gone, its handlers with it.
    await act(() => navigationRef.current?.goBack());
    await emitSpeech((listeners) => listeners.onResults(['back to the first']));
    expect(first).toHaveBeenLastCalledWith('back to the first');
    expect(second).toHaveBeenCalledTimes(1);
    // Every focus reset the recognizer before its handlers went on.
    expect(speechRecognizer.destroy.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  it('ignores results after the host is gone, and ends the session it owned', async () => {
    const onSpeak = jest.fn();
    const { unmount } = await renderWithProviders(<Host name="chat" onSpeak={onSpeak} />);
    await speakTo('chat');
    // Gaining focus has already called destroy, so only calls from here on count for the unmount.
    const destroysBefore = speechRecognizer.destroy.mock.calls.length;
    await unmount();
    expect(speechRecognizer.destroy.mock.calls.length).toBe(destroysBefore + 1);

    // The fake still delivers to the old listeners, so this passes only because the unmounted host
    // refuses the result.
    await emitSpeech((listeners) => listeners.onResults(['too late']));
    expect(onSpeak).not.toHaveBeenCalled();
  });
});
