/*
 * Tests speech from text to served file: Markdown is turned into speakable lines, a worker pool
 * writes MP3 files into an AudioStore folder, and the audio route serves them. The sound itself is
 * checked by decoding the files and measuring pitch and length. The first suite speaks its
 * sentences once in a before hook and shares the recordings, while the route tests use a server
 * with a small file of known bytes. Temporary folders made here are removed at the end.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { MPEGDecoder } from 'mpg123-decoder';

import { serveSuite, type Stack } from './helpers.ts';
import { AudioStore } from '../src/speech/audioStore.ts';
import { voiceName } from '../src/speech/espeak.ts';
import { SpeechPool, type SpokenAudio } from '../src/speech/speechPool.ts';
import { SpeechLineBuffer, speechText } from '../src/speech/speechText.ts';

/**
 * Long enough to give more than five seconds of speech and more than 20 voiced frames for the
 * pitch measurement.
 */
const SENTENCE =
  'हिंदी में संज्ञा के दो लिंग होते हैं। लड़का पुल्लिंग है और लड़की स्त्रीलिंग है। ' +
  'मैं हर दिन स्कूल जाता हूँ और वहाँ हिंदी सीखता हूँ।';

async function decode(file: string): Promise<{ samples: Float32Array; sampleRate: number }> {
  const decoder = new MPEGDecoder();
  // The decoder is a WebAssembly module and cannot be used before it has loaded.
  await decoder.ready;
  try {
    const { channelData, sampleRate, errors } = decoder.decode(
      new Uint8Array(await readFile(file)),
    );
    assert.deepEqual(errors, [], 'decodes without errors');
    return { samples: channelData[0] ?? new Float32Array(0), sampleRate };
  } finally {
    // Memory of a WebAssembly module is not released by garbage collection of the wrapper, so it
    // is freed even when the check above fails.
    decoder.free();
  }
}

/** Median fundamental frequency over voiced frames, by normalised autocorrelation. */
function medianPitch(samples: Float32Array, sampleRate: number): number {
  const frame = 1024;
  // A lag is a period in samples, so the highest pitch gives the shortest lag. At 22050 Hz the
  // search from 400 down to 60 Hz covers lags 55 to 368.
  const minLag = Math.floor(sampleRate / 400);
  const maxLag = Math.ceil(sampleRate / 60);
  const pitches: number[] = [];
  // Frames overlap by half. The bound leaves room for the longest lag, so start + i + lag stays
  // inside the samples.
  for (let start = 0; start + frame + maxLag < samples.length; start += frame / 2) {
    let energy = 0;
    for (let i = 0; i < frame; i += 1) energy += (samples[start + i] ?? 0) ** 2;
    // Skips near-silent frames, whose noise could otherwise give a random pitch.
    if (energy / frame < 1e-4) continue;
    let bestLag = 0;
    let best = 0;
    for (let lag = minLag; lag <= maxLag; lag += 1) {
      let sum = 0;
      let norm = 0;
      for (let i = 0; i < frame; i += 1) {
        const a = samples[start + i] ?? 0;
        const b = samples[start + i + lag] ?? 0;
        sum += a * b;
        norm += b * b;
      }
      // Dividing by the energy of both windows keeps the score near 1 for a repeating signal,
      // whatever its loudness. The small constant prevents a division by zero when the shifted
      // window is silent.
      const score = sum / Math.sqrt(energy * norm + 1e-12);
      if (score > best) {
        best = score;
        bestLag = lag;
      }
    }
    // A weak best score means an unvoiced sound without a clear period. The condition also rules
    // out bestLag 0, which would divide by zero.
    if (best > 0.6) pitches.push(sampleRate / bestLag);
  }
  assert.ok(pitches.length > 20, 'enough voiced frames');
  pitches.sort((a, b) => a - b);
  // The median is hardly moved by single frames measured an octave too high or too low, as an
  // average would be.
  return pitches[Math.floor(pitches.length / 2)] ?? 0;
}

/** The fields of the first MP3 frame header. */
function frameHeader(bytes: Uint8Array) {
  // The defaults let a file shorter than three bytes fail the sync comparison instead of giving
  // undefined values.
  const [b0 = 0, b1 = 0, b2 = 0] = bytes;
  return {
    sync: b0 === 0xff && (b1 & 0xe0) === 0xe0,
    mpegVersion: (b1 >> 3) & 0b11, // 0b10: MPEG-2
    layer: (b1 >> 1) & 0b11, // 0b01: Layer III
    bitrateIndex: b2 >> 4, // 4: 32 kbit/s in MPEG-2 Layer III
    sampleRateIndex: (b2 >> 2) & 0b11, // 0: 22050 Hz in MPEG-2
  };
}

describe('spoken answers', () => {
  let dir: string;
  let store: AudioStore;
  let pool: SpeechPool;
  const spoken: Partial<Record<'male' | 'female', SpokenAudio>> = {};

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'assistant-speech-'));
    // Files may be one hour old and take 100 MiB together, so a sweep would not remove the
    // recordings while the tests run.
    store = new AudioStore(dir, 3_600_000, 100 * 1024 * 1024);
    await store.init();
    pool = new SpeechPool(2, store);
    // Both voices are requested at once from a pool of two and shared by the tests below, because
    // speaking is the slow part.
    [spoken.male, spoken.female] = await Promise.all([
      pool.speak(voiceName('hi', 'male'), SENTENCE),
      pool.speak(voiceName('hi', 'female'), SENTENCE),
    ]);
  });
  after(async () => {
    // The pool is closed before the folder is removed, so no worker still writes into it.
    await pool.close();
    store.stop();
    await rm(dir, { recursive: true, force: true });
  });

  it('the female voice is clearly higher than the male one', async () => {
    const male = await decode(store.pathOf(spoken.male!.name));
    const female = await decode(store.pathOf(spoken.female!.name));
    const malePitch = medianPitch(male.samples, male.sampleRate);
    const femalePitch = medianPitch(female.samples, female.sampleRate);
    // The absolute range guards the measurement itself. The ratio below then requires a real
    // difference: for a male voice at 100 Hz, the female one must be above 150 Hz.
    assert.ok(malePitch > 70 && malePitch < 160, `male pitch ${malePitch.toFixed(0)} Hz`);
    assert.ok(
      femalePitch > malePitch * 1.5,
      `female ${femalePitch.toFixed(0)} Hz vs male ${malePitch.toFixed(0)} Hz`,
    );
  });

  it('writes a valid MP3 whose length matches the speech', async () => {
    for (const audio of [spoken.male!, spoken.female!]) {
      const file = store.pathOf(audio.name);
      const bytes = new Uint8Array(await readFile(file));
      assert.equal(bytes.length, audio.bytes);
      assert.deepEqual(frameHeader(bytes), {
        sync: true,
        mpegVersion: 0b10,
        layer: 0b01,
        bitrateIndex: 4,
        sampleRateIndex: 0,
      });
      const { samples, sampleRate } = await decode(file);
      assert.equal(sampleRate, 22050);
      const decodedMs = (samples.length / sampleRate) * 1000;
      assert.ok(audio.durationMs > 5000, 'several seconds of speech');
      // Encoding to MP3 adds a little padding, so the lengths may differ by less than 150 ms.
      assert.ok(
        Math.abs(decodedMs - audio.durationMs) < 150,
        `${decodedMs} vs ${audio.durationMs}`,
      );
      // 32,000 bits are 4000 bytes per second, so 6 seconds should give about 24,000 bytes, with
      // 2400 either way allowed.
      const expectedBytes = (audio.durationMs / 1000) * (32_000 / 8);
      assert.ok(Math.abs(bytes.length - expectedBytes) < expectedBytes * 0.1, 'about 32 kbit/s');
    }
  });

  it('leaves no part file behind, and a cancelled session leaves nothing', async () => {
    // The session already has text when it is cancelled, so there is speech to discard.
    const session = pool.open('hi');
    session.append(SENTENCE);
    session.cancel();
    // A later job on the same worker runs after the cancel, so the folder is settled by then.
    const later = await pool.speak('hi', 'नमस्ते।');
    // readdir also lists names that begin with a dot, so a leftover part file would make the lists
    // differ.
    assert.deepEqual(
      (await readdir(dir)).sort(),
      [spoken.male!.name, spoken.female!.name, later.name].sort(),
    );
  });
});

describe('text made speakable', () => {
  // Each spoken line needs an ending, so a full stop is added where there is none, while the colon
  // of a heading stays. The number of a list item is kept, but its bullet is dropped. Invisible
  // joiners must survive inside Devanagari because they change how letters combine, although emoji
  // sequences use the same kind of character.
  const cases = [
    {
      name: 'headings and bold',
      input: '#### The oblique case:\n**लड़का** becomes **लड़के**',
      expected: 'The oblique case:\nलड़का becomes लड़के.',
    },
    {
      name: 'list items and italics',
      input: '- *first* item\n* second item\n1. third',
      expected: 'first item.\nsecond item.\n1. third.',
    },
    {
      name: 'HTML and entities',
      input: '<b>Note</b>&nbsp;this &amp; that<br/>',
      expected: 'Note this & that.',
    },
    {
      name: 'emoji, flags and skin tones',
      input: 'Great job 👍🏽! 🇮🇳 नमस्ते 🙏',
      expected: 'Great job ! नमस्ते.',
    },
    { name: 'joiners inside Devanagari stay', input: 'क्‍ष and र‍्', expected: 'क्‍ष and र‍्.' },
    {
      name: 'links and code fences',
      input: '```\nSee [the guide](https://x.example/a) or https://y.example\n```',
      expected: 'See the guide or.',
    },
    { name: 'rules and blank lines', input: 'One.\n\n---\n\nTwo.', expected: 'One.\nTwo.' },
  ];
  for (const { name, input, expected } of cases) {
    it(name, () => assert.equal(speechText(input), expected));
  }

  it('hands on streamed text line by line, only once a line is complete', () => {
    const buffer = new SpeechLineBuffer();
    // No line break has arrived yet, so nothing is returned. The next piece completes "Gender:"
    // and keeps the opening bold mark back until its closing mark arrives. flush() then hands over
    // the last line, which has no line break, and adds the full stop.
    assert.equal(buffer.push('#### Gen'), '');
    assert.equal(buffer.push('der:\n**लड़'), 'Gender:');
    assert.equal(buffer.push('का** is'), '');
    assert.equal(buffer.flush(), 'लड़का is.');
  });
});

describe('the audio folder and route', () => {
  let stack: Stack;
  const name = 'AbCdEfGhIjKlMnOpQrStUvWx.mp3';
  // The values repeat only every 251 bytes, so a range cut at a slightly wrong place gives
  // different content.
  const bytes = Buffer.from(Array.from({ length: 1000 }, (_, index) => index % 251));

  serveSuite({ scripted: false }, (started) => ({ stack } = started));
  // This hook stands after serveSuite because it needs the audio folder of the started server.
  before(async () => {
    await writeFile(path.join(stack.audioDir, name), bytes);
    // The part file really exists, so the 404 expected for it below comes from its name and not
    // from a missing file.
    await writeFile(path.join(stack.audioDir, `.${name}.part`), bytes);
  });

  // For 1000 bytes the last valid offset is 999. "-50" means the last 50 bytes, from 950 on, and
  // an end of 5000 is cut to 999.
  const ranges = [
    { range: 'bytes=0-99', start: 0, end: 99 },
    { range: 'bytes=900-', start: 900, end: 999 },
    { range: 'bytes=-50', start: 950, end: 999 },
    { range: 'bytes=990-5000', start: 990, end: 999 },
  ];
  for (const { range, start, end } of ranges) {
    it(`answers ${range} with 206 and exactly those bytes`, async () => {
      const response = await fetch(`${stack.url}/audio/${name}`, { headers: { range } });
      assert.equal(response.status, 206);
      assert.equal(response.headers.get('content-range'), `bytes ${start}-${end}/1000`);
      // Both ends of a range are included, hence the + 1: 0-99 is 100 bytes. subarray leaves its
      // end out and needs the same addition.
      assert.equal(response.headers.get('content-length'), String(end - start + 1));
      assert.equal(response.headers.get('content-type'), 'audio/mpeg');
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), bytes.subarray(start, end + 1));
    });
  }

  it('answers the whole file with its length, and an impossible range with 416', async () => {
    const whole = await fetch(`${stack.url}/audio/${name}`);
    assert.equal(whole.status, 200);
    assert.equal(whole.headers.get('content-length'), '1000');
    assert.equal(whole.headers.get('accept-ranges'), 'bytes');
    assert.deepEqual(Buffer.from(await whole.arrayBuffer()), bytes);

    const head = await fetch(`${stack.url}/audio/${name}`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('content-length'), '1000');

    // Offset 1000 is the first one past the end, so no byte can be sent. The 416 reply states the
    // real size after the star.
    const outside = await fetch(`${stack.url}/audio/${name}`, {
      headers: { range: 'bytes=1000-' },
    });
    assert.equal(outside.status, 416);
    assert.equal(outside.headers.get('content-range'), 'bytes */1000');
  });

  // fetch resolves plain "../" parts before sending, so the last name reaches the server as
  // /package.json. The encoded forms arrive unchanged and test the route's own check of names.
  const badNames = [
    '..%2F..%2Fpackage.json',
    '%2e%2e%2f%2e%2e%2fpackage.json',
    '..%5C..%5Cpackage.json',
    `.${name}.part`,
    `${name}%00.txt`,
    'AbCdEfGhIjKlMnOpQrStUvWx.wav',
    '../../package.json',
  ];
  for (const badName of badNames) {
    it(`refuses the name ${badName}`, async () => {
      const response = await fetch(`${stack.url}/audio/${badName}`);
      assert.equal(response.status, 404);
      const body = (await response.json()) as { success: boolean };
      assert.equal(body.success, false);
    });
  }

  it('removes files past their age, then the oldest ones past the size limit', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'assistant-sweep-'));
    try {
      // The limits are 60 seconds and 2500 bytes.
      const store = new AudioStore(dir, 60_000, 2500);
      const now = Date.now();
      const files = [
        { file: 'old.mp3', ageMs: 120_000 },
        { file: 'older-fresh.mp3', ageMs: 30_000 },
        { file: 'middle.mp3', ageMs: 20_000 },
        { file: 'newest.mp3', ageMs: 10_000 },
      ];
      for (const { file, ageMs } of files) {
        const target = path.join(dir, file);
        await writeFile(target, Buffer.alloc(1000));
        const time = new Date(now - ageMs);
        // The sweep goes by file times, so they are set back instead of waiting for the files to
        // age.
        await utimes(target, time, time);
      }
      const result = await store.sweep(now);
      // old.mp3 is 120 seconds old and goes first. The other three make 3000 bytes, over 2500, so
      // the oldest of them goes as well and 2000 bytes remain.
      assert.deepEqual(result, { removed: 2, totalBytes: 2000 });
      await assert.rejects(stat(path.join(dir, 'old.mp3')));
      await assert.rejects(stat(path.join(dir, 'older-fresh.mp3')));
      // stat rejects for a missing file, so the bare calls are the check that the two newest files
      // are still there.
      await stat(path.join(dir, 'middle.mp3'));
      await stat(path.join(dir, 'newest.mp3'));
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
