/*
 * Replaces Fastify's body parsing and its error and not-found replies. One parser takes every
 * content type as JSON text, and what it or a route throws ends in the error handler, which works
 * out a status, then a message fit for the client, and sends both in the failure envelope.
 */
import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';

import { ApiError, failure } from '../http/apiError.ts';

/**
 * A status outside 400 to 599 becomes 500, so an error carrying 302 or none at all is never sent
 * as a success or redirect.
 */
function statusOf(error: FastifyError | ApiError): number {
  if (error instanceof ApiError) return error.status;
  const status = error.statusCode ?? 500;
  return status >= 400 && status < 600 ? status : 500;
}

/**
 * Details of an unexpected 5xx stay out of the reply; messages of an ApiError and of other 4xx
 * errors are passed on as they are.
 */
function clientMessage(error: FastifyError | ApiError, status: number): string {
  if (error instanceof ApiError) return error.message;
  if (status === 413) return 'The request body is too large.';
  if (status === 503) return 'The service is shutting down. Please try again shortly.';
  if (status >= 500) return 'The service failed. Please try again.';
  return error.message;
}

/** Bodies read as JSON, and every failure (unknown paths included) told as a JSON envelope. */
export const jsonReplies = fp(
  async (app) => {
    // Bodies are JSON whatever the declared type: some clients send text/plain to skip preflights.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
      // An empty or blank body is no error here: the route sees undefined and must cope with it.
      const text = String(body);
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new ApiError(400, 'The request body is not valid JSON.'), undefined);
      }
    });

    app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
      const status = statusOf(error);
      // A 503 is left out of the error log, as it is also the normal answer during shutdown.
      if (status >= 500 && status !== 503) {
        request.log.error({ kind: request.kindLabel, err: error.message }, 'request failed');
      }
      // Carries over headers such as the retry-after of a 429.
      if (error instanceof ApiError) reply.headers(error.headers);
      return reply
        .code(status)
        .type('application/json; charset=utf-8')
        .send(failure(clientMessage(error, status)));
    });

    app.setNotFoundHandler((request, reply) => {
      request.kindLabel = 'not-found';
      return reply.code(404).send(failure('Not found.'));
    });
  },
  { name: 'json-replies', dependencies: ['request-log'] },
);
