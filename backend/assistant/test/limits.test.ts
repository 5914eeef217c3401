/*
 * Drives the assistant service over HTTP through the cases where it must refuse or stop: malformed
 * requests, per-user limits, clients that leave and shutdowns. Most tests run against a stack with
 * a scripted model, whose counters show whether a request reached the model. Where a stream has to
 * stay open, the test calls the model's hold() first, posts, reads one event to know the stream
 * has begun, and then acts. The last suite launches src/main.ts as a child process with its own
 * scripted model, so the printed line, the signal and the exit code are the real ones.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, it } from 'node:test';

import {
  answerQuery,
  chatQuery,
  correctionQuery,
  emulatorHost,
  EventReader,
  followUpsQuery,
  messagesOf,
  post,
  serveSuite,
  signUp,
  startStack,
  type Stack,
} from './helpers.ts';
import { ScriptedModel } from '../src/dev/scriptedModel.ts';
import { packageRoot } from '../src/settings.ts';

describe('bad input is refused with 400 and no model call', () => {
  let stack: Stack;
  let token: string;
  serveSuite({}, (started) => ({ stack, token } = started));

  // One character over the limit. Each 'क' is one UTF-16 unit but three bytes in UTF-8, so the
  // prompt is 127001 characters and 381003 bytes, well below 1 MiB. The refusal therefore comes
  // from the character count and not from the body size.
  const long = 'क'.repeat(127_001);
  const cases: {
    name: string;
    /**
     * Takes the token as an argument because the table is built while the suite is being defined,
     * whereas the token comes from the started stack.
     */
    query: (t: string) => string;
    body: unknown;
    raw?: boolean;
    message: RegExp;
    status?: number;
  }[] = [
    {
      name: 'prompt over 127000 characters (answer)',
      query: (t) => answerQuery(t),
      body: { prompt: long },
      message: /longer than 127000/,
    },
    {
      name: 'prompt over 127000 characters (chat)',
      query: (t) => chatQuery(t),
      body: { prompt: long, lang_id: '6' },
      message: /longer than 127000/,
    },
    {
      name: 'body that is not JSON',
      query: (t) => correctionQuery(t),
      body: '{"prompt": "मैं',
      raw: true,
      message: /not valid JSON/,
    },
    {
      name: 'body that is a JSON list',
      // A list parses as JSON, so this request gets past the syntax check and has to fail on its
      // shape.
      query: (t) => chatQuery(t),
      body: ['Hello'],
      message: /must be a JSON object/,
    },
    {
      name: 'empty body',
      // An empty body is expected to give the same message as a list, not the one for broken JSON.
      query: (t) => followUpsQuery(t),
      body: '',
      raw: true,
      message: /must be a JSON object/,
    },
    {
      name: 'unknown _a',
      query: (t) => `?_a=getEverything&params_id=1&token=${t}&sID=abc`,
      body: { prompt: 'x' },
      message: /Unknown action/,
    },
    {
      name: 'missing _a',
      query: (t) => `?params_id=1&token=${t}&sID=abc`,
      body: { prompt: 'x' },
      message: /names no action/,
    },
    {
      name: 'missing prompt',
      query: (t) => correctionQuery(t),
      body: { lang_id: '6' },
      message: /prompt is missing/,
    },
    {
      name: 'prompt that is not a text',
      query: (t) => answerQuery(t),
      body: { prompt: 42 },
      message: /prompt must be a text/,
    },
    {
      name: 'blank prompt',
      query: (t) => followUpsQuery(t),
      body: { prompt: '   ' },
      message: /prompt is empty/,
    },
    {
      name: 'missing session id',
      query: (t) => `?_a=getData&params_id=1&token=${t}&fuid=u`,
      body: { prompt: 'x', lang_id: '6' },
      message: /session id is missing/,
    },
    {
      name: 'missing params_id',
      query: (t) => `?_a=getData&token=${t}&fuid=u&sID=abc`,
      body: { prompt: 'x', lang_id: '6' },
      message: /params_id is missing/,
    },
    {
      name: 'missing gender',
      // The replace calls in this table depend on the exact text the query helpers build. If a
      // helper changed its wording, replace would return the query untouched, the request would be
      // valid and the case would fail on its status.
      query: (t) => answerQuery(t).replace('&gender=male', ''),
      body: { prompt: 'x' },
      message: /gender must be/,
    },
    {
      name: 'missing lang_id in a chat body',
      query: (t) => chatQuery(t),
      body: { prompt: 'Hello' },
      message: /lang_id is missing/,
    },
    {
      name: 'unsupported lang_id',
      query: (t) => answerQuery(t).replace('lang_id=6', 'lang_id=99'),
      body: { prompt: 'x' },
      message: /not supported/,
    },
    {
      name: 'missing n',
      query: (t) => followUpsQuery(t).replace('n=10&', ''),
      body: { prompt: 'x' },
      message: /n is missing/,
    },
    {
      name: 'n out of range',
      query: (t) => followUpsQuery(t, 0),
      body: { prompt: 'x' },
      message: /n must be a whole number/,
    },
    {
      name: 'stream neither true nor false',
      query: (t) => chatQuery(t).replace('stream=true', 'stream=yes'),
      body: { prompt: 'x', lang_id: '6' },
      message: /stream must be/,
    },
    {
      name: 'body over 1 MiB',
      // The prompt also breaks the 127000-character limit, so expecting 413 and "too large" pins
      // the order: body size is judged before the prompt's length. 1,100,000 ASCII characters
      // exceed the 1,048,576 bytes of 1 MiB.
      query: (t) => chatQuery(t),
      body: { prompt: 'x'.repeat(1_100_000), lang_id: '6' },
      message: /too large/,
      status: 413,
    },
  ];
  // Registers one test per row. A row without a status expects 400; the oversized body overrides
  // it with 413.
  for (const { name, query, body, raw, message, status = 400 } of cases) {
    it(name, async () => {
      const model = stack.model!;
      // All rows share one stack, so the counter is compared with its value just before the
      // request and not with zero.
      const calls = model.calls;
      const response = await post(stack.url, query(token), body, { raw });
      assert.equal(response.status, status);
      assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
      const envelope = (await response.json()) as { success: boolean; message: string };
      assert.equal(envelope.success, false);
      assert.match(envelope.message, message);
      assert.equal(model.calls, calls, 'nothing else happens');
    });
  }

  // Together with the 127001-character rows this fixes the limit as inclusive.
  it('accepts a prompt of exactly 127000 characters', async () => {
    const response = await post(stack.url, correctionQuery(token), {
      prompt: 'क'.repeat(127_000),
      lang_id: '6',
    });
    assert.equal(response.status, 200);
  });
});

describe('per-user limits', () => {
  let stack: Stack;
  serveSuite(
    { env: { RATE_LIMIT_PER_MINUTE: '5', MAX_STREAMS_PER_USER: '2' } },
    (started) => ({ stack } = started),
  );

  // Corrections are sent one after another, so the first five use up the allowance of 5 and the
  // sixth is the first to exceed it.
  it('refuses requests over the per-minute limit with 429, for that user only', async () => {
    const { idToken } = await signUp();
    const ask = (token: string) =>
      post(stack.url, correctionQuery(token), { prompt: 'मैं', lang_id: '6' });
    for (let index = 0; index < 5; index += 1) assert.equal((await ask(idToken)).status, 200);
    // Read after the five accepted requests, so an unchanged count at the end means the sixth
    // never reached the model.
    const calls = stack.model!.calls;
    const refused = await ask(idToken);
    assert.equal(refused.status, 429);
    // A missing header gives Number(null), which is 0, so this fails for an absent value as well
    // as for a zero.
    assert.ok(Number(refused.headers.get('retry-after')) >= 1);
    const envelope = (await refused.json()) as { success: boolean; message: string };
    assert.equal(envelope.success, false);
    assert.match(envelope.message, /Too many requests/);
    assert.equal(stack.model!.calls, calls);

    const other = await signUp();
    assert.equal((await ask(other.idToken)).status, 200);
  });

  // Sends four requests in all (two streams, one refused, one afterwards), which stays under the 5
  // per minute, so the 429 can come only from the stream limit of 2.
  it('refuses a stream over the concurrent-stream limit with 429 until one ends', async () => {
    const { idToken } = await signUp();
    const model = stack.model!;
    const gate = model.hold();
    const readers = [];
    for (let index = 0; index < 2; index += 1) {
      const reader = new EventReader(
        await post(stack.url, chatQuery(idToken), { prompt: 'Hi', lang_id: '6' }),
      );
      // Waiting for the first event makes sure this stream is open before the next request goes
      // out; the held model keeps it from finishing.
      assert.equal((await reader.next())?.event, 'message');
      readers.push(reader);
    }
    const refused = await post(stack.url, chatQuery(idToken), { prompt: 'Hi', lang_id: '6' });
    assert.equal(refused.status, 429);
    assert.match(
      ((await refused.json()) as { message: string }).message,
      /Too many answers at once/,
    );

    gate.release();
    // Both streams are read to their end before asking again, because a place becomes free when a
    // stream ends.
    for (const reader of readers) await reader.rest();
    const next = await post(stack.url, chatQuery(idToken), { prompt: 'Hi', lang_id: '6' });
    assert.equal(next.status, 200);
    await new EventReader(next).rest();
  });
});

describe('clients that go away and shutdowns', () => {
  it('a client that disconnects aborts its model call, on a stream and on a plain request', async () => {
    // Uses a stack of its own so the model's counters start fresh: the check below expects
    // completed to be 0 outright, in both rounds.
    const stack = await startStack();
    try {
      const { idToken } = await signUp();
      const model = stack.model!;
      const requests = [
        {
          query: answerQuery(idToken, { audio: true }),
          body: { prompt: 'In Hindi grammar, why?' },
        },
        { query: followUpsQuery(idToken), body: { prompt: 'Why?' } },
      ];
      for (const { query, body } of requests) {
        const gate = model.hold();
        const client = new AbortController();
        // Both promises are created before the request is sent; created later, they could miss an
        // event that had already happened.
        const firstPiece = model.nextFirstPiece();
        const aborted = model.nextAbort();
        // Handles both outcomes, so the abort does not surface as an unhandled rejection: a
        // response that has begun gets its body cancelled, and a request still waiting for its
        // response rejects and is swallowed.
        const pending = post(stack.url, query, body, { signal: client.signal }).then(
          async (response) => {
            await response.body?.cancel();
          },
          () => undefined,
        );
        await firstPiece;
        const before = model.aborted;
        client.abort();
        await aborted;
        assert.equal(model.aborted, before + 1);
        assert.equal(model.completed, 0);
        await pending;
        gate.release();
      }
    } finally {
      await stack.close();
    }
  });

  it('shutdown ends open streams with the end signal', async () => {
    const stack = await startStack();
    const { idToken } = await signUp();
    const model = stack.model!;
    // The gate is never released, so the stream cannot finish by itself and shutdown has to end
    // it.
    model.hold();
    const reader = new EventReader(
      await post(stack.url, answerQuery(idToken), { prompt: 'In Hindi grammar, why?' }),
    );
    assert.equal((await reader.next())?.event, 'message');
    const aborted = model.nextAbort();
    // Not awaited yet: the test first reads the remaining events, to see the end signal arrive
    // while the shutdown is under way.
    const closing = stack.close();
    const events = await reader.rest();
    assert.deepEqual(messagesOf(events).at(-1), { response: '', end: true });
    assert.equal(events.at(-1)?.event, 'end');
    await aborted;
    await closing;
    // Once close() has resolved nothing listens on the port, so the connection itself must fail.
    await assert.rejects(fetch(`${stack.url}/healthz`));
  });
});

describe('the start command (src/main.ts)', () => {
  let child: ChildProcess | undefined;
  let model: ScriptedModel;
  let audioDir: string;

  before(async () => {
    model = await ScriptedModel.start();
    audioDir = await mkdtemp(path.join(tmpdir(), 'assistant-audio-'));
  });
  after(async () => {
    // exitCode is null while the process runs and undefined when no child was started, so this
    // kills only a child that a failed test left behind.
    if (child?.exitCode === null) child.kill('SIGKILL');
    await model.close();
    await rm(audioDir, { recursive: true, force: true });
  });

  it('prints one listening line with the mode, and SIGTERM ends open streams before exiting', async () => {
    // Port 0 lets the system pick a free port, which is why the address has to be read from the
    // child's first output line. The working directory matters because src/main.ts is a relative
    // path.
    child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: packageRoot,
      env: {
        ...process.env,
        FIREBASE_AUTH_EMULATOR_HOST: emulatorHost(),
        PORT: '0',
        LLM_BASE_URL: model.url,
        LLM_MODEL: 'scripted',
        AUDIO_DIR: audioDir,
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const lines = createInterface({ input: child.stdout! });
    const [line] = (await once(lines, 'line')) as [string];
    const match = /^Assistant service listening on (http:\/\/127\.0\.0\.1:\d+) \(scripted\)$/.exec(
      line,
    );
    assert.ok(match, line);
    const url = match[1]!;

    const { idToken } = await signUp();
    model.hold();
    const reader = new EventReader(
      await post(url, chatQuery(idToken), { prompt: 'Hi', lang_id: '6' }),
    );
    assert.equal((await reader.next())?.event, 'message');
    // Listening starts before the signal is sent, so a quick exit cannot be missed.
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    const events = await reader.rest();
    assert.deepEqual(messagesOf(events).at(-1), { response: '', end: true });
    assert.equal(events.at(-1)?.event, 'end');
    const [code] = (await exited) as [number | null];
    // A process ended by the signal itself reports a null code; 0 shows that the service caught
    // SIGTERM and exited in its own time.
    assert.equal(code, 0);
  });
});
