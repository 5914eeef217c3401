import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
} from 'fastify';
import { AnswerCache } from './assistant/answerCache.ts';
import { correctPhrase, suggestFollowUps } from './assistant/plainReplies.ts';
import { firebaseTokenVerifier, VerifierUnavailable, type TokenVerifier } from './auth/idTokens.ts';
import { ApiError, failure } from './http/apiError.ts';
import {
  readAssistantRequest,
  requestKind,
  tokenKey,
  type AssistantRequest,
  type Query,
  type RequestKind,
} from './http/assistantRequest.ts';
import { registerAudioRoute } from './http/audioRoute.ts';
import { fastifyTrustProxy } from './http/clientAddress.ts';
import { capConnectionsPerAddress } from './http/connectionCap.ts';
import { ALLOWED_HEADERS, ALLOWED_METHODS, OriginPolicy } from './http/cors.ts';
import { ClientGone, OpenStreams } from './http/openStreams.ts';
import { replyWithStream, type StreamDeps } from './http/streamReplies.ts';
import { AddressShare } from './limits/fairShare.ts';
import { TokenBuckets } from './limits/tokenBuckets.ts';
import { UserLimits } from './limits/userLimits.ts';
import { ModelError, type ModelClient } from './model/modelClient.ts';
import { LocalModel } from './model/localModel.ts';
import { OfflineModel } from './model/offlineModel.ts';
import { OpenAiCompatibleModel } from './model/openAiCompatibleModel.ts';
import type { Settings } from './settings.ts';
import { AudioStore } from './speech/audioStore.ts';
import { SpeechPool } from './speech/speechPool.ts';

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

export const API_PATH = '/api/Lexivane/';
/** Room for a prompt of 127000 characters even when every one is written as a JSON escape. */
const BODY_LIMIT = 1024 * 1024;

export interface ServiceOptions {
  verifier?: TokenVerifier;
  model?: ModelClient;
  /** Where the JSON log lines go; standard error by default. */
  logStream?: NodeJS.WritableStream;
}

export interface AssistantService {
  readonly app: FastifyInstance;
  readonly model: ModelClient;
  /** The model's name (a local model's with its state), or 'offline'. */
  readonly mode: string;
  /** Starts listening; resolves to the service's own address. */
  listen(): Promise<string>;
  /** Ends every open stream with its end signal, then stops the service. */
  shutdown(): Promise<void>;
}

/** Our own lines say what happened (kind, status, time); Fastify's would carry the query. */
class QuietLogController extends LogController {
  // main.ts prints the one start-up line itself.
  override serverListening(): void {}
}

function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match?.[1];
}

function queryValue(query: Query, key: string): string | undefined {
  const raw = query[key];
  return Array.isArray(raw) ? raw[0] : raw;
}

/** Request path without the query, which holds ID tokens and must never reach the log. */
function pathOf(url: string): string {
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
}

function statusOf(error: FastifyError | ApiError): number {
  if (error instanceof ApiError) return error.status;
  const status = error.statusCode ?? 500;
  return status >= 400 && status < 600 ? status : 500;
}

function clientMessage(error: FastifyError | ApiError, status: number): string {
  if (error instanceof ApiError) return error.message;
  if (status === 413) return 'The request body is too large.';
  if (status === 503) return 'The service is shutting down. Please try again shortly.';
  if (status >= 500) return 'The service failed. Please try again.';
  return error.message;
}

export async function createService(
  settings: Settings,
  options: ServiceOptions = {},
): Promise<AssistantService> {
  const verifier =
    options.verifier ?? firebaseTokenVerifier(settings.firebaseProjectId, settings.accountCheckMs);
  const model =
    options.model ??
    (settings.model !== null
      ? new OpenAiCompatibleModel(settings.model)
      : settings.localModel !== null
        ? new LocalModel(settings.localModel)
        : new OfflineModel());
  const origins = new OriginPolicy(settings.allowedOrigins, settings.development);
  const limits = new UserLimits(settings.rateLimitPerMinute, settings.maxStreamsPerUser);
  // Refusals of a missing or bad token per client address; good tokens are never held back.
  const badTokens = new TokenBuckets(settings.badTokenLimitPerMinute);
  const audio = new AudioStore(
    settings.audioDir,
    settings.audioMaxAgeMs,
    settings.audioMaxTotalBytes,
  );
  await audio.init();
  const speech = new SpeechPool(settings.speechWorkers, audio);
  const streams = new OpenStreams();
  let publicUrl = settings.publicUrl ?? `http://127.0.0.1:${settings.port}`;
  let shuttingDown: Promise<void> | undefined;

  const deps: StreamDeps = {
    model,
    speech,
    cache: new AnswerCache(settings.answerCacheMs),
    audio,
    limits,
    streams,
    maxOpenStreams: settings.maxOpenStreams,
    addressShare: new AddressShare(settings.maxStreamsPerAddress),
    streamStallMs: settings.streamStallMs,
    publicUrl: () => publicUrl,
  };

  const app = Fastify({
    logger: {
      level: settings.logLevel,
      stream: options.logStream ?? process.stderr,
      serializers: {
        req: (req: FastifyRequest) => ({ method: req.method, path: pathOf(req.url) }),
        res: (res: { statusCode: number }) => ({ status: res.statusCode }),
      },
    },
    logController: new QuietLogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    trustProxy: fastifyTrustProxy(settings.trustProxy),
    // A slow body (or slow headers) cannot hold a connection for ever; idle ones are closed too.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    // Headers must come within the request's time too (Node checks the earlier of the two).
    http: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: Math.min(60_000, settings.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs),
    },
    routerOptions: { ignoreTrailingSlash: true },
    return503OnClosing: true,
  });
  capConnectionsPerAddress(app.server as Server, settings.maxConnectionsPerAddress);
  app.decorateRequest('startedAt', 0);
  app.decorateRequest('kindLabel', '');
  app.decorateRequest('assistantKind', null);
  app.decorateRequest('uid', '');
  app.decorateRequest('loggedOwnOutcome', false);

  // Bodies are JSON whatever the declared type: some clients send text/plain to skip preflights.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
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
    if (status >= 500 && status !== 503) {
      request.log.error({ kind: request.kindLabel, err: error.message }, 'request failed');
    }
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

  app.addHook('onRequest', async (request, reply) => {
    request.startedAt = performance.now();
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin !== undefined && origins.allows(origin)) {
      reply.header('access-control-allow-origin', origin);
    }
  });

  app.addHook('onResponse', async (request, reply) => {
    if (request.loggedOwnOutcome) return;
    const ms = Math.round(performance.now() - request.startedAt);
    request.log.info(
      { kind: request.kindLabel || 'other', status: reply.statusCode, ms },
      'request',
    );
  });

  app.options('*', async (request, reply) => {
    request.kindLabel = 'preflight';
    const origin = request.headers.origin;
    if (origin !== undefined && !origins.allows(origin)) {
      return reply.code(403).send(failure('This origin is not allowed.'));
    }
    return reply
      .code(204)
      .headers({
        allow: ALLOWED_METHODS,
        'access-control-allow-methods': ALLOWED_METHODS,
        'access-control-allow-headers': ALLOWED_HEADERS,
        'access-control-max-age': '600',
      })
      .send();
  });

  app.get('/healthz', async (request) => {
    request.kindLabel = 'health';
    return {
      success: true,
      status: 'ok',
      mode: model.mode,
      ...(model instanceof LocalModel ? { localModel: model.status() } : {}),
      openStreams: streams.count,
      uptimeSeconds: Math.round(process.uptime()),
    };
  });

  registerAudioRoute(app, audio);

  /** Runs before the body is read: the kind and the caller's identity come from the query. */
  async function authenticate(request: FastifyRequest): Promise<void> {
    if (shuttingDown !== undefined) {
      throw new ApiError(503, 'The service is shutting down. Please try again shortly.');
    }
    const query = request.query as Query;
    const kind = requestKind(query);
    request.assistantKind = kind;
    request.kindLabel = kind;
    const tooMany = (retryAfter: number) =>
      new ApiError(429, 'Too many requests without a valid sign-in. Please try again later.', {
        'retry-after': String(retryAfter),
      });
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
  }

  app.post(API_PATH, { onRequest: authenticate }, async (request, reply) => {
    const assistantRequest: AssistantRequest = readAssistantRequest(
      request.assistantKind as RequestKind,
      request.query as Query,
      request.headers.cookie,
      request.body,
    );
    const retryAfter = limits.takeRequest(request.uid);
    if (retryAfter !== undefined) {
      throw new ApiError(429, 'Too many requests. Please wait a moment and try again.', {
        'retry-after': String(retryAfter),
      });
    }
    if (assistantRequest.kind === 'chat' || assistantRequest.kind === 'answer') {
      return replyWithStream(deps, request, reply, assistantRequest, request.uid);
    }

    // A client that gives up (the app cancels follow-up requests) stops the model call.
    const controller = new AbortController();
    reply.raw.on('close', () => {
      if (!reply.raw.writableFinished) controller.abort(new ClientGone('client closed'));
    });
    try {
      if (assistantRequest.kind === 'correction') {
        const { language, prompt } = assistantRequest;
        const result = await correctPhrase(model, language, prompt, controller.signal);
        // An unreadable correction is answered with 200 so that the app shows this message.
        return result.ok
          ? { success: true, message: 'OK', data: { response: result.response } }
          : failure(result.message);
      }
      const { language, prompt, count } = assistantRequest;
      const questions = await suggestFollowUps(model, language, prompt, count, controller.signal);
      return { success: true, message: 'OK', data: { questions } };
    } catch (error) {
      if (controller.signal.aborted) return reply.code(499).send(failure('The client went away.'));
      if (error instanceof ModelError) throw new ApiError(502, error.message);
      throw error;
    }
  });

  return {
    app,
    model,
    get mode() {
      return model.mode;
    },
    async listen() {
      await app.listen({ port: settings.port, host: settings.bindHost });
      const { port } = app.server.address() as AddressInfo;
      const host = settings.bindHost.includes(':') ? `[${settings.bindHost}]` : settings.bindHost;
      const url = `http://${host}:${port}`;
      if (settings.publicUrl === null) publicUrl = `http://127.0.0.1:${port}`;
      return url;
    },
    shutdown() {
      shuttingDown ??= (async () => {
        await streams.endAll();
        await app.close();
        await speech.close();
        audio.stop();
        if (model instanceof LocalModel) await model.close();
      })();
      return shuttingDown;
    },
  };
}
