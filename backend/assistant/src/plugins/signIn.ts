import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { VerifierUnavailable, type TokenVerifier } from '../auth/idTokens.ts';
import { ApiError } from '../http/apiError.ts';
import { requestKind, tokenKey, type Query } from '../http/assistantRequest.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * An onRequest hook: runs before the body is read, as the kind and the caller's identity come
     * from the query and the headers. Sets the request's kind and, once the token is good, its uid.
     */
    signIn(request: FastifyRequest): Promise<void>;
  }
}

export interface SignInOptions {
  verifier: TokenVerifier;
  /** True once the service has begun to shut down: no new request is taken then. */
  closing(): boolean;
}

function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match?.[1];
}

function queryValue(query: Query, key: string): string | undefined {
  const raw = query[key];
  return Array.isArray(raw) ? raw[0] : raw;
}

/** Every assistant request carries a Firebase ID token; a missing or bad one is refused. */
export const signIn = fp<SignInOptions>(
  async (app, { verifier, closing }) => {
    const { badTokens } = app.limits;
    const tooMany = (retryAfter: number) =>
      new ApiError(429, 'Too many requests without a valid sign-in. Please try again later.', {
        'retry-after': String(retryAfter),
      });

    app.decorate('signIn', async function signIn(request: FastifyRequest): Promise<void> {
      if (closing()) {
        throw new ApiError(503, 'The service is shutting down. Please try again shortly.');
      }
      const query = request.query as Query;
      const kind = requestKind(query);
      request.assistantKind = kind;
      request.kindLabel = kind;
      const refused = (message: string) => {
        const wait = badTokens.take(request.ip);
        return wait === undefined ? new ApiError(401, message) : tooMany(wait);
      };
      // An address that has used up its bad-token allowance is refused before any token of it is
      // checked: refusing costs nothing then, where checking a forged token costs a verification.
      const exhausted = badTokens.peek(request.ip);
      if (exhausted !== undefined) throw tooMany(exhausted);
      const token = bearerToken(request.headers.authorization) ?? queryValue(query, tokenKey(kind));
      if (token === undefined || token === '') {
        throw refused('Please sign in: the request carries no Firebase ID token.');
      }
      try {
        request.uid = (await verifier.verify(token)).uid;
      } catch (error) {
        if (error instanceof VerifierUnavailable) {
          request.log.warn({ kind, err: error.message }, 'token verifier unreachable');
          throw new ApiError(
            503,
            'Sign-ins cannot be checked right now: the service that verifies them cannot be ' +
              'reached. Please try again shortly.',
            { 'retry-after': '5' },
          );
        }
        throw refused('Please sign in again: the Firebase ID token is invalid or has expired.');
      }
    });
  },
  { name: 'sign-in', dependencies: ['limits'] },
);
