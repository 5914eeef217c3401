import { act } from '@testing-library/react-native';

import type { SpeechListeners, SpeechRecognizerApi } from '@/platform/speechRecognizerTypes';

/**
 * A stand-in for the platform recognizer, for tests of voice input hosts:
 *
 *   jest.mock('../../platform/speechRecognizer', () => require('../../testing/fakeSpeechRecognizer'));
 *
 * It hands every event to every set of listeners ever installed, as the web's recognizer does for
 * a session that is running, so the voice input must pick out what is its own.
 */
const installed: SpeechListeners[] = [];

export const speechRecognizer = {
  isAvailable: jest.fn(() => true),
  start: jest.fn(async (_language: string) => undefined),
  destroy: jest.fn(async () => undefined),
  setListeners: jest.fn((listeners: SpeechListeners) => {
    installed.push(listeners);
    return () => undefined;
  }),
} satisfies SpeechRecognizerApi;

/** Sends one recognizer event, inside `act`. */
export const emitSpeech = (deliver: (listeners: SpeechListeners) => void) =>
  act(() => installed.forEach(deliver));

/** Forgets the listeners of earlier tests; call it in `beforeEach`. */
export function resetFakeSpeechRecognizer() {
  installed.length = 0;
}
