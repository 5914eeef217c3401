import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import {
  emitSpeech,
  resetFakeSpeechRecognizer,
  speechRecognizer,
} from '@/testing/fakeSpeechRecognizer';
import { renderWithProviders } from '@/testing/renderWithProviders';

import { ChatInput } from '../ChatInput';

jest.mock('@/platform/speechRecognizer', () => require('@/testing/fakeSpeechRecognizer'));
// The factory returns the very object that `hasHardwareKeyboard` reads at call time, so a test
// that sets `hardware` on the required mock changes the answer without loading any module again.
jest.mock('@/platform/keyboard', () => {
  const keyboard = { hardware: false, hasHardwareKeyboard: () => keyboard.hardware };
  return keyboard;
});
jest.mock('@/platform/microphonePermission', () => ({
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
    // The whole argument list is compared, so a press event passed along by the button would fail
    // here. A spoken sentence, by contrast, arrives as the argument.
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
    expect(onPress).toHaveBeenCalledWith('how do I say thank you');
    expect(screen.getByDisplayValue('how do I say thank you')).toBeOnTheScreen();
  });
});

describe('ChatInput on a desktop keyboard', () => {
  const keyboard = jest.requireMock('@/platform/keyboard') as { hardware: boolean };
  const enter = (shiftKey = false) => {
    const preventDefault = jest.fn();
    return {
      preventDefault,
      event: { nativeEvent: { key: 'Enter', shiftKey }, preventDefault },
    };
  };
  const box = () => screen.getByPlaceholderText('Please type your message');

  // The mock object outlives a test and `clearAllMocks` does not touch a plain field, so the flag
  // is put back by hand.
  afterEach(() => (keyboard.hardware = false));

  // The columns after the title are hardware keyboard, Shift, loader and expected sends. In the
  // last row Enter sends nothing, yet `preventDefault` is still expected once, because the check
  // below leaves the loader out of account.
  it.each([
    ['Enter sends on a desktop keyboard', true, false, false, 1],
    ['Shift+Enter breaks the line', true, true, false, 0],
    ["a phone's return key breaks the line", false, false, false, 0],
    ['Enter sends nothing while a reply streams in', true, false, true, 0],
  ] as const)('%s', async (_what, hardware, shift, loader, sends) => {
    keyboard.hardware = hardware;
    const onPress = jest.fn();
    await renderWithProviders(<Chat loader={loader} onPress={onPress} />);
    const { event, preventDefault } = enter(shift);
    await fireEvent(box(), 'keyPress', event);
    expect(onPress).toHaveBeenCalledTimes(sends);
    // The new line is kept out exactly where Enter is the send key.
    expect(preventDefault).toHaveBeenCalledTimes(hardware && !shift ? 1 : 0);
  });
});
