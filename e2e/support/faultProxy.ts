/**
 * A fault-injecting HTTP proxy for the end-to-end tests. The browser is launched with it as its
 * proxy (loopback included), so every request of the web build passes through it unchanged
 * unless the current rule picks the request and says what to do instead: reset the connection,
 * never answer, answer with a status and a body of its own, or rewrite, cut, slow down or hold
 * the service's own event stream. It listens on loopback and forwards to loopback only.
 */
import {
  createServer,
  request as forward,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type ProxiedRequest = {
  method: string;
  url: URL;
  headers: IncomingHttpHeaders;
  /** What the rule chose for it. */
  fault: Fault['kind'];
  /** Resolves when the browser's side of this request has closed (an answer or a give-up). */
  closed: Promise<void>;
  /** Whether the browser went away before the response was complete. */
  abandoned: boolean;
};

/** What happens after the written part of a response: the end, a held connection, a reset. */
export type Then = 'end' | 'hold' | 'reset';

export type Fault =
  /**
   * Forwarded to the service and back, streamed as it comes; with a pace, the service's whole
   * answer (bytes as they are, audio too) is written slowly instead.
   */
  | { kind: 'pass'; pace?: Pace }
  /** The connection is destroyed before any answer. */
  | { kind: 'reset' }
  /** No status line, ever: the connection stays open until the browser gives up. */
  | { kind: 'silent' }
  /** An answer of the proxy's own; `cors: false` leaves out the header browsers need. */
  | {
      kind: 'reply';
      status: number;
      type?: string;
      body?: string | Buffer;
      cors?: boolean;
      /** Bytes per write and the pause between writes, for a slow answer. */
      pace?: Pace;
      then?: Then;
    }
  /**
   * The service's own answer, read whole and rewritten: `rewrite` gets its event blocks (each
   * ending in a blank line) and returns the chunks to write, which are written with `pace`.
   */
  | {
      kind: 'rewrite';
      rewrite: (events: string[]) => (string | Buffer)[];
      pace?: Pace;
      then?: Then;
    };

export type Pace = { bytes: number; gapMs: number; forFirst?: number };

export type Rule = (request: { method: string; url: URL }) => Fault | undefined;

export type FaultProxy = {
  /** The proxy's address, for the browser's proxy setting. */
  url: string;
  /** Replaces the rule; without one every request passes. */
  set(rule?: Rule): void;
  /** Every request seen, in order. */
  seen: ProxiedRequest[];
  /** Destroys the connections held open so far: a reset at a moment the test chooses. */
  cut(): void;
  close(): Promise<void>;
};

const loopback = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function corsHeaders(request: IncomingMessage): Record<string, string> {
  const origin = request.headers.origin;
  return origin ? { 'access-control-allow-origin': origin } : {};
}

/**
 * Writes the chunks, each write waited for; with a pace, the first `forFirst` bytes (all by
 * default) go `bytes` at a time with a pause between, the rest at once. False when the browser left.
 */
async function writeAll(res: ServerResponse, chunks: (string | Buffer)[], pace?: Pace) {
  let pieces = chunks.map((chunk) => Buffer.from(chunk));
  if (pace) {
    const whole = Buffer.concat(pieces);
    const slow = Math.min(pace.forFirst ?? whole.length, whole.length);
    pieces = [];
    for (let at = 0; at < slow; at += pace.bytes)
      pieces.push(whole.subarray(at, Math.min(at + pace.bytes, slow)));
    if (slow < whole.length) pieces.push(whole.subarray(slow));
  }
  for (const [index, piece] of pieces.entries()) {
    if (res.destroyed) return false;
    if (pace && index > 0) await pause(pace.gapMs);
    await new Promise<void>((resolve) => res.write(piece, () => resolve()));
  }
  return !res.destroyed;
}

/** Responses held open after their written part, until `cut()`. */
const held = new Set<ServerResponse>();

function finish(res: ServerResponse, then: Then = 'end') {
  if (then === 'end') res.end();
  else if (then === 'reset') res.socket?.destroy();
  else {
    held.add(res);
    res.on('close', () => held.delete(res));
  }
}

/** The request to the service, or nothing when the target is not on this machine. */
function target(request: IncomingMessage): URL | undefined {
  try {
    const url = new URL(request.url ?? '');
    return url.protocol === 'http:' && loopback.has(url.hostname) ? url : undefined;
  } catch {
    return undefined;
  }
}

function upstream(
  request: IncomingMessage,
  url: URL,
  onResponse: (reply: IncomingMessage) => void,
) {
  const headers = { ...request.headers };
  delete headers['proxy-connection'];
  const out = forward(
    {
      host: url.hostname,
      port: url.port,
      method: request.method,
      path: url.pathname + url.search,
      headers,
    },
    onResponse,
  );
  request.pipe(out);
  return out;
}

export async function startFaultProxy(): Promise<FaultProxy> {
  let rule: Rule | undefined;
  const seen: ProxiedRequest[] = [];
  const sockets = new Set<Socket>();

  const server = createServer((request, res) => {
    const url = target(request);
    if (!url) {
      res.writeHead(403, { 'content-type': 'text/plain' });
      res.end('This proxy forwards to loopback addresses only.');
      return;
    }
    const method = request.method ?? 'GET';
    const fault: Fault = rule?.({ method, url }) ?? { kind: 'pass' };
    let closedNow = () => undefined as void;
    const record: ProxiedRequest = {
      method,
      url,
      headers: request.headers,
      fault: fault.kind,
      closed: new Promise<void>((resolve) => (closedNow = resolve)),
      abandoned: false,
    };
    seen.push(record);
    res.socket?.setNoDelay(true);
    res.on('close', () => {
      record.abandoned = !res.writableFinished;
      closedNow();
    });

    switch (fault.kind) {
      case 'reset':
        request.socket.destroy();
        return;
      case 'silent':
        request.resume();
        return;
      case 'reply':
        request.resume();
        request.on('end', () => {
          res.writeHead(fault.status, {
            'content-type': fault.type ?? 'application/json',
            ...(fault.cors === false ? {} : corsHeaders(request)),
          });
          res.flushHeaders();
          void writeAll(res, fault.body === undefined ? [] : [fault.body], fault.pace).then(
            (ok) => {
              if (ok) finish(res, fault.then);
            },
          );
        });
        return;
      case 'rewrite': {
        const out = upstream(request, url, (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          res.flushHeaders();
          let text = '';
          reply.setEncoding('utf8');
          reply.on('data', (chunk: string) => (text += chunk));
          reply.on('end', () => {
            const events = text.split(/(?<=\n\n)/).filter((block) => block !== '');
            void writeAll(res, fault.rewrite(events), fault.pace).then((ok) => {
              if (ok) finish(res, fault.then);
            });
          });
        });
        out.on('error', () => res.destroy());
        res.on('close', () => out.destroy());
        return;
      }
      case 'pass': {
        const out = upstream(request, url, (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          if (!fault.pace) return reply.pipe(res);
          const { pace } = fault;
          const parts: Buffer[] = [];
          reply.on('data', (part: Buffer) => parts.push(part));
          reply.on('end', () => {
            void writeAll(res, [Buffer.concat(parts)], pace).then((ok) => {
              if (ok) res.end();
            });
          });
        });
        out.on('error', () => {
          if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' });
          res.end();
        });
        // A browser that goes away closes the service's connection too, as without the proxy.
        res.on('close', () => {
          if (!res.writableFinished) out.destroy();
        });
      }
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // No tunnels: the app talks plain HTTP to the local services.
  server.on('connect', (_request, socket: Socket) => socket.destroy());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    set: (next) => (rule = next),
    seen,
    cut: () => held.forEach((res) => res.socket?.destroy()),
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

// Which requests of the app a rule picks.
const isApi = (method: string, url: URL) =>
  method === 'POST' && url.pathname.endsWith('/api/Lexivane/');
/** An answer stream (the Answer screen's; the chat's carries no `lang_id`). */
export const isAnswerStream = ({ method, url }: { method: string; url: URL }) =>
  isApi(method, url) &&
  url.searchParams.get('stream') === 'true' &&
  url.searchParams.has('lang_id');
export const isFollowUpRequest = ({ method, url }: { method: string; url: URL }) =>
  isApi(method, url) && url.searchParams.get('_a') === 'getUpQuestions';
export const isAudio = ({ url }: { url: URL }) => url.pathname.includes('/audio/');
