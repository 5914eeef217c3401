import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from './apiError.ts';
import type { AssistantRequest } from './assistantRequest.ts';
import { EventStream } from './eventStream.ts';
import { ClientGone, ShutdownSignal, type OpenStreams } from './openStreams.ts';
import { AnswerCache, type CachedAnswer } from '../assistant/answerCache.ts';
import type { AddressShare } from '../limits/fairShare.ts';
import type { UserLimits } from '../limits/userLimits.ts';
import { ModelError, type ModelClient } from '../model/modelClient.ts';
import { buildMessages, type ChatMessage, type PromptKind } from '../model/prompts.ts';
import type { AudioStore } from '../speech/audioStore.ts';
import { voiceName, type Gender } from '../speech/espeak.ts';
import type { SpeechPool, SpeechSession } from '../speech/speechPool.ts';
import { SpeechLineBuffer, speechText } from '../speech/speechText.ts';

export interface StreamDeps {
  model: ModelClient;
  speech: SpeechPool;
  cache: AnswerCache;
  audio: AudioStore;
  limits: UserLimits;
  streams: OpenStreams;
  /** Streams open at once in the process, whoever holds them. */
  maxOpenStreams: number;
  addressShare: AddressShare;
  /** How long a client that does not read may hold up its stream before it is dropped. */
  streamStallMs: number;
  /** Absolute base address for the audio addresses handed out. */
  publicUrl(): string;
}

type StreamRequest = Extract<AssistantRequest, { kind: 'chat' | 'answer' }>;

/**
 * What one stream's helpers share. They raise pieces as text goes out, and the closing log line
 * reports it.
 */
interface StreamRun {
  deps: StreamDeps;
  stream: EventStream;
  signal: AbortSignal;
  log: FastifyBaseLogger;
  pieces: number;
}

// Pieces go out under `response`. The app also reads `reponse`, spelt so: replies of this protocol
// may carry the piece under that key, which is kept for the wire format and must not be corrected.
const END = { response: '', end: true };

/** Waits for a promise unless the signal fires first, in which case its reason is thrown. */
function unlessAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  // A signal that has already fired does not fire again, so a listener added now would wait for
  // nothing.
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        // The signal outlives this promise, so the listener is taken off once the promise settles.
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/** Sends each model piece as one message, as it arrives; returns the whole text. */
async function relayModel(
  run: StreamRun,
  kind: PromptKind,
  messages: ChatMessage[],
  onPiece: (piece: string) => void = () => {},
): Promise<string> {
  let text = '';
  for await (const piece of run.deps.model.stream({ kind, messages, signal: run.signal })) {
    if (run.signal.aborted) break;
    if (piece === '') continue;
    text += piece;
    run.stream.message({ response: piece });
    run.pieces += 1;
    onPiece(piece);
    // The next piece is not asked of the model while the client has not read this one.
    await run.stream.drained(run.deps.streamStallMs);
  }
  if (run.signal.aborted) throw run.signal.reason;
  if (text.trim() === '') throw new ModelError('The language model returned an empty answer.');
  return text;
}

/** The finished audio's name, or undefined when speaking failed (the answer goes out without). */
async function finishSpeech(run: StreamRun, session: SpeechSession): Promise<string | undefined> {
  try {
    return (await unlessAborted(session.finish(), run.signal)).name;
  } catch (error) {
    // An abort must end the whole stream; any other speech failure costs the answer just its
    // audio.
    if (run.signal.aborted) throw error;
    run.log.warn({ err: error instanceof Error ? error.message : String(error) }, 'speech failed');
    return undefined;
  }
}

/**
 * Speaks a kept answer in the wanted voice, or reuses the audio already named for that gender
 * while the store still has it. A name whose file is gone is replaced after speaking again.
 */
async function speakCached(
  run: StreamRun,
  cached: CachedAnswer,
  gender: Gender,
  voice: string,
): Promise<string | undefined> {
  const known = cached.audio[gender];
  if (known !== undefined && (await run.deps.audio.exists(known))) return known;
  const session = run.deps.speech.open(voice);
  try {
    session.append(speechText(cached.text));
    const name = await finishSpeech(run, session);
    if (name !== undefined) cached.audio[gender] = name;
    return name;
  } catch (error) {
    // finishSpeech turns plain speech failures into undefined, so this is reached by an abort or
    // by an error from append.
    session.cancel();
    throw error;
  }
}

async function chatStream(run: StreamRun, request: Extract<StreamRequest, { kind: 'chat' }>) {
  const messages = buildMessages({
    kind: 'chat',
    language: request.language,
    prompt: request.prompt,
  });
  await relayModel(run, 'chat', messages);
  run.stream.message(END);
}

/**
 * An answer, spoken while it streams when audio is wanted. The text is kept per user, session
 * and prompt: the app asks for the same answer again to get the other voice, and that request
 * is served from the kept text without a second model call.
 */
async function answerStream(
  run: StreamRun,
  request: Extract<StreamRequest, { kind: 'answer' }>,
  uid: string,
) {
  const { language, prompt, gender } = request;
  // The voice is not part of the key: both genders share one text, and their audio names sit side
  // by side in the entry.
  const key = AnswerCache.key(uid, request.sessionId, language.id, prompt);
  const voice = voiceName(language.voice, gender);
  let audioName: string | undefined;
  const cached = run.deps.cache.get(key);
  if (cached !== undefined) {
    run.stream.message({ response: cached.text });
    run.pieces += 1;
    if (request.audio) audioName = await speakCached(run, cached, gender, voice);
  } else {
    // Opened before the model call, so that speech can be fed while the text is still arriving.
    const session = request.audio ? run.deps.speech.open(voice) : undefined;
    const lines = new SpeechLineBuffer();
    try {
      const messages = buildMessages({ kind: 'answer', language, prompt });
      const text = await relayModel(run, 'answer', messages, (piece) => {
        // Without a session the optional call skips its argument too, so the line buffer stays
        // empty.
        session?.append(lines.push(piece));
      });
      const answer: CachedAnswer = { text, audio: {} };
      // Stored once the text is complete but before the speech is, so a failed or aborted
      // recording does not cost a second model call.
      run.deps.cache.set(key, answer);
      if (session !== undefined) {
        // Text still held in the line buffer has to go in before finish, or the end of the answer
        // would not be spoken.
        session.append(lines.flush());
        audioName = await finishSpeech(run, session);
        if (audioName !== undefined) answer.audio[gender] = audioName;
      }
    } catch (error) {
      session?.cancel();
      throw error;
    }
  }
  const audio =
    audioName === undefined ? {} : { audio: `${run.deps.publicUrl()}/audio/${audioName}` };
  run.stream.message({ ...END, ...audio });
}

/**
 * Sends the ending that fits the cause and returns the outcome for the log. The signal's reason is
 * looked at before the error, because an abort can surface as some other error.
 */
function endAfterFailure(run: StreamRun, error: unknown): string {
  const reason: unknown = run.signal.aborted ? run.signal.reason : undefined;
  if (reason instanceof ShutdownSignal) {
    run.stream.message(END);
    run.stream.event('end', { end: true });
    return 'shutdown';
  }
  if (reason instanceof ClientGone) return 'client-closed';
  if (!(error instanceof ModelError)) {
    run.log.error({ err: error instanceof Error ? error.message : String(error) }, 'stream failed');
  }
  const message =
    error instanceof ModelError
      ? error.message
      : 'The assistant failed to answer. Please try again.';
  // A named error event reaches the app's error path; the stream then closes without an end.
  run.stream.event('error', { success: false, message });
  return 'failed';
}

export async function replyWithStream(
  deps: StreamDeps,
  request: FastifyRequest,
  reply: FastifyReply,
  assistantRequest: StreamRequest,
  uid: string,
): Promise<void> {
  // Checked and claimed with no wait in between, so the cap holds under a burst.
  if (deps.streams.count >= deps.maxOpenStreams) {
    throw new ApiError(429, 'The assistant is busy with many answers. Please try again shortly.', {
      'retry-after': '5',
    });
  }
  const fromAddress = deps.addressShare.claim(request.ip);
  if (fromAddress === undefined) {
    throw new ApiError(429, 'The assistant is busy with many answers. Please try again shortly.', {
      'retry-after': '5',
    });
  }
  const forUser = deps.limits.openStream(uid);
  if (forUser === undefined) {
    fromAddress();
    throw new ApiError(429, 'Too many answers at once. Please wait for one to finish.', {
      'retry-after': '5',
    });
  }
  const release = () => {
    forUser();
    fromAddress();
  };
  const controller = new AbortController();
  const ended = deps.streams.add(controller);
  request.loggedOwnOutcome = true;
  reply.hijack();
  const res = reply.raw;
  res.on('close', () => controller.abort(new ClientGone('client closed the stream')));
  if (res.destroyed) controller.abort(new ClientGone('client closed the stream'));
  const run: StreamRun = {
    deps,
    stream: new EventStream(res, reply.getHeaders()),
    signal: controller.signal,
    log: request.log,
    pieces: 0,
  };
  let outcome = 'completed';
  try {
    if (assistantRequest.kind === 'answer') await answerStream(run, assistantRequest, uid);
    else await chatStream(run, assistantRequest);
    run.stream.event('end', { end: true });
  } catch (error) {
    outcome = endAfterFailure(run, error);
  } finally {
    release();
    run.stream.end();
    ended();
  }
  const ms = Math.round(performance.now() - request.startedAt);
  request.log.info(
    { kind: assistantRequest.kind, status: 200, ms, outcome, pieces: run.pieces },
    'stream',
  );
}
