import fastifyCors, { type FastifyCorsOptions } from '@fastify/cors';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { ApiError } from '../http/apiError.ts';
import { ALLOWED_HEADERS, ALLOWED_METHODS, type OriginPolicy } from '../http/cors.ts';

export interface CorsOptions {
  origins: OriginPolicy;
}

const ANSWER: FastifyCorsOptions = {
  // Allowed origins are reflected; a request without an origin gets no allow-origin header.
  origin: true,
  methods: ALLOWED_METHODS,
  allowedHeaders: ALLOWED_HEADERS,
  maxAge: 600,
  // A preflight without an origin or a requested method is answered like any other.
  strictPreflight: false,
};
const NOT_ALLOWED: FastifyCorsOptions = { ...ANSWER, origin: false };

/**
 * Browsers of the web build: allowed origins get their allow-origin header on every answer, failures
 * included; a preflight from any other origin is refused with 403.
 */
export const cors = fp<CorsOptions>(
  async (app, { origins }) => {
    app.addHook('onRequest', async (request, reply) => {
      // Every answer depends on the origin, those without an allow-origin header too.
      reply.header('vary', 'Origin');
      if (request.method === 'OPTIONS') request.kindLabel = 'preflight';
    });
    app.addHook('onSend', async (request, reply) => {
      if (request.method !== 'OPTIONS' || reply.statusCode !== 204) return;
      reply.header('allow', ALLOWED_METHODS);
      // The plugin sends `content-length: 0` with its 204 (for old browsers); a 204 carries none.
      reply.removeHeader('content-length');
    });
    await app.register(fastifyCors, {
      delegator: async (request: FastifyRequest) => {
        const origin = request.headers.origin;
        if (origin === undefined || origins.allows(origin)) return ANSWER;
        if (request.method === 'OPTIONS') throw new ApiError(403, 'This origin is not allowed.');
        return NOT_ALLOWED;
      },
    });
  },
  { name: 'cors', dependencies: ['request-log', 'json-replies'] },
);
