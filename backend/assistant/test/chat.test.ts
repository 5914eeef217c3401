/*
 * Posts conversations to the chat stream, collects every event and checks both what the client
 * received and what the scripted model was given. The first suite runs with that model and
 * compares its recorded request with the prompt; the second runs with no model and expects a
 * notice instead. Each suite shares one stack among its tests, so the model's counts are reset
 * before its requests are examined.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { chatQuery, EventReader, messagesOf, post, serveSuite, type Stack } from './helpers.ts';
import { pieces, SAMPLE_CHAT_REPLY } from '../src/dev/scriptedModel.ts';

// The app sends the whole conversation as one prompt, oldest message first, one line apart.
const CONVERSATION = [
  'How do I say "I eat" in Hindi?',
  'You say **मैं खाता हूँ** (maĩ khātā hū̃) as a man and **मैं खाती हूँ** as a woman.',
  'And where does the verb go in a longer sentence?',
].join('\n');

async function chat(stack: Stack, token: string, prompt: string) {
  const response = await post(stack.url, chatQuery(token), { prompt, lang_id: '6' });
  assert.equal(response.status, 200);
  const events = await new EventReader(response).rest();
  const messages = messagesOf(events);
  // The end message carries an empty response, so joining all messages gives exactly the reply
  // text.
  return { events, messages, text: messages.map((message) => message.response ?? '').join('') };
}

describe('chat with the scripted model', () => {
  let stack: Stack;
  let token: string;
  serveSuite({}, (started) => ({ stack, token } = started));

  it('hands the model the whole conversation after the tutor instructions and streams its reply', async () => {
    const model = stack.model!;
    model.resetCounts();
    const { events, messages, text } = await chat(stack, token, CONVERSATION);
    assert.equal(model.requests.length, 1);
    const request = model.requests[0]!;
    const [system, user] = request.messages;
    assert.equal(request.kind, 'chat');
    assert.equal(system?.role, 'system');
    assert.match(system?.content ?? '', /whole conversation so far, oldest message first/);
    assert.match(system?.content ?? '', /Reply only to the latest message/);
    assert.deepEqual(user, { role: 'user', content: CONVERSATION });
    assert.equal(text, SAMPLE_CHAT_REPLY);
    // A reply cut into k pieces gives k + 1 messages, the last being the empty one with end set.
    assert.equal(messages.length, pieces(SAMPLE_CHAT_REPLY).length + 1, 'one message per piece');
    assert.deepEqual(messages.at(-1), { response: '', end: true });
    assert.equal(events.at(-1)?.event, 'end');
  });

  it('takes a conversation of 127000 characters whole', async () => {
    const model = stack.model!;
    model.resetCounts();
    const line = 'मैं हिंदी सीख रहा हूँ। I am learning Hindi.\n';
    // Rounding up gives at least 127000 characters, and the slice cuts the surplus from the front.
    // These are UTF-16 units: each Devanagari letter takes three bytes in UTF-8, so the request
    // body is considerably larger than 127000 bytes.
    const prompt = line.repeat(Math.ceil(127000 / line.length)).slice(-127000);
    assert.equal(prompt.length, 127000);
    const { text } = await chat(stack, token, prompt);
    assert.equal(text, SAMPLE_CHAT_REPLY);
    assert.equal(model.requests[0]?.messages[1]?.content, prompt);
  });
});

describe('chat in offline mode', () => {
  let stack: Stack;
  let token: string;
  serveSuite({ scripted: false }, (started) => ({ stack, token } = started));

  it('answers every turn that no model is connected and how to connect one', async () => {
    // The second prompt is the first with one more turn, as the app would send it, so a later turn
    // must get the same notice.
    for (const prompt of [CONVERSATION, `${CONVERSATION}\nThanks! One more question?`]) {
      const { text, messages } = await chat(stack, token, prompt);
      assert.match(text, /no language model is connected/i);
      assert.match(text, /LLM_BASE_URL/);
      assert.match(text, /LLM_MODEL/);
      assert.equal(messages.at(-1)?.end, true);
    }
  });
});
