import type { ServerResponse } from 'node:http';

import { pause, startRecordingServer } from '../../testing/recordingServer';

type Client = typeof import('../assistantClient');
type Streams = typeof import('../streams');

let server: Awaited<ReturnType<typeof startRecordingServer>>;
let api: Client;
let streams: Streams;
let holdFollowUps = false;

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
  if (request.url.includes('getUpQuestions') && holdFollowUps) await pause(400);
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
  holdFollowUps = false;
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
    server = await startRecordingServer(reply);
  });
});

describe('cancelling follow-up requests', () => {
  it('cancels one in flight with the user reason, and the next request runs normally', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Point a fresh module at the current server.
    process.env.LEXIVANE_HOST = server.base;
    jest.resetModules();
    const fresh: Streams = require('../streams');
    holdFollowUps = true;
    const pending = fresh.getDiveDeeper(10, 'slow', sid, 'F');
    await pause(50);
    fresh.cancelRequest();
    const cancelled = await pending;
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
