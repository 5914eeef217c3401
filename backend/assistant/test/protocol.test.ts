/*
 * Sends real HTTP requests to a service whose model replies from a script, and checks what clients
 * receive: event order, JSON envelopes, headers, audio addresses and log lines. The tests share
 * one server and one scripted model, whose counters, recorded requests and script they read or
 * replace. For that reason call counts are compared with a value taken earlier in the same test,
 * and a replaced script is put back. Streams are read through EventReader, plain replies as JSON.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  answerQuery,
  chatQuery,
  correctionQuery,
  EventReader,
  followUpsQuery,
  messagesOf,
  post,
  serveSuite,
  type Stack,
} from './helpers.ts';
import {
  pieces,
  SAMPLE_ANSWER,
  SAMPLE_CHAT_REPLY,
  SAMPLE_CORRECTION,
  defaultScript,
} from '../src/dev/scriptedModel.ts';

const QUESTION = 'In Hindi grammar, how do postpositions work?';

describe('the protocol with a scripted model', () => {
  let stack: Stack;
  let token: string;
  serveSuite({}, (started) => ({ stack, token } = started));

  // Both streams follow the same protocol and differ only in query, body and sample text. The
  // queries are functions because the token does not exist yet when this table is built.
  const streams = [
    {
      kind: 'answer',
      query: (t: string) => answerQuery(t, { sessionId: 'streamOrderAnswer01' }),
      body: { prompt: QUESTION },
      expected: SAMPLE_ANSWER,
    },
    {
      kind: 'chat',
      query: (t: string) => chatQuery(t),
      body: { prompt: 'Me: Hello\nYou: Hi!\nMe: Where does the verb go?', lang_id: '6' },
      expected: SAMPLE_CHAT_REPLY,
    },
  ];
  for (const { kind, query, body, expected } of streams) {
    it(`${kind} stream: pieces arrive one by one, in order, before the model is done; end last`, async () => {
      const model = stack.model!;
      const callsBefore = model.calls;
      // The gate keeps the model from finishing its reply until release() is called. That makes
      // the check for early delivery independent of timing: a service that collected the whole
      // answer first could not deliver a piece while the gate is held.
      const gate = model.hold();
      const response = await post(stack.url, query(token), body);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^text\/event-stream/);
      const reader = new EventReader(response);

      const first = await reader.next();
      assert.equal(first?.event, 'message');
      assert.equal(model.completed, 0, 'the first piece must not wait for the whole answer');
      // A message that is not the last has only the response field; deepEqual would fail on an
      // extra end or audio field.
      assert.deepEqual(JSON.parse(first.data), { response: pieces(expected)[0] });
      gate.release();

      // The first event was already taken from the reader, so it is put back in front of the rest
      // to check the complete sequence.
      const events = [first, ...(await reader.rest())];
      const messages = messagesOf(events);
      // The final message carries the end flag and no text, so it is left out of the comparison
      // with the model's pieces.
      const texts = messages.slice(0, -1).map((message) => message.response);
      assert.deepEqual(texts, pieces(expected), 'one message per model piece, in order');
      assert.deepEqual(messages.at(-1), { response: '', end: true }, 'no audio without audio=true');
      assert.equal(events.at(-1)?.event, 'end');
      assert.equal(events.filter((event) => event.event === 'end').length, 1);
      // Lines that start with a colon are comments in the event stream format, and clients ignore
      // them. Exactly one is expected, before any event.
      assert.deepEqual(reader.comments, ['ok']);
      assert.ok(reader.raw.startsWith(': ok\n\n'), 'the comment comes at once');
      // A retry field would set the delay after which an EventSource client reconnects.
      assert.doesNotMatch(reader.raw, /^retry:/m);

      // One request from the client must cause exactly one model call; a silent repeat would show
      // up here.
      assert.equal(model.calls, callsBefore + 1);
      const sent = model.requests.at(-1)!;
      assert.equal(sent.kind, kind);
      assert.equal(sent.stream, true);
      assert.equal(
        sent.messages.at(-1)?.content,
        body.prompt,
        'the prompt goes to the model whole',
      );
      // The next stream test again expects completed to be 0 at its first piece, although this
      // test has let a reply finish.
      model.resetCounts();
    });
  }

  it('answer with audio=true: the last message holds an absolute address of the spoken answer', async () => {
    const response = await post(
      stack.url,
      answerQuery(token, { audio: true, gender: 'female', sessionId: 'voiceSession000001' }),
      { prompt: QUESTION },
    );
    const messages = messagesOf(await new EventReader(response).rest());
    assert.equal(messages.map((m) => m.response).join(''), SAMPLE_ANSWER);
    const last = messages.at(-1)!;
    assert.equal(last.end, true);
    // The address must start with the server's own URL, and the file name must be 24 URL-safe
    // characters plus the extension. The client can then fetch it as it stands, which the test
    // does next.
    assert.match(last.audio ?? '', new RegExp(`^${stack.url}/audio/[A-Za-z0-9_-]{24}\\.mp3$`));
    // The audio address may appear only on the last message, because the whole answer has to be
    // spoken before its file is ready.
    assert.ok(messages.slice(0, -1).every((m) => m.audio === undefined));

    const audio = await fetch(last.audio!);
    assert.equal(audio.status, 200);
    assert.equal(audio.headers.get('content-type'), 'audio/mpeg');
    assert.equal(audio.headers.get('accept-ranges'), 'bytes');
    // The length is checked against the bytes really received, so a header that disagrees with the
    // body fails.
    const bytes = new Uint8Array(await audio.arrayBuffer());
    assert.equal(Number(audio.headers.get('content-length')), bytes.length);
    // At 32 kbit/s, which is 4000 bytes per second, 10,000 bytes are about 2.5 seconds.
    assert.ok(bytes.length > 10_000, 'a whole answer is many seconds of speech');
    // An MP3 frame starts with 11 set bits: the whole first byte and the top three bits of the
    // second, which the mask 0xe0 selects.
    assert.equal(bytes[0], 0xff, 'starts with an MP3 frame');
    assert.equal((bytes[1] ?? 0) & 0xe0, 0xe0);
  });

  it('the same answer in the other voice (voice-only request) needs no second model call', async () => {
    const model = stack.model!;
    // Session and question stay the same and only the gender varies, so the second request can
    // reuse the text of the first answer.
    const query = (gender: string) =>
      answerQuery(token, { audio: true, gender, sessionId: 'voiceOnlySession01' });
    const firstMessages = messagesOf(
      await new EventReader(await post(stack.url, query('male'), { prompt: QUESTION })).rest(),
    );
    // Taken after the first answer, so that the comparison below counts only what the second voice
    // adds.
    const callsAfterFirst = model.calls;

    const again = messagesOf(
      await new EventReader(await post(stack.url, query('female'), { prompt: QUESTION })).rest(),
    );
    assert.equal(model.calls, callsAfterFirst, 'served from the kept answer');
    assert.equal(again.map((m) => m.response).join(''), SAMPLE_ANSWER);
    const maleAudio = firstMessages.at(-1)?.audio;
    const femaleAudio = again.at(-1)?.audio;
    assert.ok(maleAudio !== undefined && femaleAudio !== undefined);
    // Each voice needs its own file name. With a shared one, the second request could return the
    // recording of the first voice.
    assert.notEqual(maleAudio, femaleAudio);
    assert.equal((await fetch(femaleAudio)).status, 200);

    // Another session asking the same question is a new answer.
    await new EventReader(
      await post(stack.url, answerQuery(token, { sessionId: 'otherSession000001' }), {
        prompt: QUESTION,
      }),
    ).rest();
    // The count rises by one over both later requests together: the voice-only one adds nothing
    // and the new session adds one. A kept answer is therefore not shared between sessions, even
    // for an identical question.
    assert.equal(model.calls, callsAfterFirst + 1);
  });

  it('phrase correction: the response is exactly the JSON object text', async () => {
    const response = await post(stack.url, correctionQuery(token), {
      prompt: 'Correct this message grammatically in Hindi ...: मैं स्कूल जाती है',
      lang_id: '6',
    });
    assert.equal(response.status, 200);
    const body = (await response.json()) as { success: boolean; data: { response: string } };
    assert.equal(body.success, true);
    // The response field is itself JSON text inside the JSON envelope, so it is parsed a second
    // time to compare the values.
    assert.deepEqual(JSON.parse(body.data.response), JSON.parse(SAMPLE_CORRECTION));
    // Checks the text as well as the values: correction comes first, and there is one space after
    // each colon and after the comma.
    assert.match(body.data.response, /^\{"correction": ".*", "explanation": ".*"\}$/);
    assert.equal(stack.model!.requests.at(-1)?.kind, 'correction');
  });

  // Two different counts show that n from the query decides the length of the list.
  for (const n of [10, 3]) {
    it(`follow-up questions: exactly n=${n} plain one-line questions`, async () => {
      const response = await post(stack.url, followUpsQuery(token, n), {
        prompt: 'How do postpositions work?',
      });
      assert.equal(response.status, 200);
      const body = (await response.json()) as { success: boolean; data: { questions: string[] } };
      assert.equal(body.success, true);
      assert.equal(body.data.questions.length, n);
      for (const question of body.data.questions) {
        // The first character may not be a digit, space, asterisk, hash or hyphen, so a list
        // number or Markdown mark left in front fails. The question must also stay on one line and
        // end with a question mark.
        assert.match(question, /^[^\d\s*#-][^\n]*\?$/, `plain question: ${question}`);
      }
      assert.equal(stack.model!.requests.at(-1)?.kind, 'followUps');
    });
  }

  it('takes the session id from the PHPSESSID cookie when sID is absent', async () => {
    // The query is written by hand because it must have no sID. The session cookie comes second in
    // the header, after an unrelated one, so the service has to find it by name.
    const query = `?_a=getData&params_id=1&token=${token}&fuid=someUid`;
    const response = await post(
      stack.url,
      query,
      { prompt: 'Correct: मैं जाती', lang_id: '6' },
      { headers: { cookie: 'theme=dark; PHPSESSID=cookieSession0001' } },
    );
    assert.equal(response.status, 200);
  });

  it('answers CORS preflights and marks real responses, streams included, for allowed origins', async () => {
    const origin = 'http://localhost:8081';
    // This is the request a browser sends by itself before a cross-origin POST with these headers;
    // the real request follows only if the reply permits it.
    const preflight = await fetch(`${stack.url}/api/Lexivane/${chatQuery(token)}`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,cache-control,x-requested-with',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /POST/);
    // Header names are case-insensitive, so the list is lowered before the search.
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['content-type', 'cache-control', 'x-requested-with', 'authorization']) {
      assert.ok(allowed.includes(header), header);
    }
    assert.equal(preflight.headers.get('access-control-max-age'), '600');
    assert.equal(preflight.headers.get('allow'), 'POST, GET, HEAD, OPTIONS');
    // The reply depends on the Origin header, and Vary tells caches not to reuse it for another
    // origin.
    assert.equal(preflight.headers.get('vary'), 'Origin');
    assert.equal(preflight.headers.get('content-length'), null, 'a 204 carries no length');

    // Clients that are not browsers send no origin (and may send no method) and are answered too.
    const bare = await fetch(`${stack.url}/api/Lexivane/`, { method: 'OPTIONS' });
    assert.equal(bare.status, 204);
    assert.equal(bare.headers.get('access-control-allow-origin'), null);
    assert.equal(bare.headers.get('allow'), 'POST, GET, HEAD, OPTIONS');

    const stream = await post(
      stack.url,
      chatQuery(token),
      { prompt: 'Hello', lang_id: '6' },
      {
        headers: { origin },
      },
    );
    // The preflight alone is not enough: a browser also hides the real response from the page
    // unless it carries this header.
    assert.equal(stream.headers.get('access-control-allow-origin'), origin);
    // Reads the stream to its end so that the request is finished before the next one starts.
    await new EventReader(stream).rest();

    const failed = await post(
      stack.url,
      chatQuery('not-a-token'),
      { prompt: 'Hi', lang_id: '6' },
      {
        headers: { origin: 'http://127.0.0.1:19006' },
      },
    );
    assert.equal(failed.status, 401);
    // Refusals need the header too, or a page in the browser could not read the 401 and its
    // message.
    assert.equal(failed.headers.get('access-control-allow-origin'), 'http://127.0.0.1:19006');

    const foreign = await fetch(`${stack.url}/api/Lexivane/`, {
      method: 'OPTIONS',
      headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'POST' },
    });
    // A refused origin gets neither the permission header nor a list of methods. Vary stays,
    // because this answer depends on the origin as well.
    assert.equal(foreign.status, 403);
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
    assert.equal(foreign.headers.get('allow'), null);
    assert.equal(foreign.headers.get('vary'), 'Origin');
    assert.deepEqual(await foreign.json(), {
      success: false,
      message: 'This origin is not allowed.',
    });
  });

  it('reports model failures: an error event on streams, a 502 envelope on plain requests', async () => {
    const model = stack.model!;
    // The model is shared by the suite, so the failing script is removed again in the finally
    // block; otherwise the tests after this one would get its replies.
    model.script = () => ({ status: 500, body: 'overloaded' });
    try {
      const reader = new EventReader(
        await post(stack.url, chatQuery(token), { prompt: 'Hi', lang_id: '6' }),
      );
      const events = await reader.rest();
      // The error event is the only one: no message comes before it and no end event follows, so a
      // client must treat error as the end of the stream too.
      assert.equal(events.length, 1);
      assert.equal(events[0]?.event, 'error');
      assert.deepEqual(JSON.parse(events[0]?.data ?? ''), {
        success: false,
        message: 'The language model answered with HTTP status 500.',
      });

      // A plain request has no stream to report through, so the same failure arrives as an HTTP
      // status with the same message in the envelope.
      const plain = await post(stack.url, followUpsQuery(token), { prompt: 'Why?' });
      assert.equal(plain.status, 502);
      assert.deepEqual(await plain.json(), {
        success: false,
        message: 'The language model answered with HTTP status 500.',
      });

      // Here the model itself works but replies with prose that holds no JSON object. That counts
      // as an unsuccessful correction inside a 200 envelope and not as a 502.
      model.script = () => ({ pieces: ['I think the phrase is fine.'] });
      const correction = await post(stack.url, correctionQuery(token), {
        prompt: 'Correct: मैं',
        lang_id: '6',
      });
      assert.equal(correction.status, 200, 'the app shows the message of a 200 envelope');
      const body = (await correction.json()) as { success: boolean; message: string };
      assert.equal(body.success, false);
      assert.match(body.message, /did not give a correction/);
    } finally {
      model.script = defaultScript;
    }
  });

  it('GET /healthz answers 200 JSON with the mode', async () => {
    const response = await fetch(`${stack.url}/healthz`);
    assert.equal(response.status, 200);
    const body = (await response.json()) as { status: string; mode: string };
    assert.equal(body.status, 'ok');
    assert.equal(body.mode, 'scripted');
  });

  it('logs each request by kind, status and time, never its token, cookie or query', async () => {
    // Earlier tests have already filled the log, so the wait below counts from its present length.
    const before = stack.logs.length;
    // One request of each kind, a refused one and one whose session is in a cookie.
    const requests: (() => Promise<unknown>)[] = [
      async () =>
        (
          await post(stack.url, correctionQuery(token), { prompt: 'Correct: मैं', lang_id: '6' })
        ).text(),
      async () => (await post(stack.url, followUpsQuery(token, 3), { prompt: 'Why?' })).text(),
      async () =>
        new EventReader(await post(stack.url, chatQuery(token), { prompt: 'Hi', lang_id: '6' }))
          .finished,
      async () =>
        new EventReader(
          await post(stack.url, answerQuery(token, { sessionId: 'logSession00000001' }), {
            prompt: QUESTION,
          }),
        ).finished,
      async () =>
        (
          await post(
            stack.url,
            `?_a=getData&params_id=1&token=${token}&fuid=someUid`,
            { prompt: 'Correct: मैं जाती', lang_id: '6' },
            { headers: { cookie: 'theme=dark; PHPSESSID=cookieSession0001' } },
          )
        ).text(),
      async () => (await post(stack.url, chatQuery('not-a-token'), { prompt: 'Hi' })).text(),
      async () => (await fetch(`${stack.url}/healthz`)).text(),
    ];
    // The requests run one after another, and each reads its body or stream to the end before the
    // next starts.
    for (const request of requests) await request();
    // A client can finish reading before the server has written its log line, so the test waits
    // for one more line per request.
    await stack.logged(before + requests.length);

    const lines = stack.logs.map((line) => JSON.parse(line) as Record<string, unknown>);
    // Other log lines may stand between these two kinds, so they are filtered out before the last
    // seven are taken. Sorting then makes the comparison independent of order; the two corrections
    // are the one with sID and the one with the cookie.
    const logged = lines.filter((line) => line.msg === 'request' || line.msg === 'stream');
    // A line is written once its answer is sent, so two of them may come in either order.
    assert.deepEqual(
      logged
        .slice(-requests.length)
        .map((line) => `${String(line.kind)} ${String(line.status)}`)
        .sort(),
      [
        'answer 200',
        'chat 200',
        'chat 401',
        'correction 200',
        'correction 200',
        'followUps 200',
        'health 200',
      ],
    );
    for (const line of logged) {
      assert.equal(typeof line.kind, 'string');
      assert.equal(typeof line.status, 'number');
      assert.equal(typeof line.ms, 'number');
    }
    // The search covers the suite's whole log, including the lines of earlier tests.
    const all = stack.logs.join('\n');
    assert.ok(!all.includes(token), 'no ID token in the log');
    // A shortened token would pass the check above, so its first 20 characters are searched for as
    // well.
    assert.ok(!all.includes(token.slice(0, 20)), 'not even a part of it');
    assert.doesNotMatch(all, /cookieSession0001|PHPSESSID|sID=|_a=/);
  });
});
