import type { ServerResponse } from 'node:http';

import { startRecordingServer } from '@/testing/recordingServer';

type Client = typeof import('../assistantClient');
type Streams = typeof import('../streams');

let server: Awaited<ReturnType<typeof startRecordingServer>>;
let api: Client;
let streams: Streams;
/** While set, a follow-up request is held: the server says it arrived and answers on release. */
let heldFollowUps: { arrived: () => void; released: Promise<void> } | undefined;
/** When set, the next plain reply is this raw body (with this status and type), or a reset. */
let rawReply:
  { body?: string; type?: string; status?: number; reset?: boolean; hold?: boolean } | undefined;

const json = (res: ServerResponse, value: unknown) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(value));
};

const reply: Parameters<typeof startRecordingServer>[0] = async (request, res) => {
  if (request.url.includes('stream=true')) {
    res.writeHead(200, { 'Content-Type': 'text/event-stream' });
    res.write('data: {"response":"नमस्ते","end":true}\n\nevent: end\ndata: {}\n\n');
    res.end();
    return;
  }
  if (rawReply) {
    const { body = '', type = 'application/json', status = 200, reset, hold } = rawReply;
    if (hold) return;
    if (reset) {
      res.socket?.destroy();
      return;
    }
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
    return;
  }
  const held = heldFollowUps;
  if (request.url.includes('getUpQuestions') && held) {
    held.arrived();
    await held.released;
  }
  json(res, { success: true, message: '', data: { response: '{}', questions: ['Q1?'] } });
};

beforeAll(async () => {
  server = await startRecordingServer(reply);
  process.env.LEXIVANE_HOST = server.base;
  jest.resetModules();
  api = require('../assistantClient');
  streams = require('../streams');
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  heldFollowUps = undefined;
  rawReply = undefined;
});

const sid = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

const last = () => server.requests[server.requests.length - 1];

describe('request layer on the wire', () => {
  it('sends the phrase correction with its query, headers and body', async () => {
    const result = await api.correctPhrase('मैं घर जाता हूँ', 'TOKEN', 'UID', sid);
    expect(result.success).toBe(true);
    const request = last();
    expect(request.method).toBe('POST');
    expect(request.url).toBe(
      `/api/Lexivane/?_a=getData&params_id=1&token=TOKEN&fuid=UID&sID=${sid}`,
    );
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.cookie).toBe(`PHPSESSID=${sid}`);
    expect(request.body).toBe(
      JSON.stringify({
        prompt:
          'Correct this message grammatically in Hindi and give an english explanation in the following format {"correction": "", "explanation": ""}: मैं घर जाता हूँ',
        lang_id: '6',
      }),
    );
  });

  it('keeps the token key when nobody is signed in', async () => {
    await api.correctPhrase('x', '', '', sid);
    expect(last().url).toContain('token=&fuid=&sID=');
  });

  it('sends the chat stream with padded prompt and lang_id', async () => {
    const finished = new Promise<void>((resolve) =>
      streams.chatAnswer(
        'hi',
        'T',
        'U',
        sid,
        () => undefined,
        () => undefined,
        resolve,
      ),
    );
    await finished;
    expect(server.requests).toHaveLength(1);
    expect(last().url).toBe(
      `/api/Lexivane/?_a=getData&params_id=1&token=T&fuid=U&stream=true&sID=${sid}`,
    );
    expect(last().body).toBe('{"prompt":"  hi","lang_id":"6"}');
    expect(last().headers.cookie).toBe(`PHPSESSID=${sid}`);
    expect(last().headers['content-type']).toBe('application/json');
  });

  it.each([
    [true, 'male', `sID=${sid}&stream=true&gender=male&lang_id=6`],
    [false, 'female', `sID=${sid}&audio=true&stream=true&gender=female&lang_id=6`],
  ] as const)('builds the answer stream address (muted %p, %s)', async (muted, gender, tail) => {
    const url = api.HOST + api.answerQuery({ token: 'T', fuid: 'U', sid, muted, gender });
    const done = new Promise<void>((resolve) =>
      streams.getAnswer(
        url,
        JSON.stringify({ prompt: 'In Hindi grammar, what is ने?' }),
        sid,
        () => resolve(),
        () => undefined,
        () => undefined,
        false,
      ),
    );
    await done;
    expect(last().url).toBe(`/api/Lexivane/?_a=getData&params_id=1&token=T&fuid=U&${tail}`);
    expect(last().body).toBe('{"prompt":"In Hindi grammar, what is ने?"}');
  });

  it('sends the follow-up questions request without a token key', async () => {
    const result = await streams.getDiveDeeper(10, 'What is ने?', sid, 'ID-TOKEN');
    expect(result.data).toEqual(expect.objectContaining({ questions: ['Q1?'] }));
    expect(last().url).toBe(
      `/api/Lexivane/?_a=getUpQuestions&n=10&stream=false&fuid=ID-TOKEN&sID=${sid}`,
    );
    expect(last().body).toBe('{"prompt":"What is ne?"}'.replace('ne', 'ने'));
  });

  it('resolves, never rejects, when the connection is refused', async () => {
    await server.close();
    const result = await api.getData('?_a=getData', '{}', sid);
    expect(result.success).toBeUndefined();
    expect(typeof result.message).toBe('string');
    // The same port again, so that the modules loaded above keep their address.
    server = await startRecordingServer(reply, Number(new URL(server.base).port));
  });
});

describe('replies that are not a reply envelope', () => {
  it.each([
    ['null', 'null'],
    ['a number', '42'],
    ['a list', '[{"success":true}]'],
    ['a text', '"fine"'],
    ['an HTML page', '<html><body>Bad gateway</body></html>'],
    ['an object without success', '{"data":{"response":"x"}}'],
  ])('resolve to the failure form for %s', async (_name, body) => {
    rawReply = { body, type: body.startsWith('<') ? 'text/html' : 'application/json' };
    for (const result of [
      await api.getData('?_a=getData', '{}', sid),
      await api.correctPhrase('x', 'T', 'U', sid),
    ]) {
      expect(result).toEqual({ message: expect.any(String), code: api.UNREADABLE_REPLY });
      expect(result.success).toBeUndefined();
    }
  });

  it('keeps the service message of an object without success', async () => {
    rawReply = { body: '{"message":"Not today."}' };
    expect((await api.getData('?', '{}', sid)).message).toBe('Not today.');
  });

  it('passes a failure envelope on as it came', async () => {
    rawReply = { body: '{"success":false,"message":"Try later."}' };
    expect(await api.getData('?', '{}', sid)).toEqual({ success: false, message: 'Try later.' });
  });
});

describe('follow-up requests that fail', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['HTTP 500', { status: 500, body: '{"success":false,"message":"Broken."}' }],
    ['an HTML page', { type: 'text/html', body: '<html>Maintenance</html>' }],
    ['questions that are not a list', { body: '{"success":true,"data":{"questions":"Q1?"}}' }],
    ['no questions at all', { body: '{"success":true,"data":{}}' }],
    ['a connection reset', { reset: true }],
  ])('resolve to the failure form for %s', async (_name, faulty) => {
    rawReply = faulty;
    const result = await streams.getDiveDeeper(10, 'p', sid, 'F');
    expect(result.success).toBeUndefined();
    expect(typeof result.message).toBe('string');
    expect(result.data).toBeUndefined();
  });

  it('count as failed when they take longer than their bound', async () => {
    const restore = streams.setWaitLimits({ followUpMs: 300 });
    rawReply = { hold: true };
    const result = await streams.getDiveDeeper(10, 'p', sid, 'F');
    restore();
    expect(result).toEqual({
      message: 'The follow-up questions took longer than 0.3 s.',
      code: streams.FOLLOW_UPS_TIMED_OUT,
    });
  });

  it('keep an empty list as a successful reply', async () => {
    rawReply = { body: '{"success":true,"data":{"questions":[]}}' };
    expect((await streams.getDiveDeeper(10, 'p', sid, 'F')).data).toEqual({ questions: [] });
  });
});

describe('a token the service refuses', () => {
  it('is reported by plain and follow-up requests, and only a 401 is', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const refused = jest.fn();
    const stop = api.onUnauthorized(refused);
    rawReply = { status: 401, body: '{"success":false,"message":"Please sign in."}' };
    expect((await api.getData('?', '{}', sid)).success).toBeUndefined();
    await streams.getDiveDeeper(10, 'p', sid, '');
    rawReply = { status: 403, body: '{"success":false,"message":"No."}' };
    await api.getData('?', '{}', sid);
    stop();
    jest.restoreAllMocks();
    expect(refused).toHaveBeenCalledTimes(2);
  });
});

describe('cancelling follow-up requests', () => {
  it('cancels one in flight with the user reason, and the next request runs normally', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Point a fresh module at the current server.
    process.env.LEXIVANE_HOST = server.base;
    jest.resetModules();
    const fresh: Streams = require('../streams');
    let release = () => {};
    const arrived = new Promise<void>((resolve) => {
      heldFollowUps = { arrived: resolve, released: new Promise((done) => (release = done)) };
    });
    const pending = fresh.getDiveDeeper(10, 'slow', sid, 'F');
    // The reply is held until the cancel has landed, so nothing races it.
    await arrived;
    fresh.cancelRequest();
    const cancelled = await pending;
    heldFollowUps = undefined;
    release();
    expect(server.requests).toHaveLength(1);
    expect(cancelled.message).toBe('Request canceled by the user.');
    expect(cancelled.success).toBeUndefined();
    expect(cancelled.data).toBeUndefined();
    const next = await fresh.getDiveDeeper(10, 'next', sid, 'F');
    expect(next.success).toBe(true);
  });
});

describe('session ids', () => {
  it('draws ids from the 62-character alphabet', () => {
    const id = api.generateSID(26);
    expect(id).toMatch(/^[A-Za-z0-9]{26}$/);
    expect(api.generateSID(0)).toBe('');
  });
});
