import type { ServerResponse } from 'node:http';

import { pause, startRecordingServer } from '@/testing/recordingServer';

import type { StreamMessage } from '../streams';

type Streams = typeof import('../streams');
type Client = typeof import('../assistantClient');

/** What the server does for the current test. */
type Script = {
  status?: number;
  contentType?: string;
  /** Raw chunks, each after `gap` ms. */
  chunks: string[];
  gap?: number;
  /** Never answer at all: no status line. */
  silent?: boolean;
  /** After the chunks: hold the connection open, or destroy the socket (a reset). */
  then?: 'end' | 'hold' | 'reset';
};

let script: Script = { chunks: [] };
/** Resolves once the server has written everything of the current script. */
let served: Promise<void> = Promise.resolve();

let server: Awaited<ReturnType<typeof startRecordingServer>>;
let streams: Streams;
let api: Client;
// The module registry is reset below, so the toast module is taken from the same registry.
let Toast: { show: jest.Mock | ((options: object) => void) };

async function play(res: ServerResponse, done: () => void) {
  const { status = 200, chunks, gap = 15, silent, then = 'end' } = script;
  if (silent) return done();
  const contentType =
    script.contentType ?? (status === 200 ? 'text/event-stream' : 'application/json');
  res.writeHead(status, { 'Content-Type': contentType });
  res.flushHeaders();
  for (const chunk of chunks) {
    await pause(gap);
    if (res.destroyed) return done();
    await new Promise<void>((resolve) => res.write(chunk, () => resolve()));
  }
  if (then === 'end') res.end();
  if (then === 'reset') res.socket?.destroy();
  done();
}

beforeAll(async () => {
  server = await startRecordingServer(async (_request, res) => {
    let done = () => undefined as void;
    served = new Promise<void>((resolve) => (done = resolve));
    await play(res, done);
  });
  process.env.LEXIVANE_HOST = server.base;
  jest.resetModules();
  streams = require('../streams');
  api = require('../assistantClient');
  Toast = require('react-native-toast-message').default;
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const msg = (value: unknown) => `data: ${JSON.stringify(value)}\n\n`;
const END = 'event: end\ndata: {}\n\n';
const toastTitle = (index = 0) => (Toast.show as jest.Mock).mock.calls[index]?.[0].text1 as string;

/** Runs a chat stream to its finish and returns what the callbacks saw, in order. */
async function chat() {
  const seen: string[] = [];
  let handle: { close(): void } | undefined;
  await new Promise<void>((resolve) => {
    void streams
      .chatAnswer(
        'question',
        'T',
        'U',
        'S'.repeat(26),
        (typing) => seen.push(`typing:${typing}`),
        (piece) => seen.push(`piece:${piece}`),
        () => {
          seen.push('finish');
          resolve();
        },
      )
      .then((h) => (handle = h));
  });
  await served; // anything late would have been written by now
  return { seen, handle };
}

/** Runs an answer stream until its busy state ends; returns what its callbacks saw. */
async function answer(url = server.base + '?_a=getData&stream=true') {
  const seen: string[] = [];
  await new Promise<void>((resolve) => {
    void streams.getAnswer(
      url,
      '{"prompt":"p"}',
      'S',
      (message: StreamMessage, onlyAudio: boolean) =>
        seen.push(`data:${JSON.stringify(message)}:${onlyAudio}`),
      (loading) => seen.push(`audio:${loading}`),
      (busy) => {
        seen.push(`busy:${busy}`);
        if (!busy) resolve();
      },
      true,
      () => seen.push('onError'),
    );
  });
  await served;
  return seen;
}

describe('chat stream', () => {
  it('finishes first, then delivers the text of a closing message', async () => {
    script = { chunks: [msg({ response: 'क' }), msg({ response: 'ख', end: true }), END] };
    const { seen } = await chat();
    expect(seen).toEqual(['typing:true', 'piece:क', 'finish', 'piece:ख']);
  });

  it('delivers nothing for messages without text or with data that is not a JSON object, and goes on', async () => {
    script = {
      chunks: [
        msg({ other: 1 }),
        msg({ response: '' }),
        'data: not json\n\n',
        'data: null\n\n',
        msg({ response: 'ok' }),
        END,
      ],
    };
    const { seen } = await chat();
    expect(seen).toEqual(['typing:true', 'piece:ok', 'typing:false', 'finish']);
  });

  it('joins an event split over two network chunks and delivers it once', async () => {
    const whole = msg({ response: 'आधा और आधा' });
    script = { chunks: [whole.slice(0, 14), whole.slice(14), END] };
    const { seen } = await chat();
    expect(seen.filter((entry) => entry.startsWith('piece:'))).toEqual(['piece:आधा और आधा']);
  });

  it('ends a stream whose connection closes without an end signal', async () => {
    script = { chunks: [msg({ response: 'partial' })] };
    const { seen } = await chat();
    expect(seen).toEqual(['typing:true', 'piece:partial', 'typing:false', 'finish']);
  });

  it('shows an error toast with the status and the service message, and leaves the waiting state', async () => {
    script = {
      status: 401,
      chunks: [JSON.stringify({ success: false, message: 'Please sign in again.' })],
    };
    const { seen } = await chat();
    expect(seen).toEqual(['typing:true', 'typing:false', 'finish']);
    const title = toastTitle();
    expect(title.startsWith('Error in chatAnswer API:: ')).toBe(true);
    expect(JSON.parse(title.slice('Error in chatAnswer API:: '.length))).toEqual({
      type: 'error',
      status: 401,
      message: 'Please sign in again.',
    });
  });

  it('takes an error event from the service as the error path', async () => {
    script = {
      chunks: [
        msg({ response: 'half' }),
        'event: error\ndata: {"success":false,"message":"The model stopped."}\n\n',
      ],
    };
    const { seen } = await chat();
    expect(seen).toEqual(['typing:true', 'piece:half', 'typing:false', 'finish']);
    expect(toastTitle()).toContain('"message":"The model stopped."');
  });

  it('delivers nothing after close and never sends the request twice', async () => {
    script = {
      chunks: [msg({ response: 'one' }), msg({ response: 'two' }), msg({ response: 'three' })],
      gap: 80,
    };
    const pieces: string[] = [];
    let first = () => undefined as void;
    const firstPiece = new Promise<void>((resolve) => (first = resolve));
    const handle = await streams.chatAnswer(
      'q',
      'T',
      'U',
      'S',
      () => undefined,
      (p) => {
        pieces.push(p);
        first();
      },
      () => undefined,
    );
    await firstPiece;
    handle?.close();
    await served;
    expect(pieces).toEqual(['one']);
    expect(server.requests).toHaveLength(1);
  });
});

describe('answer stream', () => {
  it('passes every message, the closing one without text too, and ends the busy state', async () => {
    script = {
      chunks: [
        msg({ response: 'a' }),
        'data: [1]\n\n',
        msg({ end: true, audio: 'http://x/a.mp3' }),
        END,
      ],
    };
    const seen = await answer();
    expect(seen).toEqual([
      'busy:true',
      'data:{"response":"a"}:true',
      'busy:true',
      'busy:true',
      'busy:false',
      'data:{"end":true,"audio":"http://x/a.mp3"}:true',
    ]);
  });

  it('ends on an end event without a closing message', async () => {
    script = { chunks: [msg({ reponse: 'b' }), END] };
    const seen = await answer();
    expect(seen).toEqual(['busy:true', 'data:{"reponse":"b"}:true', 'audio:false', 'busy:false']);
  });

  it('turns a refused connection into the error path', async () => {
    const closed = await startRecordingServer(() => undefined);
    await closed.close();
    const seen = await answer(closed.base);
    expect(seen).toEqual(['audio:false', 'busy:false', 'onError']);
    expect(toastTitle()).toMatch(/^Error in getAnswer API:: \{"type":"error","status":0,/);
  });

  const page = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
  // Each ends in the error path: toast, setters cleared, the screen told; the toast carries
  // the status and these words.
  it.each<[string, Script, number, string | RegExp]>([
    [
      'a JSON failure envelope with 200 instead of an event stream',
      {
        contentType: 'application/json',
        chunks: ['{"success":false,"message":"No model is connected."}'],
      },
      200,
      'No model is connected.',
    ],
    [
      'an HTML page with 200',
      { contentType: 'text/html', chunks: [page] },
      200,
      'The service did not send an answer.',
    ],
    [
      'HTTP 500 with a JSON body',
      { status: 500, chunks: ['{"success":false,"message":"Something broke."}'] },
      500,
      'Something broke.',
    ],
    [
      'HTTP 502 with a gateway page',
      { status: 502, contentType: 'text/html', chunks: [page] },
      502,
      'Request failed with status code 502',
    ],
    [
      'HTTP 429 with a JSON body',
      { status: 429, chunks: ['{"success":false,"message":"Too many requests."}'] },
      429,
      'Too many requests.',
    ],
    [
      'HTTP 500 without a body',
      { status: 500, chunks: [] },
      500,
      'Request failed with status code 500',
    ],
    ['a reset right after the stream opened', { chunks: [': ok\n\n'], then: 'reset' }, 200, /.+/],
  ])('ends as an error for %s', async (_name, faulty, status, words) => {
    script = faulty;
    const seen = await answer();
    expect(seen).toEqual(['audio:false', 'busy:false', 'onError']);
    const title = toastTitle();
    expect(title.startsWith('Error in getAnswer API:: ')).toBe(true);
    const event = JSON.parse(title.slice('Error in getAnswer API:: '.length));
    expect(event).toEqual({ type: 'error', status, message: expect.any(String) });
    expect(event.message).toMatch(words);
    expect(event.message).not.toContain('<');
  });

  it('keeps the pieces that arrived when the connection is reset later', async () => {
    script = { chunks: [msg({ response: 'one' }), msg({ response: 'two' })], then: 'reset' };
    const seen = await answer();
    expect(seen).toEqual([
      'busy:true',
      'data:{"response":"one"}:true',
      'busy:true',
      'data:{"response":"two"}:true',
      'audio:false',
      'busy:false',
      'onError',
    ]);
  });

  it('tells the session check of a refused token', async () => {
    const refused = jest.fn();
    const stop = api.onUnauthorized(refused);
    script = { status: 401, chunks: ['{"success":false,"message":"Please sign in."}'] };
    await answer();
    stop();
    expect(refused).toHaveBeenCalledTimes(1);
    script = { status: 500, chunks: [] };
    await answer();
    expect(refused).toHaveBeenCalledTimes(1);
  });
});

describe('a service that keeps the stream waiting', () => {
  // Short bounds stand in for the long defaults; still far above a loaded machine's hiccups.
  let restore: () => void;
  beforeEach(() => (restore = streams.setWaitLimits({ firstByteMs: 1000, idleMs: 1000 })));
  afterEach(() => restore());

  it.each<[string, Script, string, number]>([
    ['never answers', { silent: true, chunks: [] }, 'The service did not answer in time.', 0],
    [
      'opens and then says nothing',
      { chunks: [': ok\n\n'], then: 'hold' },
      'The answer stopped arriving.',
      0,
    ],
    [
      'stops after three pieces',
      {
        chunks: [msg({ response: '1' }), msg({ response: '2' }), msg({ response: '3' })],
        then: 'hold',
      },
      'The answer stopped arriving.',
      3,
    ],
  ])('ends as an error when the service %s', async (_name, stalled, words, pieces) => {
    script = stalled;
    const seen = await answer();
    expect(seen.filter((entry) => entry.startsWith('data:'))).toHaveLength(pieces);
    expect(seen.slice(-3)).toEqual(['audio:false', 'busy:false', 'onError']);
    expect(toastTitle()).toContain(words);
  });

  it('lets a slow trickle through as long as each byte comes within the bound', async () => {
    const whole = msg({ response: 'धीरे' }) + END;
    script = { chunks: whole.split(''), gap: 20 };
    const seen = await answer();
    expect(seen).toEqual([
      'busy:true',
      'data:{"response":"धीरे"}:true',
      'audio:false',
      'busy:false',
    ]);
  });
});
