import type { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import type { SpeechListeners, SpeechRecognizerApi } from './speechRecognizerTypes';

/** The part of the recognition library that the app uses. */
export type RecognitionLibrary = Pick<
  typeof ExpoSpeechRecognitionModule,
  'start' | 'abort' | 'addListener'
>;

/**
 * The recognizer over the library. The library's events carry no session, and on the web a
 * removed listener still hears the session that is running, so this listens to the library once
 * and hands events on only to the current listeners, only while a session that was started and
 * not destroyed is running.
 */
export function createSpeechRecognizer(
  library: RecognitionLibrary,
  isAvailable: () => boolean,
): SpeechRecognizerApi {
  let listeners: SpeechListeners | null = null;
  let subscribed = false;
  // Sessions started since the last destroy whose end has not come yet.
  let running = 0;
  // Destroyed sessions whose end is still to come; until then an event may be theirs.
  let destroyed = 0;
  let speechEndReported = false;

  const receiving = () => running > 0 && destroyed === 0 && listeners !== null;

  const reportSpeechEnd = () => {
    if (speechEndReported) return;
    speechEndReported = true;
    listeners?.onSpeechEnd();
  };

  const subscribe = () => {
    if (subscribed) return;
    subscribed = true;
    library.addListener('result', (event) => {
      if (!receiving()) return;
      const transcripts = (event.results ?? []).map((result) => result.transcript);
      if (event.isFinal) listeners?.onResults(transcripts);
      else listeners?.onPartialResults(transcripts);
    });
    library.addListener('speechend', () => {
      if (receiving()) reportSpeechEnd();
    });
    library.addListener('error', (event) => {
      // "aborted" is our own destroy, not a failure to show.
      if (!receiving() || event.error === 'aborted') return;
      // The end that follows an error does not reset the overlay a second time.
      speechEndReported = true;
      listeners?.onError({ code: event.error, message: event.message });
    });
    library.addListener('end', () => {
      if (destroyed > 0) {
        destroyed -= 1;
        return;
      }
      if (running === 0) return;
      if (listeners) reportSpeechEnd();
      running -= 1;
    });
  };

  return {
    isAvailable,
    async start(language) {
      subscribe();
      library.start({
        lang: language,
        interimResults: true,
        continuous: false,
        maxAlternatives: 1,
      });
      running += 1;
      speechEndReported = false;
    },
    async destroy() {
      if (running === 0) return;
      destroyed += running;
      running = 0;
      library.abort();
    },
    setListeners(next) {
      subscribe();
      listeners = next;
      return () => {
        if (listeners === next) listeners = null;
      };
    },
  };
}
