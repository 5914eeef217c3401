/*
 * Drives the recognizer core with a fake library whose events the tests send by hand. One recorder
 * per set of listeners turns the calls into short strings, so a test compares the whole sequence,
 * order included. Events count only between a start and the end or destruction of that session,
 * and only for the listeners set at the time.
 */
import { createSpeechRecognizer, type RecognitionLibrary } from '../speechRecognizerCore';
import type { SpeechListeners } from '../speechRecognizerTypes';

type Name = 'result' | 'error' | 'speechend' | 'end';

// The library as the app sees it: one event emitter, and a start that may throw.
function fakeLibrary() {
  // Keeps a list for each event, so several listeners to one event would all be called.
  const handlers = new Map<Name, ((event: unknown) => void)[]>();
  const library = {
    start: jest.fn(),
    abort: jest.fn(),
    addListener: (name: Name, listener: (event: unknown) => void) => {
      handlers.set(name, [...(handlers.get(name) ?? []), listener]);
      // Removing does nothing here: the handlers stay and later events still reach the module,
      // which must drop them by itself.
      return { remove: jest.fn() };
    },
  };
  // The event defaults to null, as "speechend" and "end" carry nothing the tests need.
  const emit = (name: Name, event: unknown = null) =>
    handlers.get(name)?.forEach((listener) => listener(event));
  // `start` is also returned as the plain mock, since the cast to the library's type hides the
  // mock's methods.
  return { library: library as unknown as RecognitionLibrary, start: library.start, emit };
}

function recorder() {
  const calls: string[] = [];
  const listeners: SpeechListeners = {
    // Alternatives are joined with a bar: "what" and "watt" become "partial what|watt".
    onPartialResults: (texts) => calls.push(`partial ${texts.join('|')}`),
    onResults: (texts) => calls.push(`results ${texts.join('|')}`),
    onSpeechEnd: () => calls.push('speech end'),
    onError: (error) => calls.push(`error ${error.code}`),
  };
  return { calls, listeners };
}

/**
 * Without transcripts this gives an empty list of results, which the recorder writes as "results "
 * with nothing after it.
 */
const result = (isFinal: boolean, ...transcripts: string[]) => ({
  isFinal,
  results: transcripts.map((transcript) => ({ transcript })),
});

describe('speech recognizer', () => {
  it('hands a session to the current listeners only, each end once', async () => {
    const { library, emit } = fakeLibrary();
    const recognizer = createSpeechRecognizer(library, () => true);
    const old = recorder();
    const current = recorder();
    const removeOld = recognizer.setListeners(old.listeners);
    recognizer.setListeners(current.listeners);
    removeOld(); // too late to remove anything: it was replaced

    // No session has been started yet, so this result must not show up in the calls.
    emit('result', result(true, 'before any start'));
    await recognizer.start('en-US');
    emit('result', result(false, 'what', 'watt'));
    emit('speechend');
    emit('result', result(true, 'what is ne'));
    // The end of speech was already reported in this session, so this end adds no second one.
    emit('end');
    // A phone that sends no end of speech: the end of the session stands in for it.
    await recognizer.start('en-US');
    emit('result', result(true));
    emit('end');
    // After an error the end does not reset a second time.
    await recognizer.start('en-US');
    emit('error', { error: 'no-speech', message: '' });
    emit('end');

    expect(old.calls).toEqual([]);
    // Three sessions in order: the first two give "speech end" once each, the third only its
    // error.
    expect(current.calls).toEqual([
      'partial what|watt',
      'speech end',
      'results what is ne',
      'results ',
      'speech end',
      'error no-speech',
    ]);
  });

  it('drops what a destroyed session still sends, then serves the next one', async () => {
    const { library, emit, start } = fakeLibrary();
    const recognizer = createSpeechRecognizer(library, () => true);
    const { calls, listeners } = recorder();
    const remove = recognizer.setListeners(listeners);

    await recognizer.start('en-US');
    await recognizer.destroy();
    // All three events come after `destroy`, and none may reach the listeners, not even the error
    // that aborting causes.
    emit('result', result(true, 'late'));
    emit('error', { error: 'aborted', message: '' });
    emit('end');
    await recognizer.start('en-US');
    emit('result', result(true, 'fresh'));

    // Throws for the next start only. The error must come out of the recognizer's promise as it
    // is, its type kept.
    start.mockImplementationOnce(() => {
      throw new ReferenceError('no speech API');
    });
    await expect(recognizer.start('en-US')).rejects.toThrow(ReferenceError);
    remove();
    emit('result', result(true, 'nobody listens'));

    // Of the four results and errors sent, only the one from the session after `destroy` gets
    // through.
    expect(calls).toEqual(['results fresh']);
    expect(start).toHaveBeenCalledWith(expect.objectContaining({ lang: 'en-US' }));
  });
});
