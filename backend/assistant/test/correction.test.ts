/*
 * Asks for phrase corrections while the scripted model misbehaves in a chosen way, and checks the
 * envelope the app would get. A marker such as fault:fenced inside the phrase names the
 * misbehaviour, and the table of faults says whether a valid correction or a failure envelope must
 * result. A second suite runs against a model server that refuses structured output. It has its
 * own stack because the service remembers that refusal from one request to the next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  chatQuery,
  correctionQuery,
  EventReader,
  post,
  serveSuite,
  type Stack,
} from './helpers.ts';
import { CORRECTION_UNREADABLE } from '../src/assistant/correctionReply.ts';
import { CORRECTION_FAULTS } from '../src/dev/scriptedModel.ts';

type Envelope = { success: boolean; message: string; data?: { response?: string } };

const ask = (phrase: string) => ({
  prompt: `Correct this message grammatically in Hindi ...: ${phrase}`,
  lang_id: '6',
});

async function correct(stack: Stack, token: string, phrase: string): Promise<Envelope> {
  const response = await post(stack.url, correctionQuery(token), ask(phrase));
  // The status is 200 even when the correction fails; success or failure is told by the envelope
  // alone.
  assert.equal(response.status, 200);
  return (await response.json()) as Envelope;
}

/** The reply text the app reads: exactly one object with the two text fields and nothing else. */
function assertCorrectionJson(text: string | undefined) {
  // Pins the key order and the single spaces after colons and commas, which a plain JSON.stringify
  // would not write. The s flag lets a raw line break through here, but JSON.parse on the next
  // line rejects one inside a string.
  assert.match(text ?? '', /^\{"correction": ".*", "explanation": ".*"\}$/s);
  const value = JSON.parse(text ?? '') as Record<string, unknown>;
  assert.deepEqual(Object.keys(value), ['correction', 'explanation']);
  assert.equal(typeof value.correction, 'string');
  assert.equal(typeof value.explanation, 'string');
  // One of the two fields may be empty, but not both.
  assert.ok(value.correction !== '' || value.explanation !== '');
}

describe('phrase corrections from a model that writes faulty replies', () => {
  let stack: Stack;
  let token: string;
  // Plenty of requests for one user: each fault is one.
  serveSuite({ env: { RATE_LIMIT_PER_MINUTE: '1000' } }, (started) => ({ stack, token } = started));

  // One test per entry, so a fault added to the table is covered here without further changes.
  for (const [name, { repairable }] of Object.entries(CORRECTION_FAULTS)) {
    it(`${name}: ${repairable ? 'valid correction JSON' : 'a failure envelope with a message'}`, async () => {
      const body = await correct(stack, token, `मैं स्कूल जाती है fault:${name}`);
      if (repairable) {
        assert.equal(body.success, true);
        assertCorrectionJson(body.data?.response);
      } else {
        assert.deepEqual(body, { success: false, message: CORRECTION_UNREADABLE });
      }
    });
  }

  it('answers a reply with only an explanation in exactly the form the app reads', async () => {
    const body = await correct(stack, token, 'fault:only-explanation');
    // The missing correction becomes an empty string rather than an absent key.
    assert.deepEqual(body, {
      success: true,
      message: 'OK',
      data: { response: '{"correction": "", "explanation": "The phrase is already correct."}' },
    });
  });

  it('keeps a line break of the explanation as a line break', async () => {
    const body = await correct(stack, token, 'fault:raw-line-break');
    const { explanation } = JSON.parse(body.data?.response ?? '') as { explanation: string };
    // The parsed text holds a real line break, so the reply must have carried it as an escape.
    assert.equal(explanation, 'The verb agrees with मैं.\nA male speaker says जाता हूँ.');
  });

  it('asks the model for the correction object by JSON schema, and only for corrections', async () => {
    await correct(stack, token, 'मैं स्कूल जाती है');
    // The stack is shared with the tests above, so the latest request is read rather than the
    // first.
    const format = stack.model!.requests.at(-1)?.responseFormat as {
      type: string;
      json_schema: { name: string; strict: boolean; schema: { required: string[] } };
    };
    assert.equal(format.type, 'json_schema');
    assert.equal(format.json_schema.strict, true);
    assert.deepEqual(format.json_schema.schema.required, ['correction', 'explanation']);

    await new EventReader(
      await post(stack.url, chatQuery(token), { prompt: 'Hello', lang_id: '6' }),
    ).rest();
    assert.equal(stack.model!.requests.at(-1)?.kind, 'chat');
    assert.equal(stack.model!.requests.at(-1)?.responseFormat, undefined);
  });
});

describe('phrase corrections from a model server without structured output', () => {
  let stack: Stack;
  let token: string;
  serveSuite(
    { scripted: { refuseResponseFormat: true } },
    (started) => ({ stack, token } = started),
  );

  it('asks again without the schema once, then never asks for it again', async () => {
    const model = stack.model!;
    const first = await correct(stack, token, 'मैं स्कूल जाती है fault:fenced');
    assert.equal(first.success, true);
    assertCorrectionJson(first.data?.response);
    // The first correction costs two calls: one with the schema, which the server refuses, and one
    // without it. The second costs a single call, bringing the total to 3, so the counts depend on
    // this suite having no earlier request.
    assert.equal(model.calls, 2);
    assert.notEqual(model.requests[0]?.responseFormat, undefined);
    assert.equal(model.requests[1]?.responseFormat, undefined);

    const second = await correct(stack, token, 'मैं स्कूल जाती है fault:wrapped');
    assert.equal(second.success, true);
    assert.equal(model.calls, 3);
    assert.equal(model.requests[2]?.responseFormat, undefined);
  });
});
