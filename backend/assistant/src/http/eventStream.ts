import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

const STREAM_HEADERS: OutgoingHttpHeaders = {
  'content-type': 'text/event-stream; charset=utf-8',
  'cache-control': 'no-cache, no-transform',
  connection: 'keep-alive',
  // Tells reverse proxies not to buffer the stream.
  'x-accel-buffering': 'no',
};

/**
 * A server-sent-events response. Each message is one `data:` line of JSON (JSON text has no raw
 * line breaks); no `retry:` field is ever sent, so clients do not reconnect on their own.
 */
export class EventStream {
  constructor(
    private readonly res: ServerResponse,
    headers: Record<string, string | number | string[] | undefined>,
  ) {
    res.writeHead(200, { ...(headers as OutgoingHttpHeaders), ...STREAM_HEADERS });
    res.flushHeaders();
    // The client sees the stream open at once, before the first piece is ready.
    res.write(': ok\n\n');
  }

  get open(): boolean {
    return !this.res.writableEnded && !this.res.destroyed;
  }

  message(data: object): void {
    if (this.open) this.res.write(`data: ${JSON.stringify(data)}\n\n`);
  }

  /** A named event; it carries a data line because clients drop events without data. */
  event(name: string, data: object): void {
    if (this.open) this.res.write(`event: ${name}\ndata: ${JSON.stringify(data)}\n\n`);
  }

  /**
   * Resolves once what was written has drained to the client. A client that does not read for
   * `stallMs` is dropped: the connection is destroyed, whose close stops the stream's work.
   */
  drained(stallMs: number): Promise<void> {
    const res = this.res;
    if (!this.open || !res.writableNeedDrain) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        res.off('drain', done);
        res.off('close', done);
        resolve();
      };
      const timer = setTimeout(() => {
        res.destroy();
        done();
      }, stallMs);
      res.once('drain', done);
      res.once('close', done);
    });
  }

  end(): void {
    if (this.open) this.res.end();
  }
}
