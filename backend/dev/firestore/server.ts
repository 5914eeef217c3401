/*
 * Serves the document store over HTTP with JSON bodies. A request goes from handle to route, which
 * matches the decoded path and, for the two document calls, reads the body, works out the caller
 * and passes both to the store. Errors from any of these steps end up in one place in handle,
 * which turns them into a Firestore error body. Each started server has a store of its own, so its
 * data is gone when the process ends.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { callerFrom } from './caller';
import { DocumentStore } from './documents';
import { FirestoreError, invalidArgument } from './errors';

/** Firestore's own request limit; a larger body is refused before it is read whole. */
const MAX_BODY_BYTES = 10 * 1024 * 1024;

const ALLOWED_HEADERS = [
  'authorization',
  'content-type',
  'google-cloud-resource-prefix',
  'x-goog-api-client',
  'x-goog-request-params',
  'x-firebase-gmpid',
  'x-firebase-appcheck',
].join(', ');

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
  'access-control-allow-headers': ALLOWED_HEADERS,
  'access-control-max-age': '3600',
};

/**
 * Matched against the decoded path, so `%28default%29` arrives as `(default)`. The captured
 * database is the prefix that document names in the body must start with.
 */
const DOCUMENTS_RPC = /^\/v1\/(projects\/[^/]+\/databases\/[^/]+)\/documents:(batchGet|commit)$/;
const RESET = /^\/emulator\/v1\/(projects\/[^/]+\/databases\/[^/]+)\/documents$/;

export type FirestoreStandIn = { url: string; host: string; port: number; close(): Promise<void> };

/**
 * Successful and failed calls both carry the CORS headers; without them a browser page could not
 * read the error body.
 */
function send(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...CORS_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is kept, so no more than the limit is held in `chunks`.
    if (size > MAX_BODY_BYTES) throw new FirestoreError('PAYLOAD_TOO_LARGE', 'Request too large.');
    chunks.push(chunk as Buffer);
  }
  try {
    // The chunks are joined before decoding, because a multi-byte character may be split between
    // two of them.
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw invalidArgument("Payload isn't valid for request.");
  }
}

function pathOf(req: IncomingMessage): string {
  try {
    // The base is there only because URL cannot parse a bare path. A broken escape such as `%zz`
    // makes decodeURIComponent throw.
    return decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  } catch {
    throw invalidArgument('Malformed request path.');
  }
}

/**
 * Fails in two ways: a bad path or an unknown route throws at once, while errors in the body or
 * the store reject the promise. The caller has to handle both.
 */
function route(store: DocumentStore, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const path = pathOf(req);
  // Preflight requests are answered for any well-formed path, before a route is looked up.
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS_HEADERS);
    res.end();
    return Promise.resolve();
  }
  if (req.method === 'GET' && path === '/') {
    // Readiness answer, the same as Google's emulator gives.
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.end('Ok\n');
    return Promise.resolve();
  }
  const rpc = DOCUMENTS_RPC.exec(path);
  if (req.method === 'POST' && rpc) {
    const [, database, method] = rpc;
    return readJson(req).then((body) => {
      const caller = callerFrom(req.headers.authorization);
      const answer =
        method === 'batchGet'
          ? store.batchGet(database, body, caller)
          : store.commit(database, body, caller);
      send(res, 200, answer);
    });
  }
  const reset = RESET.exec(path);
  if (req.method === 'DELETE' && reset) {
    store.clear(reset[1]);
    send(res, 200, {});
    return Promise.resolve();
  }
  throw new FirestoreError('NOT_FOUND', `No route for ${req.method ?? ''} ${path}.`);
}

function handle(store: DocumentStore, req: IncomingMessage, res: ServerResponse): void {
  const fail = (error: unknown) => {
    const known =
      error instanceof FirestoreError
        ? error
        : new FirestoreError('INTERNAL', error instanceof Error ? error.message : String(error));
    // Once headers are out, a second writeHead would throw, so the error can no longer be
    // reported.
    if (!res.headersSent) send(res, known.httpStatus, known.toBody());
    // A refused oversized body is not drained: end the connection instead.
    if (known.status === 'PAYLOAD_TOO_LARGE') req.destroy();
  };
  try {
    // The catch here takes rejections and the surrounding try takes what route throws directly.
    route(store, req, res).catch(fail);
  } catch (error) {
    fail(error);
  }
}

/** Starts the stand-in on loopback; port 0 picks a free port. */
export function startFirestoreStandIn(options: { port?: number; host?: string } = {}) {
  const host = options.host ?? '127.0.0.1';
  const store = new DocumentStore();
  const server = createServer((req, res) => handle(store, req, res));
  server.keepAliveTimeout = 5000;
  return new Promise<FirestoreStandIn>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      // The listener is for startup failures such as a port in use. Left in place, it would
      // silently swallow the first later error, as the promise is already settled.
      server.off('error', reject);
      // Read back from the server, because with port 0 the system chooses the number.
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${port}`,
        host,
        port,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            // The close callback waits for open connections to end, so they are cut here instead
            // of holding up shutdown.
            server.closeAllConnections();
          }),
      });
    });
  });
}
