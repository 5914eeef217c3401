/**
 * The browser's speech recognizer cannot hear anything here: this stand-in, installed before the
 * app loads (`page.addInitScript(fakeSpeechRecognizer)`), does what the page's flags say when
 * the app starts listening:
 * - `window.__heard` (a text): "hears" it, as one final result, and ends;
 * - `window.__refuseMicrophone`: answers as a browser whose user refused the microphone;
 * - neither: listens without ever hearing anything, so the listening overlay stays up until the
 *   app stops or aborts it.
 * A plain script: the test's own functions are transpiled with helpers the page lacks.
 */
export const fakeSpeechRecognizer = `
  class FakeRecognition extends EventTarget {
    emit(type, fields) {
      this.dispatchEvent(Object.assign(new Event(type), fields || {}));
    }
    hears() {
      return typeof window.__heard === 'string';
    }
    start() {
      if (this.hears()) {
        setTimeout(() => {
          this.emit('start');
          const alternative = Object.assign([{ transcript: window.__heard, confidence: 1 }], {
            isFinal: true,
          });
          this.emit('result', { resultIndex: 0, results: [alternative] });
          this.emit('speechend');
          this.emit('end');
        }, 50);
        return;
      }
      setTimeout(() => {
        if (window.__refuseMicrophone) {
          this.emit('error', { error: 'not-allowed', message: 'Permission denied' });
          this.emit('end');
        } else {
          this.emit('start');
          this.emit('audiostart');
        }
      }, 20);
    }
    // A recognizer that hears ends by itself; one that only listens ends when told.
    stop() {
      if (!this.hears()) this.emit('end');
    }
    abort() {
      if (this.hears()) return;
      this.emit('error', { error: 'aborted', message: '' });
      this.emit('end');
    }
  }
  window.webkitSpeechRecognition = FakeRecognition;
  window.SpeechRecognition = FakeRecognition;
`;
