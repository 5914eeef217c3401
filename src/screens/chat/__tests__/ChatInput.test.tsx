/*
 * Checks the chat input as a controlled component: a small parent holds the text, hands it down
 * and receives the send call. The platform's speech recognizer and microphone permission are
 * replaced by fakes, so a test plays the user's speech through `emitSpeech`. Recognizer state and
 * mock calls outlive a test and are therefore cleared before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import {
  emitSpeech,
  resetFakeSpeechRecognizer,
  speechRecognizer,
} from '../../../testing/fakeSpeechRecognizer';
import { renderWithProviders } from '../../../testing/renderWithProviders';
import { ChatInput } from '../ChatInput';

// The factory loads the fake with `require` because Jest moves this call above the imports. The
// test's own import then yields the same module instance, so `emitSpeech` reaches the listeners
// the component registered.
jest.mock('../../../platform/speechRecognizer', () =>
  require('../../../testing/fakeSpeechRecognizer'),
);
jest.mock('../../../platform/microphonePermission', () => ({
  requestMicrophonePermission: jest.fn(async () => 'granted'),
}));

// The chat screen's side: it owns the text and sends on `onPress`.
function Chat({ loader = false, onPress }: { loader?: boolean; onPress: jest.Mock }) {
  const [value, setValue] = useState('');
  return <ChatInput value={value} setValue={setValue} loader={loader} onPress={onPress} />;
}

const microphone = () => screen.getByRole('button', { name: 'Speak your message' });

beforeEach(() => {
  resetFakeSpeechRecognizer();
  jest.clearAllMocks();
});

describe('ChatInput', () => {
  it('sends the typed text through onPress without an argument', async () => {
    const onPress = jest.fn();
    await renderWithProviders(<Chat onPress={onPress} />);
    await fireEvent.changeText(screen.getByPlaceholderText('Please type your message'), 'hello');
    expect(screen.getByDisplayValue('hello')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // A press handler wired straight through would pass the press event as an argument; the count
    // above would not notice that.
    expect(onPress.mock.calls[0]).toEqual([]);
  });

  it('replaces send by a spinner and disables the microphone while a reply streams in', async () => {
    await renderWithProviders(<Chat loader onPress={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(screen.getByLabelText('Waiting for the reply')).toBeOnTheScreen();
    expect(microphone()).toBeDisabled();
    await fireEvent.press(microphone());
    expect(speechRecognizer.start).not.toHaveBeenCalled();
  });

  it('puts a spoken sentence into the input and sends it', async () => {
    const onPress = jest.fn();
    await renderWithProviders(<Chat onPress={onPress} />);
    await fireEvent.press(microphone());
    expect(screen.getByText('Please speak...')).toBeOnTheScreen();

    await emitSpeech((listeners) => listeners.onResults(['how do I say thank you']));
    // The sentence travels as an argument because the parent's `value` changes only with its next
    // render.
    expect(onPress).toHaveBeenCalledWith('how do I say thank you');
    expect(screen.getByDisplayValue('how do I say thank you')).toBeOnTheScreen();
  });
});
