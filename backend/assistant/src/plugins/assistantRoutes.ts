/*
 * Registers the health check and the assistant's single POST endpoint. A POST is signed in by the
 * onRequest hook, read into a typed request and counted against the user's allowance. Answers and
 * chat then go to the streaming code with the shared dependencies, while corrections and follow-up
 * questions wait for the full result and return one JSON envelope. Errors thrown here are left to
 * the app's error handler.
 */
import type { FastifyPluginAsync } from 'fastify';

import { AnswerCache } from '../assistant/answerCache.ts';
import { correctPhrase, suggestFollowUps } from '../assistant/plainReplies.ts';
import { ApiError, failure } from '../http/apiError.ts';
import { readAssistantRequest, type Query, type RequestKind } from '../http/assistantRequest.ts';
import { ClientGone, type OpenStreams } from '../http/openStreams.ts';
import { replyWithStream, type StreamDeps } from '../http/streamReplies.ts';
import { LocalModel } from '../model/localModel.ts';
import { ModelError, type ModelClient } from '../model/modelClient.ts';
import type { Settings } from '../settings.ts';
import type { AudioStore } from '../speech/audioStore.ts';
import type { SpeechPool } from '../speech/speechPool.ts';

export const API_PATH = '/api/Lexivane/';

export interface AssistantRoutesOptions {
  settings: Settings;
  model: ModelClient;
  speech: SpeechPool;
  audio: AudioStore;
  streams: OpenStreams;
  /** Absolute base address for the audio addresses handed out. */
  publicUrl(): string;
}

/** The app's one endpoint (answers, chat, corrections, follow-up questions) and the health check. */
export const assistantRoutes: FastifyPluginAsync<AssistantRoutesOptions> = async (
  app,
  { settings, model, speech, audio, streams, publicUrl },
) => {
  // Built once at registration, so all streamed requests share one answer cache and the same
  // limits.
  const deps: StreamDeps = {
    model,
    speech,
    cache: new AnswerCache(settings.answerCacheMs),
    audio,
    limits: app.limits.users,
    streams,
    maxOpenStreams: settings.maxOpenStreams,
    addressShare: app.limits.addresses,
    streamStallMs: settings.streamStallMs,
    publicUrl,
  };

  // Needs no sign-in. The localModel field is present only when the model is a LocalModel.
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

  // The signIn hook runs before the body is parsed and sets assistantKind and uid, which the
  // handler relies on; without it the kind would still be null and the uid empty.
  app.post(API_PATH, { onRequest: app.signIn }, async (request, reply) => {
    const assistantRequest = readAssistantRequest(
      request.assistantKind as RequestKind,
      request.query as Query,
      request.headers.cookie,
      request.body,
    );
    // Throws a 429 once the allowance is used up, before any model work starts. A request that
    // fails to be read has thrown by now and is not counted.
    app.limits.takeRequest(request.uid);
    if (assistantRequest.kind === 'chat' || assistantRequest.kind === 'answer') {
      return replyWithStream(deps, request, reply, assistantRequest, request.uid);
    }

    // A client that gives up (the app cancels follow-up requests) stops the model call.
    const controller = new AbortController();
    reply.raw.on('close', () => {
      // The close event also follows a reply that was sent in full, so only an unfinished one
      // aborts the model call.
      if (!reply.raw.writableFinished) controller.abort(new ClientGone('client closed'));
    });
    try {
      if (assistantRequest.kind === 'correction') {
        const { language, prompt } = assistantRequest;
        const result = await correctPhrase(model, language, prompt, controller.signal);
        // An unreadable correction is answered with 200 so that the app shows this message. The app
        // reads `reponse` (spelt so, kept for the wire format) when `response` is empty.
        return result.ok
          ? { success: true, message: 'OK', data: { response: result.response } }
          : failure(result.message);
      }
      const { language, prompt, count } = assistantRequest;
      const questions = await suggestFollowUps(model, language, prompt, count, controller.signal);
      return { success: true, message: 'OK', data: { questions } };
    } catch (error) {
      // Checked first, because an abort surfaces as an error from the model call and would
      // otherwise be reported as a service failure. The 499 mostly serves the log, as the client
      // has already closed the connection.
      if (controller.signal.aborted) return reply.code(499).send(failure('The client went away.'));
      if (error instanceof ModelError) throw new ApiError(502, error.message);
      throw error;
    }
  });
};
