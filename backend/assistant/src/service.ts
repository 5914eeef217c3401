import type { AddressInfo } from 'node:net';

import Fastify, { LogController, type FastifyInstance } from 'fastify';

import { firebaseTokenVerifier, type TokenVerifier } from './auth/idTokens.ts';
import { fastifyTrustProxy } from './http/clientAddress.ts';
import { OriginPolicy } from './http/cors.ts';
import { OpenStreams } from './http/openStreams.ts';
import { LocalModel } from './model/localModel.ts';
import type { ModelClient } from './model/modelClient.ts';
import { OfflineModel } from './model/offlineModel.ts';
import { OpenAiCompatibleModel } from './model/openAiCompatibleModel.ts';
import { assistantRoutes } from './plugins/assistantRoutes.ts';
import { audioRoute } from './plugins/audioRoute.ts';
import { cors } from './plugins/cors.ts';
import { jsonReplies } from './plugins/jsonReplies.ts';
import { limits } from './plugins/limits.ts';
import { logSerializers, requestLog } from './plugins/requestLog.ts';
import { signIn } from './plugins/signIn.ts';
import type { Settings } from './settings.ts';
import { AudioStore } from './speech/audioStore.ts';
import { SpeechPool } from './speech/speechPool.ts';

/** Room for a prompt of 127000 characters even when every one is written as a JSON escape. */
const BODY_LIMIT = 1024 * 1024;

/**
 * Both replacements take precedence over what the settings would choose.
 */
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

  const app = Fastify({
    logger: {
      level: settings.logLevel,
      stream: options.logStream ?? process.stderr,
      serializers: logSerializers,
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
  // In this order: each one's hooks run before the next one's.
  app.register(requestLog);
  app.register(jsonReplies);
  app.register(cors, { origins: new OriginPolicy(settings.allowedOrigins, settings.development) });
  app.register(limits, { settings });
  app.register(signIn, { verifier, closing: () => shuttingDown !== undefined });
  app.register(assistantRoutes, {
    settings,
    model,
    speech,
    audio,
    streams,
    publicUrl: () => publicUrl,
  });
  app.register(audioRoute, { store: audio });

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
