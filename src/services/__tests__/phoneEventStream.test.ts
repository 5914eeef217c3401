import { openEventStream, type StreamEvent } from '../eventStream';

/**
 * The phone reads event streams through expo/fetch's streaming body, which cannot run under
 * Jest: its stand-in answers with a body made of the given byte pieces.
 */
type Piece = Uint8Array | Error;
const mockFetch = jest.fn();
jest.mock('expo/fetch', () => ({ fetch: (...args: unknown[]) => mockFetch(...args) }));

const encode = (text: string) => new TextEncoder().encode(text);

/** A response whose body hands out the pieces, then stays open until `end` says otherwise. */
function respond(pieces: Piece[], end: 'close' | 'hold' = 'close') {
  const cancel = jest.fn();
  let index = 0;
  let release: ((result: { done: true; value: undefined }) => void) | undefined;
  const reader = {
    read: async () => {
      const piece = pieces[index++];
      if (piece instanceof Error) throw piece;
      if (piece) return { done: false, value: piece };
      if (end === 'close') return { done: true, value: undefined };
      return new Promise((resolve) => (release = resolve));
    },
    cancel: async (reason?: unknown) => {
      cancel(reason);
      release?.({ done: true, value: undefined });
    },
    releaseLock: () => undefined,
  };
  mockFetch.mockResolvedValueOnce({
    ok: true,
    status: 200,
    headers: { get: (name: string) => (name === 'content-type' ? 'text/event-stream' : null) },
    body: { getReader: () => reader },
    text: async () => '',
  });
  return { cancel };
}

/** Opens a stream and resolves with its events once it has ended or failed. */
function collect() {
  const events: StreamEvent[] = [];
  let handle: ReturnType<typeof openEventStream> | undefined;
  const settled = new Promise<StreamEvent[]>((resolve) => {
    handle = openEventStream(
      'https://assistant.example.com/api/Lexivane/?x=1',
      { headers: {}, body: '{}' },
      (event) => {
        events.push(event);
        if (event.type === 'end' || event.type === 'error') resolve(events);
      },
    );
  });
  return { events, settled, close: () => handle?.close() };
}

const message = 'data: क्या हाल है?\n\n';

describe('the phone event stream', () => {
  afterEach(() => mockFetch.mockReset());

  it('puts together a message cut at every byte', async () => {
    const bytes = encode(message);
    for (let cut = 1; cut < bytes.length; cut += 1) {
      respond([bytes.slice(0, cut), bytes.slice(cut)]);
      const events = await collect().settled;
      expect(events).toEqual([
        { type: 'open' },
        { type: 'message', data: 'क्या हाल है?' },
        { type: 'end' },
      ]);
    }
  });

  it('reports a connection that breaks mid-stream as an error', async () => {
    const bytes = encode(message);
    // "क" is three bytes: the break comes inside the second message's first character.
    respond([bytes, encode('data: ').slice(), encode('क').slice(0, 2), new Error('Network lost')]);
    expect(await collect().settled).toEqual([
      { type: 'open' },
      { type: 'message', data: 'क्या हाल है?' },
      { type: 'error', status: 200, message: 'Network lost' },
    ]);
  });

  it('cancels the body when the screen leaves, and delivers nothing after', async () => {
    const { cancel } = respond([encode(message)], 'hold');
    const stream = collect();
    await waitUntil(() => stream.events.length === 2);
    stream.close();
    await waitUntil(() => cancel.mock.calls.length === 1);
    expect(stream.events).toEqual([{ type: 'open' }, { type: 'message', data: 'क्या हाल है?' }]);
    expect(mockFetch.mock.calls[0][1].signal.aborted).toBe(true);
  });
});

/** Yields turns of the event loop until the condition holds (bounded). */
async function waitUntil(condition: () => boolean) {
  for (let turn = 0; turn < 1000 && !condition(); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(condition()).toBe(true);
}
