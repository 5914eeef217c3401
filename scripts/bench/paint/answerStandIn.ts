import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The path under which the app's build expects the assistant service. */
export const servicePath = '/api/Lexivane/';

export type AnswerStandIn = {
  /** The service address to build the app against (ends with a slash). */
  host: string;
  /** Stream requests received so far. */
  streams(): number;
  close(): Promise<void>;
};

export type StandInOptions = { pieces: string[]; intervalMs: number };

const cors = { 'Access-Control-Allow-Origin': '*' };

function preflight(res: ServerResponse) {
  res.writeHead(204, {
    ...cors,
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'content-type, accept',
    'Access-Control-Max-Age': '600',
  });
  res.end();
}

function plainReply(res: ServerResponse) {
  res.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
  res.end(JSON.stringify({ success: true, data: {} }));
}

/**
 * Streams the pieces as server-sent events on a fixed schedule (piece i at start + i × interval,
 * so that a late timer does not push every later piece back), then the end message and the end
 * event. Stops writing when the client goes away.
 */
function streamAnswer(res: ServerResponse, { pieces, intervalMs }: StandInOptions) {
  res.writeHead(200, {
    ...cors,
    'Content-Type': 'text/event-stream',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
  });
  res.flushHeaders();
  res.write(': ok\n\n');
  const started = performance.now();
  let next = 0;
  let timer: NodeJS.Timeout | undefined;
  const send = () => {
    while (next < pieces.length && performance.now() >= started + next * intervalMs) {
      res.write(`data: ${JSON.stringify({ response: pieces[next] })}\n\n`);
      next++;
    }
    if (next < pieces.length) {
      timer = setTimeout(send, Math.max(0, started + next * intervalMs - performance.now()));
      return;
    }
    res.write(`data: ${JSON.stringify({ response: '', end: true })}\n\n`);
    res.end('event: end\ndata: {}\n\n');
  };
  res.on('close', () => clearTimeout(timer));
  timer = setTimeout(send, 0);
}

/** The assistant service as far as the answer screen needs it, on a loopback port. */
export async function startAnswerStandIn(options: StandInOptions): Promise<AnswerStandIn> {
  let streams = 0;
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    if (req.method === 'OPTIONS') return preflight(res);
    // The request body (the prompt) is not needed; read it so the connection stays usable.
    req.resume();
    const query = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams;
    if (req.method === 'POST' && query.get('stream') === 'true') {
      streams++;
      return streamAnswer(res, options);
    }
    plainReply(res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    host: `http://127.0.0.1:${port}${servicePath}`,
    streams: () => streams,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
