/*
 * Runs a real HTTP server for tests: each request is read to its end, added to `requests` and then
 * passed to the reply, so a request is already recorded when its answer is being written.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Recorded = {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
};

/**
 * The reply must end the response itself; the server writes nothing of its own.
 */
export type Reply = (request: Recorded, res: ServerResponse) => void | Promise<void>;

/** A loopback HTTP server that records every request and answers with the given reply. */
export async function startRecordingServer(reply: Reply, port = 0) {
  const requests: Recorded[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const server = createServer((req, res) => {
    let body = '';
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      requests.push(recorded);
      void reply(recorded, res);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  // With port 0 the system picks a free port, known only once listening has begun.
  const bound = (server.address() as AddressInfo).port;
  return {
    requests,
    base: `http://127.0.0.1:${bound}/api/Lexivane/`,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` waits for open connections, so kept-alive or unanswered ones are
        // destroyed first.
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
