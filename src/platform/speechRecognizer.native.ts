import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { createSpeechRecognizer } from './speechRecognizerCore';
import type { SpeechRecognizerApi } from './speechRecognizerTypes';

// Phones always have the facility; a recognizer that cannot serve says so through its error event.
export const speechRecognizer: SpeechRecognizerApi = createSpeechRecognizer(
  ExpoSpeechRecognitionModule,
  () => true,
);
