import { once } from 'node:events';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface HubOptions {
  /** The repository served, as `owner/repo`, and the file it holds. */
  repo: string;
  fileName: string;
  filePath: string;
  /** The first ranged download is cut off after this many bytes of its body. */
  cutAfterBytes?: number;
  /** The first ranged download stops after this many bytes of its body until `release()`. */
  holdAfterBytes?: number;
  /** The size the hub states for the file, when it should lie about it. */
  statedBytes?: number;
  /** Requests without `Authorization: Bearer <token>` get 401. */
  token?: string;
}

export interface StandInHub {
  url: string;
  /** Every request: method, path and Range header. */
  requests: { method: string; path: string; range: string | undefined }[];
  /** Lets a held download go on. */
  release(): void;
  close(): Promise<void>;
}

/** Serves one GGUF file the way the model hub does: a manifest, and the file with byte ranges. */
export async function startStandInHub(options: HubOptions): Promise<StandInHub> {
  const body = await readFile(options.filePath);
  const stated = options.statedBytes ?? body.length;
  const requests: StandInHub['requests'] = [];
  let cut = options.cutAfterBytes;
  let hold = options.holdAfterBytes;
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://hub');
    requests.push({
      method: request.method ?? '',
      path: url.pathname,
      range: request.headers.range,
    });
    if (
      options.token !== undefined &&
      request.headers.authorization !== `Bearer ${options.token}`
    ) {
      response.writeHead(401).end();
      return;
    }
    if (url.pathname.startsWith(`/v2/${options.repo}/manifests/`)) {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ ggufFile: { rfilename: options.fileName, size: stated } }));
      return;
    }
    if (url.pathname !== `/${options.repo}/resolve/main/${options.fileName}`) {
      response.writeHead(404).end();
      return;
    }
    const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
    const start = range === null ? 0 : Number(range[1]);
    const end = range === null || range[2] === '' ? stated - 1 : Number(range[2]);
    const headers = {
      'accept-ranges': 'bytes',
      'content-type': 'application/octet-stream',
      'content-length': String(end - start + 1),
      etag: '"stand-in"',
      ...(range === null ? {} : { 'content-range': `bytes ${start}-${end}/${stated}` }),
    };
    response.writeHead(range === null ? 200 : 206, headers);
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    const part = body.subarray(start, Math.min(end + 1, body.length));
    if (hold !== undefined && range !== null && part.length > hold) {
      const at = hold;
      hold = undefined;
      response.write(part.subarray(0, at));
      void released.then(() => response.end(part.subarray(at)));
      return;
    }
    if (cut !== undefined && range !== null && part.length > cut) {
      const sent = part.subarray(0, cut);
      cut = undefined;
      response.write(sent, () => response.destroy());
      return;
    }
    response.end(part);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    release,
    async close() {
      release();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
