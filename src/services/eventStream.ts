import { createParser } from 'eventsource-parser';

import { texts } from '@/config/texts';
import { streamingFetch } from '@/platform/streamingFetch';

export type StreamEvent =
  | { type: 'open' }
  | { type: 'message'; data: string }
  /** `status` is the HTTP status, 0 when no response came; `message` the service's own words. */
  | { type: 'error'; status: number; message: string }
  | { type: 'end' };

export type StreamHandle = { close(): void };

export type StreamRequest = { headers: Record<string, string>; body: string };

/** How long a stream may keep the app waiting before it ends as an error. */
export type StreamTimeouts = {
  /** From the request until the response's status line and headers. */
  firstByteMs: number;
  /** Between two pieces of the body once the response has come, ": ok" and events alike. */
  idleMs: number;
};

/**
 * The service sends its headers and ": ok" before it asks the model, so the first bound only has
 * to cover the network and a server waking up. The second must outlast a slow model's first
 * piece on a long Dive Deeper context; the service gives each model call 120 s in all and
 * reports a model that takes longer as an error event of its own.
 */
export const defaultStreamTimeouts: StreamTimeouts = { firstByteMs: 30_000, idleMs: 90_000 };

/** The service's own words from a JSON envelope, if it is one. */
function envelopeMessage(text: string): string | undefined {
  try {
    const parsed = JSON.parse(text) as { message?: unknown } | null;
    if (typeof parsed?.message === 'string' && parsed.message) return parsed.message;
  } catch {
    // not JSON
  }
  return undefined;
}

/** An event's data as the service's words: its envelope's message, else the text itself. */
const serviceMessage = (text: string) => envelopeMessage(text) ?? text.trim();

/** A short plain text from a body; pages and long bodies are not shown. */
function plainText(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed && trimmed.length <= 200 && !trimmed.includes('<') ? trimmed : undefined;
}

async function bodyText(response: Response): Promise<string> {
  return response.text().catch(() => '');
}

async function failureMessage(response: Response): Promise<string> {
  const text = await bodyText(response);
  return (
    envelopeMessage(text) ?? plainText(text) ?? `Request failed with status code ${response.status}`
  );
}

const isEventStream = (response: Response) =>
  /^text\/event-stream(\s*;|\s*$)/i.test(response.headers.get('content-type') ?? '');

/**
 * A server-sent-events stream over one POST. It never sends the request again by itself; a
 * connection that ends without an end signal is reported as the end of the stream; events split
 * across network chunks arrive whole and in order; after close nothing more is delivered. A
 * response that is not an event stream, and a service that keeps the stream waiting longer than
 * its time-outs, end it as an error.
 */
export function openEventStream(
  url: string,
  { headers, body }: StreamRequest,
  listener: (event: StreamEvent) => void,
  timeouts: StreamTimeouts = defaultStreamTimeouts,
): StreamHandle {
  const controller = new AbortController();
  let closed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  const stop = () => {
    closed = true;
    clearTimeout(timer);
    controller.abort();
    // The body is let go of as well: the abort alone need not reach a body already being read
    // (a phone's streaming fetch), and the pending read then ends at once.
    reader?.cancel().catch(() => undefined);
  };
  const emit = (event: StreamEvent) => {
    if (!closed) listener(event);
  };
  const finish = (event: StreamEvent) => {
    emit(event);
    stop();
  };
  /** (Re)starts the bound on the next thing the stream waits for. */
  const expect = (ms: number, status: number, message: string) => {
    clearTimeout(timer);
    timer = setTimeout(() => finish({ type: 'error', status, message }), ms);
  };

  const run = async () => {
    let response: Response;
    expect(timeouts.firstByteMs, 0, texts.streamNotStarted);
    try {
      response = await streamingFetch(url, {
        method: 'POST',
        headers: { Accept: 'text/event-stream', ...headers },
        body,
        credentials: 'omit',
        signal: controller.signal,
      });
    } catch (error) {
      return finish({
        type: 'error',
        status: 0,
        message: (error as Error)?.message ?? String(error),
      });
    }
    if (closed) return;
    const { status } = response;
    expect(timeouts.idleMs, status, texts.streamStalled);
    if (!response.ok || !response.body) {
      return finish({ type: 'error', status, message: await failureMessage(response) });
    }
    if (!isEventStream(response)) {
      // For example a JSON failure envelope, or a page from something between app and service.
      const text = await bodyText(response);
      return finish({
        type: 'error',
        status,
        message: envelopeMessage(text) ?? texts.streamNotEvents,
      });
    }
    emit({ type: 'open' });
    let ended = false;
    const parser = createParser({
      onEvent: (event) => {
        if (ended) return;
        if (event.event === 'end') {
          ended = true;
          finish({ type: 'end' });
        } else if (event.event === 'error') {
          // The service failed after the stream had opened (for example the model broke off).
          ended = true;
          finish({ type: 'error', status, message: serviceMessage(event.data) });
        } else if (!event.event || event.event === 'message') {
          emit({ type: 'message', data: event.data });
        }
      },
    });
    reader = response.body.getReader();
    const decoder = new TextDecoder();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done || closed) break;
        expect(timeouts.idleMs, status, texts.streamStalled);
        parser.feed(decoder.decode(value, { stream: true }));
      }
    } catch (error) {
      if (!closed)
        return finish({
          type: 'error',
          status,
          message: (error as Error)?.message ?? String(error),
        });
    }
    // The connection ended without an end signal: that is the end of this stream.
    if (!closed) finish({ type: 'end' });
  };
  void run();

  return {
    close: () => {
      if (!closed) stop();
    },
  };
}
