import { pause, startRecordingServer } from '../../testing/recordingServer';
import type { StreamMessage } from '../streams';

type Streams = typeof import('../streams');

/** What the server writes for the current test: raw chunks, with pauses in between. */
let script: { status?: number; chunks: string[]; gap?: number; keepOpen?: boolean } = {
  chunks: [],
};

let server: Awaited<ReturnType<typeof startRecordingServer>>;
let streams: Streams;
// The module registry is reset below, so the toast module is taken from the same registry.
let Toast: { show: jest.Mock | ((options: object) => void) };

beforeAll(async () => {
  server = await startRecordingServer(async (_request, res) => {
    const { status = 200, chunks, gap = 15, keepOpen } = script;
    res.writeHead(status, {
      'Content-Type': status === 200 ? 'text/event-stream' : 'application/json',
    });
    res.flushHeaders();
    for (const chunk of chunks) {
      await pause(gap);
      if (res.destroyed) return;
      res.write(chunk);
    }
    if (!keepOpen) res.end();
  });
  process.env.LEXIVANE_HOST = server.base;
  jest.resetModules();
  streams = require('../streams');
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
  await pause(60); // anything late would arrive here
  return { seen, handle };
}

async function answer() {
  const seen: string[] = [];
  await new Promise<void>((resolve) => {
    void streams.getAnswer(
      server.base + '?_a=getData&stream=true',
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
    );
  });
  await pause(60);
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
    const title = (Toast.show as jest.Mock).mock.calls[0][0].text1 as string;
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
    expect((Toast.show as jest.Mock).mock.calls[0][0].text1).toContain(
      '"message":"The model stopped."',
    );
  });

  it('delivers nothing after close and never sends the request twice', async () => {
    script = {
      chunks: [msg({ response: 'one' }), msg({ response: 'two' }), msg({ response: 'three' })],
      gap: 80,
      keepOpen: true,
    };
    const pieces: string[] = [];
    const handle = await streams.chatAnswer(
      'q',
      'T',
      'U',
      'S',
      () => undefined,
      (p) => pieces.push(p),
      () => undefined,
    );
    await pause(120);
    handle?.close();
    const atClose = [...pieces];
    await pause(300);
    expect(atClose).toEqual(['one']);
    expect(pieces).toEqual(atClose);
    await pause(200);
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
    const seen: string[] = [];
    await new Promise<void>((resolve) =>
      streams.getAnswer(
        closed.base,
        '{}',
        'S',
        () => seen.push('data'),
        (l) => seen.push(`audio:${l}`),
        (b) => {
          seen.push(`busy:${b}`);
          resolve();
        },
        false,
      ),
    );
    expect(seen).toEqual(['audio:false', 'busy:false']);
    expect((Toast.show as jest.Mock).mock.calls[0][0].text1).toMatch(
      /^Error in getAnswer API:: \{"type":"error","status":0,/,
    );
  });
});
