import { createParser } from 'eventsource-parser';

import { streamingFetch } from '../platform/streamingFetch';

export type StreamEvent =
  | { type: 'open' }
  | { type: 'message'; data: string }
  /** `status` is the HTTP status, 0 when no response came; `message` the service's own words. */
  | { type: 'error'; status: number; message: string }
  | { type: 'end' };

export type StreamHandle = { close(): void };

export type StreamRequest = { headers: Record<string, string>; body: string };

/** The service's own words from a JSON envelope, else the text itself. */
function serviceMessage(text: string): string {
  try {
    const parsed = JSON.parse(text) as { message?: unknown };
    if (typeof parsed.message === 'string' && parsed.message) return parsed.message;
  } catch {
    // not JSON: fall back to the text itself
  }
  return text.trim();
}

async function failureMessage(response: Response): Promise<string> {
  const text = await response.text().catch(() => '');
  return serviceMessage(text) || `Request failed with status code ${response.status}`;
}

/**
 * A server-sent-events stream over one POST. It never sends the request again by itself; a
 * connection that ends without an end signal is reported as the end of the stream; events split
 * across network chunks arrive whole and in order; after close nothing more is delivered.
 */
export function openEventStream(
  url: string,
  { headers, body }: StreamRequest,
  listener: (event: StreamEvent) => void,
): StreamHandle {
  const controller = new AbortController();
  let closed = false;
  const emit = (event: StreamEvent) => {
    if (!closed) listener(event);
  };
  const finish = (event: StreamEvent) => {
    emit(event);
    closed = true;
    controller.abort();
  };

  const run = async () => {
    let response: Response;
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
    if (!response.ok || !response.body) {
      return finish({
        type: 'error',
        status: response.status,
        message: await failureMessage(response),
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
          finish({ type: 'error', status: response.status, message: serviceMessage(event.data) });
        } else if (!event.event || event.event === 'message') {
          emit({ type: 'message', data: event.data });
        }
      },
    });
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done || closed) break;
        parser.feed(decoder.decode(value, { stream: true }));
      }
    } catch (error) {
      if (!closed)
        return finish({
          type: 'error',
          status: response.status,
          message: (error as Error)?.message ?? String(error),
        });
    }
    // The connection ended without an end signal: that is the end of this stream.
    if (!closed) finish({ type: 'end' });
  };
  void run();

  return {
    close: () => {
      if (closed) return;
      closed = true;
      controller.abort();
    },
  };
}
