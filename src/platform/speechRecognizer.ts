import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { createSpeechRecognizer } from './speechRecognizerCore';
import type { SpeechRecognizerApi } from './speechRecognizerTypes';

// The browser's speech API, where the browser has one.
export const speechRecognizer: SpeechRecognizerApi = createSpeechRecognizer(
  ExpoSpeechRecognitionModule,
  () => ExpoSpeechRecognitionModule.isRecognitionAvailable(),
);
