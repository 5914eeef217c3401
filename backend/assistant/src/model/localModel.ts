/*
 * Runs a language model inside this process and hands out its replies as text pieces. Building the
 * client starts fetching and loading in the background, which moves one shared state from
 * downloading through loading to ready, or to failed. A request reads that state first: it gets a
 * notice during a download or after a failure, and waits while the model loads. Once ready, it
 * takes a slot, opens a context sequence and reads pieces that the model's callback puts in a
 * queue. Cleanup runs in the reverse order, and closing waits for the preparation to settle before
 * it disposes anything.
 */
import path from 'node:path';

import {
  getLlama,
  LlamaChat,
  LlamaLogLevel,
  resolveChatWrapper,
  type ChatHistoryItem,
  type ChatWrapper,
  type Llama,
  type LlamaContext,
  type LlamaGrammar,
  type LlamaModel,
} from 'node-llama-cpp';

import type { LocalModelSettings } from '../settings.ts';
import { ModelError, type ModelClient, type ModelRequest } from './modelClient.ts';
import { modelFile, ModelFileError, type DownloadProgress } from './modelFile.ts';
import type { ChatMessage, PromptKind } from './prompts.ts';
import { SequenceSlots } from './sequenceSlots.ts';

/**
 * `failed` is final for an instance, since preparation runs once. `progress` is undefined until
 * the first report and then counts as 0 %.
 */
export type LocalModelState =
  | { state: 'downloading'; progress: DownloadProgress | undefined }
  | { state: 'loading' }
  | { state: 'ready' }
  | { state: 'failed'; reason: string };

export interface LocalModelStatus {
  model: string;
  state: LocalModelState['state'];
  /** Downloading only. */
  percent?: number;
  /**
   * Present while downloading, like `percent`, and 0 before the first progress report.
   */
  downloadedBytes?: number;
  totalBytes?: number;
  /**
   * Present in the `failed` state.
   */
  reason?: string;
  /** Resident memory of the process, model and contexts included. */
  memoryBytes: number;
  sequences: { total: number; inUse: number; queued: number };
  threads: number;
}

const GIB = 1024 ** 3;
const MIB = 1024 ** 2;

/**
 * Switches unit at exactly 1024 ** 3 bytes: 536,870,912 gives "512.0 MB" and 1,610,612,736 gives
 * "1.50 GB".
 */
export function formatBytes(bytes: number): string {
  return bytes >= GIB ? `${(bytes / GIB).toFixed(2)} GB` : `${(bytes / MIB).toFixed(1)} MB`;
}

/**
 * Rounds down, so 999 of 1000 bytes is 99 and 100 means that every byte has arrived. An unknown or
 * zero total gives 0 instead of a division by zero.
 */
export function percentOf(progress: DownloadProgress | undefined): number {
  if (progress === undefined || progress.totalBytes <= 0) return 0;
  return Math.floor((progress.downloadedBytes / progress.totalBytes) * 100);
}

/**
 * Any role other than system or user becomes a model turn, whose text node-llama-cpp takes as a
 * list of response parts.
 */
function historyOf(messages: readonly ChatMessage[]): ChatHistoryItem[] {
  return messages.map((message): ChatHistoryItem => {
    if (message.role === 'system') return { type: 'system', text: message.content };
    if (message.role === 'user') return { type: 'user', text: message.content };
    return { type: 'model', response: [message.content] };
  });
}

/** A reply in the form of its kind, for the time the model cannot answer yet (or at all). */
function noticeReply(kind: PromptKind, notice: string, count: number): string {
  switch (kind) {
    case 'answer':
    case 'chat':
      return `#### The language model is not ready:\n${notice}`;
    case 'correction':
      return JSON.stringify({ correction: '', explanation: notice });
    // Numbered lines that each end in a question mark, as a list of questions would. With a count
    // of 3 the first ends in "(1 of 3)?", which also keeps the lines distinct.
    case 'followUps':
      return Array.from(
        { length: count },
        (_, index) => `${index + 1}. ${notice} (${index + 1} of ${count})?`,
      ).join('\n');
  }
}

/** Pieces handed from the model's callback to the reader of the stream, in order. */
class PieceQueue {
  private readonly pieces: string[] = [];
  /**
   * Holds a single resolver, so a queue serves one reader at a time. It is undefined while the
   * reader is not waiting.
   */
  private wake: (() => void) | undefined;
  private finished = false;

  push(piece: string) {
    this.pieces.push(piece);
    this.wake?.();
  }

  finish() {
    this.finished = true;
    this.wake?.();
  }

  async *drain(): AsyncIterable<string> {
    for (;;) {
      // Empties the queue before looking at `finished`, so pieces pushed just before the end are
      // still delivered. Nothing is awaited between these checks and setting `wake`, so a push
      // cannot slip in unnoticed.
      while (this.pieces.length > 0) yield this.pieces.shift() as string;
      if (this.finished) return;
      await new Promise<void>((resolve) => {
        this.wake = resolve;
      });
      this.wake = undefined;
    }
  }
}

/**
 * A GGUF model run in this process by node-llama-cpp. The file is fetched and loaded once, in
 * the background; meanwhile every request is answered with a notice of how far that is.
 */
export class LocalModel implements ModelClient {
  readonly offline = false;
  /**
   * Also the first state for a model given as a path, until the file has been found.
   */
  private current: LocalModelState = { state: 'downloading', progress: undefined };
  private llama: Llama | undefined;
  private model: LlamaModel | undefined;
  private context: LlamaContext | undefined;
  private chatWrapper: ChatWrapper | undefined;
  /**
   * Keeps promises rather than results, so requests arriving together share one build. The key is
   * the schema's name alone, so a name must stand for one schema.
   */
  private readonly grammars = new Map<string, Promise<LlamaGrammar>>();
  private readonly slots: SequenceSlots;
  private readonly stopping = new AbortController();
  private readonly listeners = new Set<(state: LocalModelState) => void>();
  /**
   * Settles after a failed load too, because `prepare` catches the error. Read `state` to learn
   * how it went.
   */
  readonly ready: Promise<void>;

  constructor(private readonly settings: LocalModelSettings) {
    this.slots = new SequenceSlots(settings.sequences, settings.queueLength);
    this.ready = this.prepare();
  }

  /**
   * An `hf:` name stays whole, while a path is cut to its last part: `/models/a.gguf` shows as
   * `a.gguf`.
   */
  get name(): string {
    return this.settings.model.startsWith('hf:')
      ? this.settings.model
      : path.basename(this.settings.model);
  }

  get state(): LocalModelState {
    return this.current;
  }

  get mode(): string {
    const status = this.status();
    const state =
      status.state === 'downloading' ? `downloading ${status.percent ?? 0} %` : status.state;
    return `local model ${this.name}, ${state}, ${formatBytes(status.memoryBytes)} in memory`;
  }

  /** Called on every change of state and on each download progress. */
  onChange(listener: (state: LocalModelState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  status(): LocalModelStatus {
    const state = this.current;
    return {
      model: this.name,
      state: state.state,
      ...(state.state === 'downloading'
        ? {
            percent: percentOf(state.progress),
            downloadedBytes: state.progress?.downloadedBytes ?? 0,
            totalBytes: state.progress?.totalBytes ?? 0,
          }
        : {}),
      ...(state.state === 'failed' ? { reason: state.reason } : {}),
      memoryBytes: process.memoryUsage().rss,
      sequences: {
        total: this.settings.sequences,
        inUse: this.slots.inUse,
        queued: this.slots.queued,
      },
      threads: this.settings.threads,
    };
  }

  /**
   * Listeners run synchronously inside `prepare`, so they must not throw: an error from one while
   * the state turns to `loading` or `ready` would be caught there and end in `failed`.
   */
  private setState(state: LocalModelState) {
    this.current = state;
    for (const listener of this.listeners) listener(state);
  }

  private async prepare(): Promise<void> {
    try {
      const file = await modelFile(
        this.settings.model,
        this.settings.modelsDir,
        (progress) => this.setState({ state: 'downloading', progress }),
        { signal: this.stopping.signal },
      );
      this.setState({ state: 'loading' });
      // A prebuilt binary, never a build from source; the CPU one unless a GPU is asked for.
      this.llama = await getLlama({
        gpu: this.settings.gpu ? 'auto' : false,
        build: 'never',
        progressLogs: false,
        logLevel: LlamaLogLevel.error,
        maxThreads: this.settings.threads,
      });
      this.model = await this.llama.loadModel({ modelPath: file });
      this.context = await this.model.createContext({
        sequences: this.settings.sequences,
        contextSize: this.settings.contextSize,
        threads: this.settings.threads,
      });
      // The model's own template; a model that thinks aloud first is asked not to, whether its
      // template is run as it is (Qwen3's reads enable_thinking) or by the matching wrapper.
      this.chatWrapper = resolveChatWrapper(this.model, {
        customWrapperSettings: {
          qwen: { thoughts: 'discourage' },
          jinjaTemplate: { additionalRenderParameters: { enable_thinking: false } },
        },
      });
      // Set last, since `stream` takes this state to mean that the context and chat wrapper are in
      // place.
      this.setState({ state: 'ready' });
    } catch (error) {
      // Closing during the download is not a failure: the state stays as it was and no listener is
      // told.
      if (this.stopping.signal.aborted) return;
      const reason =
        error instanceof ModelFileError
          ? error.message
          : `The model ${this.name} could not be loaded: ${error instanceof Error ? error.message : String(error)}`;
      this.setState({ state: 'failed', reason });
    }
  }

  /**
   * Undefined means the model can be asked. `loading` gives undefined as well, because `stream`
   * waits that state out before calling this. With 1 GiB of 4 GiB fetched, the text reads "**25
   * %** of 4.00 GB so far"; the size is left out while the total is unknown.
   */
  private notice(): string | undefined {
    const state = this.current;
    if (state.state === 'downloading') {
      const total = state.progress?.totalBytes ?? 0;
      const size = total > 0 ? ` of ${formatBytes(total)}` : '';
      return (
        `The assistant's language model (**${this.name}**) is being fetched: ` +
        `**${percentOf(state.progress)} %**${size} so far. Real answers start as soon as it is ` +
        'ready; please ask again in a little while.'
      );
    }
    if (state.state === 'failed') return state.reason;
    return undefined;
  }

  private grammarFor(request: ModelRequest): Promise<LlamaGrammar> | undefined {
    const format = request.jsonSchema;
    if (format === undefined || this.llama === undefined) return undefined;
    const llama = this.llama;
    let grammar = this.grammars.get(format.name);
    if (grammar === undefined) {
      grammar = llama.createGrammarForJsonSchema(
        format.schema as Parameters<Llama['createGrammarForJsonSchema']>[0],
      );
      this.grammars.set(format.name, grammar);
    }
    return grammar;
  }

  async *stream(request: ModelRequest): AsyncIterable<string> {
    if (this.current.state === 'loading') await this.waitForLoad(request.signal);
    // Read after the wait, because loading may have ended in `failed`, which is then answered with
    // its reason.
    const notice = this.notice();
    if (notice !== undefined) {
      yield noticeReply(request.kind, notice, request.count ?? 10);
      return;
    }
    const context = this.context;
    if (context === undefined) throw new ModelError('The local language model is not loaded.');
    // There are as many slots as the context has sequences, so holding one is what entitles a
    // request to `getSequence` below.
    const release = await this.slots.take(request.signal);
    // Joins the three ways a reply can end early: the time limit, the caller's signal and a reader
    // that leaves. Its reason later tells them apart.
    const stop = new AbortController();
    // Started once the slot is held, so time in the queue does not count. It runs until the
    // cleanup, so a slow reader uses it up too.
    const timeout = setTimeout(
      () => stop.abort(new ModelError('The language model took too long to answer.')),
      this.settings.timeoutMs,
    );
    const onLeave = () => stop.abort(request.signal.reason);
    request.signal.addEventListener('abort', onLeave, { once: true });
    const sequence = context.getSequence();
    const chat = new LlamaChat({
      contextSequence: sequence,
      ...(this.chatWrapper === undefined ? {} : { chatWrapper: this.chatWrapper }),
    });
    const pieces = new PieceQueue();
    let failure: unknown;
    // Runs alongside the reader and does not wait for it; the token limit bounds what can pile up
    // in the queue. Errors are kept in `failure` instead of thrown, so awaiting this promise in
    // the cleanup cannot reject.
    const generation = (async () => {
      try {
        // Inside the try, so that a schema that cannot be turned into a grammar is reported like
        // any other generation failure.
        const grammar = await this.grammarFor(request);
        await chat.generateResponse(historyOf(request.messages), {
          signal: stop.signal,
          stopOnAbortSignal: true,
          // Without a limit a reply would run on past a full context (node-llama-cpp shifts it).
          maxTokens:
            this.settings.maxTokens > 0 ? this.settings.maxTokens : this.settings.contextSize,
          ...(grammar === undefined ? {} : { grammar }),
          onTextChunk: (text) => pieces.push(text),
        });
      } catch (error) {
        failure = error;
      } finally {
        // Needed on every path, or the reader would wait forever after an error.
        pieces.finish();
      }
    })();
    try {
      for await (const piece of pieces.drain()) {
        // Pieces still queued at an abort are dropped.
        if (stop.signal.aborted) break;
        yield piece;
      }
      // An aborted generation returns normally because of `stopOnAbortSignal`, so the cause has to
      // be read from the signals. The caller's own reason comes first, then the time limit, then
      // an error from the model.
      if (request.signal.aborted) throw request.signal.reason;
      if (stop.signal.reason instanceof ModelError) throw stop.signal.reason;
      if (failure !== undefined) {
        throw new ModelError(
          `The local language model failed: ${failure instanceof Error ? failure.message : String(failure)}`,
        );
      }
    } finally {
      // Whether the reader finished, failed or left: generation stops, then the sequence is free.
      clearTimeout(timeout);
      request.signal.removeEventListener('abort', onLeave);
      if (!stop.signal.aborted) stop.abort(new Error('reply finished'));
      // Waits until the model has really stopped, since the chat and sequence must not be disposed
      // while tokens are still being produced.
      await generation;
      chat.dispose();
      sequence.dispose();
      // Comes after the sequence is disposed; released earlier, the next request could ask for a
      // sequence while none is free.
      release();
    }
  }

  /**
   * An abort ends this one wait, not the load, which goes on for other requests. No rejection
   * handler is needed on `ready`, as load errors end up in the state.
   */
  private async waitForLoad(signal: AbortSignal): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      const onAbort = () => reject(signal.reason);
      signal.addEventListener('abort', onAbort, { once: true });
      void this.ready.then(() => {
        signal.removeEventListener('abort', onAbort);
        resolve();
      });
    });
  }

  async close(): Promise<void> {
    this.stopping.abort(new Error('closing'));
    // The abort above reaches only the download; a load already under way runs to its end. Waiting
    // here means the fields below are final, so nothing is created after the disposal.
    await this.ready;
    // Disposed from the inside out: the context belongs to the model, and the model to the llama
    // instance. Each is undefined if preparation ended before creating it.
    await this.context?.dispose();
    await this.model?.dispose();
    await this.llama?.dispose();
  }
}
