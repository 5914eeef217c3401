import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before } from 'node:test';

import { createParser } from 'eventsource-parser';

import { ScriptedModel, type ScriptedModelOptions } from '../src/dev/scriptedModel.ts';
import { createService, type AssistantService, type ServiceOptions } from '../src/service.ts';
import { loadSettings, type Settings } from '../src/settings.ts';

/** The Auth emulator that the test run started (the lead's runner sets this). */
export function emulatorHost(): string {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  // An empty value counts as unset.
  if (host === undefined || host === '') {
    throw new Error(
      'These tests need the Firebase Auth emulator: start it and set FIREBASE_AUTH_EMULATOR_HOST ' +
        '(and FIREBASE_PROJECT_ID, default demo-lexivane).',
    );
  }
  return host;
}

/** A new anonymous user on the emulator; resolves to its ID token and uid. */
export async function signUp(): Promise<{ idToken: string; uid: string }> {
  const response = await fetch(
    `http://${emulatorHost()}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  const body = (await response.json()) as { idToken?: string; localId?: string };
  // Both fields are checked because a caller may need the uid as well as the token, and a failed
  // sign-up should stop here rather than as a puzzling 401 later.
  if (!response.ok || body.idToken === undefined || body.localId === undefined) {
    throw new Error(`emulator sign-up failed with status ${response.status}`);
  }
  return { idToken: body.idToken, uid: body.localId };
}

export interface Stack {
  service: AssistantService;
  url: string;
  model: ScriptedModel | undefined;
  /** Every JSON log line the service wrote. */
  logs: string[];
  /** Resolves once the service has written at least this many log lines in all. */
  logged(count: number): Promise<void>;
  audioDir: string;
  close(): Promise<void>;
}

export interface StackOptions {
  /** Environment settings on top of the test defaults. */
  env?: Record<string, string>;
  /** false: no model configured (offline mode). */
  scripted?: ScriptedModelOptions | false;
  /**
   * Spread after the log stream in startStack, so a logStream given here replaces the one that
   * fills logs.
   */
  service?: ServiceOptions;
}

/** The service on a loopback port with the scripted model, a private audio folder and a log. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  emulatorHost();
  const model =
    options.scripted === false ? undefined : await ScriptedModel.start(options.scripted);
  const audioDir = await mkdtemp(path.join(tmpdir(), 'assistant-audio-'));
  const settings: Settings = loadSettings({
    PORT: '0',
    AUDIO_DIR: audioDir,
    FIREBASE_PROJECT_ID: process.env.FIREBASE_PROJECT_ID ?? 'demo-lexivane',
    SPEECH_WORKERS: '1',
    // Without the scripted model: offline mode, never the local model (it would be downloaded).
    ...(model === undefined
      ? { LOCAL_MODEL: 'off' }
      : { LLM_BASE_URL: model.url, LLM_MODEL: 'scripted' }),
    ...options.env,
  });
  const logs: string[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logs.push(
        ...chunk
          .toString('utf8')
          .split('\n')
          .filter((line) => line !== ''),
      );
      for (const waiter of waiters.filter(({ count }) => logs.length >= count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
      done();
    },
  });
  const service = await createService(settings, { logStream, ...options.service });
  const url = await service.listen();
  return {
    service,
    url,
    model,
    logs,
    logged: (count) =>
      logs.length >= count
        ? Promise.resolve()
        : new Promise((resolve) => waiters.push({ count, resolve })),
    audioDir,
    async close() {
      await service.shutdown();
      await model?.close();
      await rm(audioDir, { recursive: true, force: true });
    },
  };
}

/**
 * For a describe block: the service (as `startStack` starts it) and a newly signed-up user, before
 * the block's tests; the service is closed after them. `use` hands both to the block's variables.
 * Options that depend on earlier set-up are given as a function, called when the service starts.
 */
export function serveSuite(
  options: StackOptions | (() => StackOptions),
  use: (started: { stack: Stack; token: string }) => void,
): void {
  let stack: Stack | undefined;
  before(async () => {
    stack = await startStack(typeof options === 'function' ? options() : options);
    use({ stack, token: (await signUp()).idToken });
  });
  after(() => stack?.close());
}

export const API = '/api/Lexivane/';

export function correctionQuery(token: string, sessionId = 'sessionCorrection01'): string {
  return `?_a=getData&params_id=1&token=${token}&fuid=someUid&sID=${sessionId}`;
}

export function chatQuery(token: string, sessionId = 'sessionChat0000001'): string {
  // Differs from correctionQuery by stream=true, as both use the same action and params_id. The
  // language goes in the body for these two, whereas answerQuery puts it in the query.
  return `?_a=getData&params_id=1&token=${token}&fuid=someUid&stream=true&sID=${sessionId}`;
}

export function answerQuery(
  token: string,
  { audio = false, gender = 'male', sessionId = 'sessionAnswer00001' } = {},
): string {
  const audioKey = audio ? '&audio=true' : '';
  return (
    `?_a=getData&params_id=1&token=${token}&fuid=someUid&sID=${sessionId}${audioKey}` +
    `&stream=true&gender=${gender}&lang_id=6`
  );
}

export function followUpsQuery(token: string, n = 10, sessionId = 'sessionAnswer00001'): string {
  // The token goes into fuid here, while the getData builders send it as token beside a fixed
  // fuid.
  return `?_a=getUpQuestions&n=${n}&stream=false&fuid=${token}&sID=${sessionId}`;
}

export function post(
  base: string,
  query: string,
  body: unknown,
  init: { headers?: Record<string, string>; signal?: AbortSignal; raw?: boolean } = {},
): Promise<Response> {
  // With raw the body is sent exactly as given, which is how tests send broken JSON or nothing at
  // all. The caller's headers come last and can replace the content type.
  return fetch(`${base}${API}${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...init.headers },
    body: init.raw === true ? (body as string) : JSON.stringify(body),
    signal: init.signal,
  });
}

export interface StreamEvent {
  event: string;
  data: string;
}

/** Reads a server-sent-events response event by event, as a client would. */
export class EventReader {
  private readonly queue: StreamEvent[] = [];
  /**
   * Wakes the next call that is waiting. There is room for one, so calls of next must not overlap.
   */
  private waiting: (() => void) | undefined;
  private done = false;
  readonly comments: string[] = [];
  /** Everything received, as text. */
  raw = '';
  /**
   * Resolves when the stream ends and also when it is aborted, because read errors are caught.
   */
  readonly finished: Promise<void>;

  constructor(response: Response) {
    const parser = createParser({
      onEvent: (event) => {
        // An event without a name is a "message" event by the server-sent-events standard.
        this.queue.push({ event: event.event ?? 'message', data: event.data });
        this.wake();
      },
      onComment: (comment) => {
        this.comments.push(comment.trim());
      },
    });
    // Reading starts here and goes on by itself, so events are collected even while nobody calls
    // next.
    this.finished = (async () => {
      const decoder = new TextDecoder();
      try {
        for await (const bytes of response.body ?? []) {
          // A character may be split between two chunks, and Devanagari letters take three bytes
          // each in UTF-8. The stream option keeps the unfinished bytes for the next chunk instead
          // of turning them into replacement characters.
          const text = decoder.decode(bytes as Uint8Array, { stream: true });
          this.raw += text;
          parser.feed(text);
        }
      } catch {
        // aborted by the test
      }
      // Set after an abort too. Without the wake-up below, a next call that was already waiting
      // would hang.
      this.done = true;
      this.wake();
    })();
  }

  /** The next event, or undefined once the stream has ended. */
  async next(): Promise<StreamEvent | undefined> {
    // Events still queued are handed out even after the stream has ended. Only when the queue is
    // empty and done is set does the shift below give undefined.
    while (this.queue.length === 0 && !this.done) {
      await new Promise<void>((resolve) => {
        this.waiting = resolve;
      });
    }
    return this.queue.shift();
  }

  async rest(): Promise<StreamEvent[]> {
    const events: StreamEvent[] = [];
    for (let event = await this.next(); event !== undefined; event = await this.next()) {
      events.push(event);
    }
    return events;
  }

  private wake(): void {
    const waiting = this.waiting;
    // Cleared before the call, so each waiting promise is resolved once and a wake-up with nobody
    // waiting does nothing.
    this.waiting = undefined;
    waiting?.();
  }
}

export interface StreamMessage {
  response?: string;
  end?: boolean;
  audio?: string;
}

export function messagesOf(events: StreamEvent[]): StreamMessage[] {
  // Other events, such as the closing "end", are left out before parsing, so their data need not
  // be JSON.
  return events
    .filter((event) => event.event === 'message')
    .map((event) => JSON.parse(event.data) as StreamMessage);
}
