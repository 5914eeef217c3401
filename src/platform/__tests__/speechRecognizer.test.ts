import type { SpeechRecognizerApi } from '../speechRecognizerTypes';

// The library's native module cannot load under Jest; its stand-in answers what a phone would.
const mockLibrary = {
  isRecognitionAvailable: jest.fn(() => true),
  start: jest.fn(),
  abort: jest.fn(),
  addListener: jest.fn(() => ({ remove: jest.fn() })),
};
jest.mock('expo-speech-recognition', () => ({ ExpoSpeechRecognitionModule: mockLibrary }));

const { speechRecognizer } = jest.requireActual('../speechRecognizer') as {
  speechRecognizer: SpeechRecognizerApi;
};

describe('the speech recognizer', () => {
  it.each([true, false])('is available when the library says %s', (answer) => {
    mockLibrary.isRecognitionAvailable.mockReturnValue(answer);
    expect(speechRecognizer.isAvailable()).toBe(answer);
  });
});
