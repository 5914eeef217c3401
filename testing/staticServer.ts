/*
 * Serves a folder over HTTP on loopback until the caller closes it. Each request path is resolved
 * to a file under the root, or to index.html, and streamed with a type chosen by its extension.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
};

/** The Content-Type a file of an exported web build is served with. */
export const contentType = (file: string): string =>
  types[path.extname(file)] ?? 'application/octet-stream';

export type StaticSite = { url: string; close(): Promise<void> };

/** Serves an exported web build on a loopback port, falling back to index.html for app routes. */
export async function serveStatic(dir: string): Promise<StaticSite> {
  const root = path.resolve(dir);
  const server: Server = createServer((req, res) => {
    // The base only lets a relative request address be parsed; taking `pathname` drops the query.
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.resolve(root, `.${pathname}`);
    // The directory check also sends `/` to index.html, as it resolves to the root itself.
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': contentType(file) });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, so the address is known only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export const distDir = path.resolve(__dirname, '../dist');
