export type SpeechError = { code: string; message: string };

export type SpeechListeners = {
  /** Transcripts while the user speaks, best first. */
  onPartialResults(transcripts: string[]): void;
  /** The final transcripts of a session, best first; empty when nothing was recognised. */
  onResults(transcripts: string[]): void;
  /** Once per session: the user stopped speaking or the session ended. */
  onSpeechEnd(): void;
  onError(error: SpeechError): void;
};

/** The app's one speech recognizer. */
export type SpeechRecognizerApi = {
  /** False where there is no recognizer at all, as in a browser without a speech API. */
  isAvailable(): boolean;
  /** Starts listening for a language such as "en-US"; rejects when listening cannot start. */
  start(language: string): Promise<void>;
  /** Ends the running session at once; events it still sends are dropped. */
  destroy(): Promise<void>;
  /**
   * Makes these the only listeners (they replace the previous ones). The returned function
   * removes them, unless other listeners have replaced them in the meantime.
   */
  setListeners(listeners: SpeechListeners): () => void;
};
