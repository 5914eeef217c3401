import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  answerQuery,
  chatQuery,
  correctionQuery,
  EventReader,
  followUpsQuery,
  messagesOf,
  post,
  serveSuite,
  signUp,
  startStack,
  type Stack,
} from './helpers.ts';
import { startStandInHub, type StandInHub } from './standInHub.ts';
import { TINY_ANSWER_LINES, TINY_CORRECTION, writeTinyModel } from '../src/dev/tinyModel.ts';
import type { LocalModelStatus } from '../src/model/localModel.ts';
import { MODEL_BUSY } from '../src/model/sequenceSlots.ts';

async function localStatus(stack: Stack): Promise<LocalModelStatus> {
  const body = (await (await fetch(`${stack.url}/healthz`)).json()) as {
    localModel: LocalModelStatus;
  };
  return body.localModel;
}

/** Polls /healthz until the model's status passes the check (bounded, in event-loop turns). */
async function statusUntil(stack: Stack, check: (status: LocalModelStatus) => boolean) {
  // The bound counts attempts, not time: each one is a request to /healthz followed by one turn of
  // the event loop, which lets the service in this same process get on with its work.
  for (let attempt = 0; attempt < 2000; attempt += 1) {
    const status = await localStatus(stack);
    if (check(status)) return status;
    await new Promise((resolve) => setImmediate(resolve));
  }
  // Asks for the status once more, so the failure message shows the state in which the model got
  // stuck.
  throw new Error(
    `the local model never reached the state: ${JSON.stringify(await localStatus(stack))}`,
  );
}

/** Opens an answer stream and waits for its first piece. */
async function openAnswer(stack: Stack, token: string, prompt: string, signal: AbortSignal) {
  // The session id is derived from the prompt's length: 'first question' has 14 characters and
  // gives an id starting with s14. Two prompts of equal length would share a session.
  const response = await post(
    stack.url,
    answerQuery(token, { sessionId: `s${prompt.length}xxxxxxxxxxxxxx` }),
    { prompt },
    { signal },
  );
  const reader = new EventReader(response);
  // Hands back the reader along with the first event, so the caller can keep the stream open or
  // read on from the second event.
  return { reader, first: await reader.next() };
}

let dir: string;
let modelPath: string;
// Runs ahead of the suites' own hooks, which need modelPath to be set and the file to exist.
before(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'local-model-'));
  modelPath = path.join(dir, 'tiny.gguf');
  await writeTinyModel(modelPath);
});
after(() => rm(dir, { recursive: true, force: true }));

/** For a describe block: the service on the tiny model file, loaded before the block's tests. */
function serveTinyModel(
  env: Record<string, string>,
  use: (started: { stack: Stack; token: string }) => void,
): void {
  // Kept here as well as passed to the caller, because the readiness hook below needs the stack
  // too.
  let stack: Stack;
  serveSuite(
    // The model file is written by the file's own set-up, once the tests run.
    () => ({ scripted: false, env: { LOCAL_MODEL: modelPath, LOCAL_MODEL_THREADS: '1', ...env } }),
    (started) => {
      stack = started.stack;
      use(started);
    },
  );
  // Registered after serveSuite so that the stack is already running when polling starts; without
  // this wait the first test could meet a model that is still loading.
  before(() => statusUntil(stack, (status) => status.state === 'ready'));
}

describe('the service on a local model', () => {
  let stack: Stack;
  let token: string;
  // The high rate limit keeps the suite's requests, all made with one user's token, from being
  // refused.
  serveTinyModel(
    { LLM_MAX_TOKENS: '30', RATE_LIMIT_PER_MINUTE: '1000' },
    (started) => ({ stack, token } = started),
  );

  it('names the model, its state and memory', async () => {
    const status = await localStatus(stack);
    assert.equal(status.model, 'tiny.gguf');
    // The suite does not set LOCAL_MODEL_SEQUENCES, so the total of 2 is the service's own
    // default. Nothing has been asked yet, hence no sequence in use and none queued.
    assert.deepEqual(status.sequences, { total: 2, inUse: 0, queued: 0 });
    assert.ok(status.memoryBytes > 0);
    assert.match(stack.service.mode, /^local model tiny\.gguf, ready, [\d.]+ [MG]B in memory$/);
  });

  it('streams answers and chat replies piece by piece, in the model own template', async () => {
    for (const query of [answerQuery(token), chatQuery(token)]) {
      const response = await post(stack.url, query, {
        prompt: 'What does नमस्ते mean?',
        lang_id: '6',
      });
      const events = await new EventReader(response).rest();
      const messages = messagesOf(events);
      const text = messages.map((message) => message.response ?? '').join('');
      // Compares the beginning only, so text that the model adds after the known lines does not
      // fail the test.
      assert.ok(text.startsWith(TINY_ANSWER_LINES.join('')), text);
      // A reply delivered in one block would also pass the text check; more than five messages
      // show that it was streamed.
      assert.ok(messages.length > 5, 'many pieces');
      assert.equal(events.at(-1)?.event, 'end');
    }
  });

  it('answers a correction as the JSON object the app reads, held to the schema', async () => {
    const response = await post(stack.url, correctionQuery(token), {
      prompt: 'Correct: नमस्त',
      lang_id: '6',
    });
    const body = (await response.json()) as { success: boolean; data: { response: string } };
    assert.equal(body.success, true);
    // The reply is JSON inside JSON: data.response is a string that has to be parsed a second time
    // to reach the correction.
    assert.deepEqual(JSON.parse(body.data.response), TINY_CORRECTION);
  });

  it('gives ten follow-up questions', async () => {
    const response = await post(stack.url, followUpsQuery(token), {
      prompt: 'What does नमस्ते mean?',
    });
    const body = (await response.json()) as { data: { questions: string[] } };
    assert.equal(body.data.questions.length, 10);
    assert.equal(body.data.questions[0], 'How do I greet a teacher?');
  });
});

describe('a local model with one sequence and a queue of one', () => {
  let stack: Stack;
  let token: string;
  // Leaves room for two requests in all, one being answered and one waiting, so the third is the
  // first to be turned away.
  serveTinyModel(
    {
      LOCAL_MODEL_SEQUENCES: '1',
      LOCAL_MODEL_QUEUE: '1',
      LOCAL_MODEL_CONTEXT: '4096',
      LLM_MAX_TOKENS: '0',
    },
    (started) => ({ stack, token } = started),
  );

  // The steps depend on each other: each request is confirmed in /healthz before the next is sent,
  // so it is certain which one holds the sequence, which one waits and which one is refused.
  it('queues a second request, refuses a third, and frees everything as clients leave', async () => {
    const first = new AbortController();
    const answering = await openAnswer(stack, token, 'first question', first.signal);
    assert.equal(answering.first?.event, 'message');
    await statusUntil(stack, (status) => status.sequences.inUse === 1);

    const second = new AbortController();
    // Left pending on purpose, since this request is meant to sit in the queue while the test goes
    // on.
    const waiting = post(
      stack.url,
      answerQuery(token, { sessionId: 'sessionWaiting0001' }),
      { prompt: 'second' },
      { signal: second.signal },
    );
    // Without this wait the third request could reach the queue first and take the place meant for
    // the second.
    await statusUntil(stack, (status) => status.sequences.queued === 1);

    const third = await post(stack.url, chatQuery(token), { prompt: 'third', lang_id: '6' });
    // The refusal arrives as an error event in the stream, so the test reads the events and does
    // not look at the HTTP status.
    const refused = await new EventReader(third).rest();
    assert.deepEqual(refused.at(-1), {
      event: 'error',
      data: JSON.stringify({ success: false, message: MODEL_BUSY }),
    });

    second.abort();
    // Aborting can reject the pending request; that is the expected outcome here and must not fail
    // the test.
    await waiting.catch(() => undefined);
    // The waiting client's departure must empty the queue without touching the answer in progress,
    // so both numbers are checked together.
    await statusUntil(
      stack,
      (status) => status.sequences.queued === 0 && status.sequences.inUse === 1,
    );

    // Leaving mid-answer stops the generation and gives its sequence back.
    first.abort();
    await statusUntil(stack, (status) => status.sequences.inUse === 0);
    const outcomes = stack.logs.map((line) => (JSON.parse(line) as { outcome?: string }).outcome);
    // Both departures have to be logged, the one from the queue and the one in mid-answer, which
    // makes at least two.
    assert.ok(outcomes.filter((outcome) => outcome === 'client-closed').length >= 2);
  });
});

describe('a local model that is still being fetched, or cannot be', () => {
  let hub: StandInHub;
  let stack: Stack;
  let token: string;
  const savedEndpoint = process.env.HF_ENDPOINT;
  before(async () => {
    // The hub pauses after 1,000,000 bytes, which keeps the model in the downloading state until
    // the test calls release().
    hub = await startStandInHub({
      repo: 'lexivane/tiny-GGUF',
      fileName: 'tiny-Q4_K_M.gguf',
      filePath: modelPath,
      holdAfterBytes: 1_000_000,
    });
    process.env.HF_ENDPOINT = hub.url;
    stack = await startStack({
      scripted: false,
      env: {
        LOCAL_MODEL: 'hf:lexivane/tiny-GGUF:Q4_K_M',
        LOCAL_MODELS_DIR: path.join(dir, 'fetched'),
        LOCAL_MODEL_THREADS: '1',
        LLM_MAX_TOKENS: '30',
      },
    });
    token = (await signUp()).idToken;
  });
  after(async () => {
    await stack.close();
    await hub.close();
    // Assigning undefined to a process.env entry would store the text 'undefined', so a variable
    // that was not set before has to be deleted.
    if (savedEndpoint === undefined) delete process.env.HF_ENDPOINT;
    else process.env.HF_ENDPOINT = savedEndpoint;
  });

  it('answers meanwhile with how far the download is, then with the model', async () => {
    // Waits for the first bytes and not just for the state, so that there is progress to report;
    // the status may carry no byte count before that.
    const status = await statusUntil(stack, (now) => (now.downloadedBytes ?? 0) > 0);
    assert.equal(status.state, 'downloading');
    assert.match(
      stack.service.mode,
      /^local model hf:lexivane\/tiny-GGUF:Q4_K_M, downloading \d+ %/,
    );
    const answer = await post(stack.url, answerQuery(token), { prompt: 'What does नमस्ते mean?' });
    const text = messagesOf(await new EventReader(answer).rest())
      .map((message) => message.response ?? '')
      .join('');
    assert.match(text, /is being fetched: \*\*\d+ %\*\* of 6\.\d MB so far/);
    const correction = await post(stack.url, correctionQuery(token), {
      prompt: 'नमस्त',
      lang_id: '6',
    });
    const body = (await correction.json()) as { success: boolean; data: { response: string } };
    assert.equal(body.success, true);
    // The notice is placed in the explanation field of a normal correction object, so a client
    // that parses corrections can show it without a special case.
    assert.match(JSON.parse(body.data.response).explanation, /is being fetched/);

    hub.release();
    // Being ready takes more than the last byte: the model also has to be loaded before it can
    // reply.
    await statusUntil(stack, (now) => now.state === 'ready');
    const real = await post(stack.url, chatQuery(token), { prompt: 'Hello', lang_id: '6' });
    const reply = messagesOf(await new EventReader(real).rest());
    assert.ok(
      reply
        .map((message) => message.response ?? '')
        .join('')
        .startsWith('#### Greetings:'),
    );
  });
});

describe('a local model that cannot be fetched', () => {
  let token: string;
  const savedEndpoint = process.env.HF_ENDPOINT;
  before(async () => {
    // The hub's address with nothing behind it any more.
    const gone = await startStandInHub({
      repo: 'lexivane/other-GGUF',
      fileName: 'other-Q4_K_M.gguf',
      filePath: modelPath,
    });
    await gone.close();
    process.env.HF_ENDPOINT = gone.url;
    // Signing up needs no running service, so the token can be fetched before the test starts its
    // stack.
    token = (await signUp()).idToken;
  });
  after(() => {
    if (savedEndpoint === undefined) delete process.env.HF_ENDPOINT;
    else process.env.HF_ENDPOINT = savedEndpoint;
  });

  it('starts without network, and says in each reply why there is no model', async () => {
    // startStack is expected to resolve although the model cannot be fetched; the failure shows up
    // later, in the status.
    const offline = await startStack({
      scripted: false,
      env: {
        LOCAL_MODEL: 'hf:lexivane/other-GGUF:Q4_K_M',
        LOCAL_MODELS_DIR: path.join(dir, 'unreachable'),
      },
    });
    try {
      const status = await statusUntil(offline, (now) => now.state === 'failed');
      assert.match(
        status.reason ?? '',
        /^The model hf:lexivane\/other-GGUF:Q4_K_M could not be fetched: /,
      );
      const answer = await post(offline.url, answerQuery(token), {
        prompt: 'What does नमस्ते mean?',
      });
      const text = messagesOf(await new EventReader(answer).rest())
        .map((message) => message.response ?? '')
        .join('');
      // Any text includes the empty string, so the fallback is a phrase that would make the check
      // fail if the reason were missing.
      assert.ok(text.includes(status.reason ?? 'no reason'), text);
    } finally {
      await offline.close();
    }
  });
});
