/*
 * Sends four kinds of request with three kinds of bad token to one running service and expects a
 * 401 JSON envelope without a model call. The token from the suite's sign-up serves throughout:
 * altered for the other-project case, intact but in the wrong key for the misplaced case, and
 * intact in the Bearer header. The tests send 13 bad tokens from one address (4 x 3, then one
 * more), so extra cases here must stay within the bad-token allowance of 20.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  answerQuery,
  chatQuery,
  correctionQuery,
  EventReader,
  followUpsQuery,
  post,
  serveSuite,
  type Stack,
} from './helpers.ts';

/** The same ID token with its audience changed to another project. */
function forOtherProject(idToken: string): string {
  const [header = '', payload = '', signature = ''] = idToken.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
  // Issuer and audience both name the project, so they change together. The signature is carried
  // over unchanged.
  claims.aud = 'demo-another-project';
  claims.iss = 'https://securetoken.google.com/demo-another-project';
  return [header, Buffer.from(JSON.stringify(claims)).toString('base64url'), signature].join('.');
}

const REQUESTS = [
  { kind: 'phrase correction', query: correctionQuery, body: { prompt: 'मैं', lang_id: '6' } },
  { kind: 'follow-up questions', query: followUpsQuery, body: { prompt: 'Why?' } },
  { kind: 'chat stream', query: chatQuery, body: { prompt: 'Hello', lang_id: '6' } },
  { kind: 'answer stream', query: answerQuery, body: { prompt: 'In Hindi grammar, why?' } },
];

describe('Firebase ID tokens', () => {
  let stack: Stack;
  let idToken: string;
  serveSuite({}, (started) => ({ stack, token: idToken } = started));

  // The tokens are functions because this array is built before the suite's set-up has assigned
  // idToken.
  const tokens = [
    { case: 'missing', token: () => '' },
    { case: 'not a token', token: () => 'abc.def.ghi' },
    { case: 'of another project', token: () => forOtherProject(idToken) },
  ];
  for (const { kind, query, body } of REQUESTS) {
    for (const { case: name, token } of tokens) {
      it(`refuses a ${kind} whose token is ${name}: 401 envelope, before any event or model call`, async () => {
        const model = stack.model!;
        const calls = model.calls;
        const response = await post(stack.url, query(token()), body);
        assert.equal(response.status, 401);
        // JSON rather than an event stream, for the two stream kinds as well.
        assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
        const envelope = (await response.json()) as { success: boolean; message: string };
        assert.equal(envelope.success, false);
        assert.match(envelope.message, /sign in/i);
        assert.equal(model.calls, calls);
      });
    }
  }

  it('reads the follow-up request token from fuid only, and accepts a Bearer header anywhere', async () => {
    // The valid token sits in the token key while fuid is empty, so a 401 shows that token was not
    // consulted.
    const misplaced = await post(
      stack.url,
      `?_a=getUpQuestions&n=10&stream=false&token=${idToken}&fuid=&sID=abc`,
      { prompt: 'Why?' },
    );
    assert.equal(misplaced.status, 401);

    const bearer = await post(
      stack.url,
      chatQuery(''),
      { prompt: 'Hello', lang_id: '6' },
      {
        headers: { authorization: `Bearer ${idToken}` },
      },
    );
    assert.equal(bearer.status, 200);
    await new EventReader(bearer).rest();
  });
});
