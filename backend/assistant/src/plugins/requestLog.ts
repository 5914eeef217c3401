import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { RequestKind } from '../http/assistantRequest.ts';

declare module 'fastify' {
  interface FastifyRequest {
    startedAt: number;
    /** What the request was, for the log: a request kind, 'audio', 'health', ... */
    kindLabel: string;
    assistantKind: RequestKind | null;
    uid: string;
    /** Streams write their own line, with how they ended. */
    loggedOwnOutcome: boolean;
  }
}

/** Request path without the query, which holds ID tokens and must never reach the log. */
function pathOf(url: string): string {
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
}

/** How Fastify's logger shows a request and a reply, should a line carry one. */
export const logSerializers = {
  req: (req: FastifyRequest) => ({ method: req.method, path: pathOf(req.url) }),
  res: (res: { statusCode: number }) => ({ status: res.statusCode }),
};

/** One log line per request: its kind, status and time, never its query or headers. */
export const requestLog = fp(
  async (app) => {
    app.decorateRequest('startedAt', 0);
    app.decorateRequest('kindLabel', '');
    app.decorateRequest('assistantKind', null);
    app.decorateRequest('uid', '');
    app.decorateRequest('loggedOwnOutcome', false);

    app.addHook('onRequest', async (request) => {
      request.startedAt = performance.now();
    });

    app.addHook('onResponse', async (request, reply) => {
      if (request.loggedOwnOutcome) return;
      const ms = Math.round(performance.now() - request.startedAt);
      request.log.info(
        { kind: request.kindLabel || 'other', status: reply.statusCode, ms },
        'request',
      );
    });
  },
  { name: 'request-log' },
);
