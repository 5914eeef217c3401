/*
 * Measures speech synthesis in two parts. The first calls the synthesizer in this process for a
 * male and a female voice, collects the samples, and encodes the same samples as MP3 and as WAV.
 * The second goes through SpeechPool with one worker and compares the wait after the last text
 * piece when speaking kept pace with the stream against speaking the finished text. Each part
 * makes a short unmeasured call first, so that start-up work stays out of the figures.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { pieces, SAMPLE_ANSWER } from '../src/dev/scriptedModel.ts';
import { Mp3Writer, wavFile } from '../src/speech/audioEncoding.ts';
import { AudioStore } from '../src/speech/audioStore.ts';
import { createSynthesizer, voiceName, type Gender } from '../src/speech/espeak.ts';
import { SpeechPool } from '../src/speech/speechPool.ts';
import { SpeechLineBuffer, speechText } from '../src/speech/speechText.ts';

// Speech synthesis speed as a multiple of real time, MP3 against WAV in size and time, and how
// long the audio takes after the last piece of a streamed answer when it is spoken as it streams.

const TEXT = speechText(`${SAMPLE_ANSWER}\n${SAMPLE_ANSWER}`);
const KB = 1024;

/**
 * Joins the blocks in order with a single allocation: lengths 3 and 2 give an array of 5, filled
 * at offsets 0 and 3. No blocks give an empty array.
 */
function concat(chunks: Int16Array[]): Int16Array {
  const all = new Int16Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.length;
  }
  return all;
}

const synthesizer = await createSynthesizer();
synthesizer.synthesize('नमस्ते।', 'hi', () => {}); // loads the voice data once
console.log(`text: ${TEXT.length} characters of a Hindi grammar answer (markup stripped)`);
for (const gender of ['male', 'female'] as Gender[]) {
  const voice = voiceName('hi', gender);
  const chunks: Int16Array[] = [];
  let started = performance.now();
  // Each block is copied, so what is kept does not depend on what later happens to the buffer
  // handed to the callback.
  synthesizer.synthesize(TEXT, voice, (samples) => chunks.push(samples.slice()));
  const synthMs = performance.now() - started;
  const samples = concat(chunks);
  // Length of the audio when played: 44100 samples at a rate of 22050 are 2000 ms. Divided by the
  // time spent, it gives the multiple of real time.
  const speechMs = (samples.length / synthesizer.sampleRate) * 1000;

  started = performance.now();
  const writer = new Mp3Writer(synthesizer.sampleRate);
  // The encoder holds samples back until it can fill a frame, so the bytes from finish belong to
  // the size too.
  const mp3Bytes = [...writer.encode(samples), ...writer.finish()].reduce(
    (n, c) => n + c.length,
    0,
  );
  const mp3Ms = performance.now() - started;

  started = performance.now();
  const wavBytes = wavFile(samples, synthesizer.sampleRate).length;
  const wavMs = performance.now() - started;

  console.log(`${gender} voice (${voice}): ${(speechMs / 1000).toFixed(1)} s of speech`);
  console.log(
    `  synthesis: ${synthMs.toFixed(0)} ms = ${(speechMs / synthMs).toFixed(0)}x real time`,
  );
  console.log(
    `  MP3 32 kbit/s: ${(mp3Bytes / KB).toFixed(0)} KiB, encoded in ${mp3Ms.toFixed(0)} ms ` +
      `(${(speechMs / mp3Ms).toFixed(0)}x real time)`,
  );
  console.log(
    `  WAV 16-bit:    ${(wavBytes / KB).toFixed(0)} KiB, written in ${wavMs.toFixed(1)} ms`,
  );
  // Bytes times 8 over 2,000,000 bits a second: a file of 500,000 bytes takes 2.0 s.
  console.log(
    `  MP3 is ${(wavBytes / mp3Bytes).toFixed(1)}x smaller; at 2 Mbit/s (a weak mobile link) ` +
      `the download takes ${((mp3Bytes * 8) / 2e6).toFixed(1)} s (MP3) vs ${((wavBytes * 8) / 2e6).toFixed(1)} s (WAV)`,
  );
}

// The service's own path: a worker thread, spoken while the model streams (60 pieces a second,
// a typical model speed) against spoken only once the text is complete.
const dir = await mkdtemp(path.join(tmpdir(), 'assistant-bench-speech-'));
const store = new AudioStore(dir, 3_600_000, 1024 * 1024 * 1024);
await store.init();
const pool = new SpeechPool(1, store);
await pool.speak('hi', 'नमस्ते।'); // starts the worker

const answer = `${SAMPLE_ANSWER}\n${SAMPLE_ANSWER}`;
const streamed = pieces(answer);
const session = pool.open('hi');
const lines = new SpeechLineBuffer();
// Imitates the model's pace with a pause of about 16.7 ms after each piece, which gives the worker
// time to speak earlier lines while later ones are still coming.
for (const piece of streamed) {
  session.append(lines.push(piece));
  await new Promise((resolve) => setTimeout(resolve, 1000 / 60));
}
/**
 * The clock starts after the last piece, so it covers just the remaining text and whatever speech
 * is still unfinished.
 */
let started = performance.now();
session.append(lines.flush());
await session.finish();
const pipelinedMs = performance.now() - started;

// The session has finished by now, so the worker is free and this time is for the whole answer
// alone.
started = performance.now();
await pool.speak('hi', speechText(answer));
const wholeMs = performance.now() - started;
console.log(
  `audio ready after the last of ${streamed.length} pieces: ${pipelinedMs.toFixed(0)} ms when spoken ` +
    `while streaming, ${wholeMs.toFixed(0)} ms when spoken after the text`,
);
// The pool closes first, because its worker's audio goes to the store; the folder is removed when
// neither uses it any longer.
await pool.close();
store.stop();
await rm(dir, { recursive: true, force: true });
