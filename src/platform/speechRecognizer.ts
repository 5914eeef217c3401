import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { createSpeechRecognizer } from './speechRecognizerCore';
import type { SpeechRecognizerApi } from './speechRecognizerTypes';

// The library knows whether there is a recognizer: the browser's speech API, or a phone's
// recognition service (an Android phone may have none).
export const speechRecognizer: SpeechRecognizerApi = createSpeechRecognizer(
  ExpoSpeechRecognitionModule,
  () => ExpoSpeechRecognitionModule.isRecognitionAvailable(),
);
