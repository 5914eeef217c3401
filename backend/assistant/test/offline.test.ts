/*
 * Runs the service with no language model and checks that the streaming and plain routes still
 * answer in their usual shape, with a notice in place of model text. One server, started by
 * serveSuite, is shared by the whole suite, and its address and ID token are read when the tests
 * run. The last test starts a second copy as a child process, which borrows only the audio folder
 * of the first.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { describe, it } from 'node:test';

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
  type Stack,
} from './helpers.ts';
import { packageRoot } from '../src/settings.ts';

const NO_MODEL = /no language model is connected/i;

describe('offline mode (no model configured)', () => {
  let stack: Stack;
  let token: string;
  // The outer parentheses make this an assignment to the two variables above; without them the
  // brace would open a function body. The variables are still unset while the describe body runs,
  // which is why the table below takes the token as a parameter.
  serveSuite({ scripted: false }, (started) => ({ stack, token } = started));

  for (const { kind, query } of [
    { kind: 'answer', query: (t: string) => answerQuery(t, { audio: true }) },
    { kind: 'chat', query: (t: string) => chatQuery(t) },
  ]) {
    it(`${kind} stream says in a few formatted pieces that no model is connected`, async () => {
      const response = await post(stack.url, query(token), { prompt: 'Hello', lang_id: '6' });
      assert.equal(response.status, 200);
      const events = await new EventReader(response).rest();
      // The notice may be split at any point between messages, so the patterns are matched against
      // the joined text.
      const messages = messagesOf(events);
      const text = messages.map((message) => message.response).join('');
      assert.ok(messages.length >= 4, 'streamed in several pieces');
      assert.match(text, NO_MODEL);
      assert.match(text, /^#### .+:$/m, 'has a heading');
      assert.match(text, /\*\*[^*]+\*\*/, 'has bold text');
      assert.match(text, /LLM_BASE_URL/);
      assert.equal(messages.at(-1)?.end, true);
      assert.equal(events.at(-1)?.event, 'end');
      if (kind === 'answer') assert.match(messages.at(-1)?.audio ?? '', /\/audio\/.+\.mp3$/);
    });
  }

  it('correction answers valid JSON whose explanation says no model is connected', async () => {
    const response = await post(stack.url, correctionQuery(token), { prompt: 'मैं', lang_id: '6' });
    const body = (await response.json()) as { success: boolean; data: { response: string } };
    assert.equal(body.success, true);
    const parsed = JSON.parse(body.data.response) as { correction: string; explanation: string };
    assert.equal(parsed.correction, '');
    assert.match(parsed.explanation, NO_MODEL);
  });

  it('follow-up questions are n placeholders that say no model is connected', async () => {
    const response = await post(stack.url, followUpsQuery(token, 7), { prompt: 'Why?' });
    const body = (await response.json()) as { success: boolean; data: { questions: string[] } };
    assert.equal(body.success, true);
    assert.equal(body.data.questions.length, 7);
    for (const question of body.data.questions) assert.match(question, NO_MODEL);
  });

  it('still requires a valid ID token', async () => {
    const response = await post(stack.url, chatQuery('bad'), { prompt: 'Hello', lang_id: '6' });
    assert.equal(response.status, 401);
  });

  it('starts from the command line and names the mode offline', async () => {
    const env: NodeJS.ProcessEnv = { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: emulatorHost() };
    // A model address and name inherited from the developer's shell would connect a model, and the
    // line would then not end in "(offline)".
    delete env.LLM_BASE_URL;
    delete env.LLM_MODEL;
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: packageRoot,
      env: { ...env, LOCAL_MODEL: 'off', PORT: '0', AUDIO_DIR: stack.audioDir, LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      // Port 0 lets the system pick a free port, so the test waits for the first output line and
      // accepts any number in it.
      const [line] = (await once(createInterface({ input: child.stdout }), 'line')) as [string];
      assert.match(line, /^Assistant service listening on http:\/\/127\.0\.0\.1:\d+ \(offline\)$/);
    } finally {
      // The exit listener is attached before the signal is sent, so the event cannot be missed.
      // Code 0 with a null signal means that the process handled SIGINT and ended by itself.
      const exited = once(child, 'exit');
      child.kill('SIGINT');
      assert.deepEqual(await exited, [0, null]);
    }
  });
});
