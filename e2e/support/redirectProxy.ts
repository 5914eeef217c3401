/**
 * An HTTP proxy for the browser that sends the requests for one origin to another (the web
 * build's assistant address to a service of the test's own) and passes every other loopback
 * request as it is. Both directions stream; a browser that leaves closes the forwarded request.
 */
import { createServer, request as forward } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type RedirectProxy = { url: string; close(): Promise<void> };

export async function startRedirectProxy(from: string, to: string): Promise<RedirectProxy> {
  const source = new URL(from).origin;
  const target = new URL(to);
  const sockets = new Set<Socket>();
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/');
    const destination = url.origin === source ? new URL(url.pathname + url.search, target) : url;
    if (!['127.0.0.1', 'localhost'].includes(destination.hostname)) {
      response.writeHead(403).end('This proxy forwards to loopback addresses only.');
      return;
    }
    const upstream = forward(
      destination,
      { method: request.method, headers: { ...request.headers, host: destination.host } },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        response.flushHeaders();
        answer.pipe(response);
      },
    );
    upstream.on('error', () => response.destroy());
    response.on('close', () => {
      if (!response.writableFinished) upstream.destroy();
    });
    request.pipe(upstream);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
