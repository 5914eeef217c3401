/*
 * Spreads spoken answers over a fixed number of worker threads and turns the threads' replies back
 * into promises. Opening a session picks a thread, reserves an id and a file name and posts begin;
 * the session then posts text and finish, or cancel, under that id. The thread keeps the waiting
 * promise callbacks by id, so a reply settles the right session. A thread that exits is dropped,
 * and the next open starts another in its place.
 */
import { Worker } from 'node:worker_threads';

import type { AudioStore } from './audioStore.ts';
import type { SpeechCommand, SpeechReply } from './speechMessages.ts';

export interface SpokenAudio {
  name: string;
  bytes: number;
  durationMs: number;
}

interface Pending {
  resolve: (audio: SpokenAudio) => void;
  reject: (error: Error) => void;
  name: string;
}

const WORKER_URL = new URL('./speechWorker.ts', import.meta.url);

/**
 * Worker threads do not inherit the TypeScript loader of the main thread on Node 20, so the
 * worker first registers it and then imports its module.
 */
function startWorker(): Worker {
  // Both addresses are made absolute here because the worker's code runs from a string, not from
  // this folder; JSON.stringify makes them valid string literals inside it.
  const api = import.meta.resolve('tsx/esm/api');
  const code =
    `import(${JSON.stringify(api)})` +
    `.then((tsx) => { tsx.register(); return import(${JSON.stringify(WORKER_URL.href)}); })`;
  return new Worker(code, { eval: true });
}

class SpeechThread {
  readonly worker: Worker;
  readonly pending = new Map<number, Pending>();
  /** Open sessions, finished or not; used to spread new sessions evenly. */
  sessions = 0;
  exited = false;

  constructor(onExit: (thread: SpeechThread) => void) {
    this.worker = startWorker();
    this.worker.on('message', (reply: SpeechReply) => this.settle(reply));
    this.worker.on('error', (error) => this.failAll(error));
    this.worker.on('exit', () => {
      // Set for sessions that have not called finish yet: no later event would settle their
      // promise, so finish checks this and rejects at once.
      this.exited = true;
      this.failAll(new Error('speech worker stopped'));
      onExit(this);
    });
  }

  post(command: SpeechCommand): void {
    this.worker.postMessage(command);
  }

  private settle(reply: SpeechReply): void {
    const pending = this.pending.get(reply.id);
    // A reply may find nobody waiting: after a cancel, or when begin or text failed before finish
    // was called. In the second case the worker has already dropped the job, so the later finish
    // is answered with 'unknown job'.
    if (pending === undefined) return;
    this.pending.delete(reply.id);
    if (reply.type === 'done') {
      pending.resolve({ name: pending.name, bytes: reply.bytes, durationMs: reply.durationMs });
    } else {
      pending.reject(new Error(`speech failed: ${reply.message}`));
    }
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

/** One answer being spoken: text goes in as it arrives, the finished file comes out. */
export class SpeechSession {
  private state: 'open' | 'finishing' | 'closed' = 'open';
  private result: Promise<SpokenAudio> | undefined;

  constructor(
    private readonly thread: SpeechThread,
    private readonly id: number,
    private readonly name: string,
  ) {}

  append(text: string): void {
    if (this.state !== 'open' || text.trim() === '') return;
    this.thread.post({ type: 'text', id: this.id, text });
  }

  finish(): Promise<SpokenAudio> {
    // A repeated call shares the first promise, so finish is posted once.
    if (this.result !== undefined) return this.result;
    this.state = 'finishing';
    this.result = new Promise<SpokenAudio>((resolve, reject) => {
      if (this.thread.exited) {
        reject(new Error('speech worker stopped'));
        return;
      }
      this.thread.pending.set(this.id, { resolve, reject, name: this.name });
      this.thread.post({ type: 'finish', id: this.id });
    }).finally(() => this.close());
    return this.result;
  }

  cancel(): void {
    if (this.state === 'closed') return;
    // Rejected here because the worker sends no reply to a cancel that succeeds.
    this.thread.pending.get(this.id)?.reject(new Error('speech cancelled'));
    this.thread.pending.delete(this.id);
    this.thread.post({ type: 'cancel', id: this.id });
    this.close();
  }

  private close(): void {
    // Cancelling during a finish leads here twice, from cancel and then from finally; the guard
    // keeps the second from lowering the count again.
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.thread.sessions -= 1;
  }
}

/** A few worker threads, started when the first answer is spoken, shared by all sessions. */
export class SpeechPool {
  private threads: SpeechThread[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly size: number,
    private readonly store: AudioStore,
  ) {}

  open(voice: string): SpeechSession {
    if (this.closed) throw new Error('speech pool is closed');
    while (this.threads.length < this.size) {
      this.threads.push(new SpeechThread((thread) => this.forget(thread)));
    }
    // Ties go to the earlier thread: with counts 1, 0 and 0 the second one is chosen.
    const thread = this.threads.reduce((least, candidate) =>
      candidate.sessions < least.sessions ? candidate : least,
    );
    const id = this.nextId++;
    const name = this.store.newName();
    thread.sessions += 1;
    thread.post({
      type: 'begin',
      id,
      voice,
      partPath: this.store.partPathOf(name),
      finalPath: this.store.pathOf(name),
    });
    return new SpeechSession(thread, id, name);
  }

  /** Speaks a whole text at once. */
  speak(voice: string, text: string): Promise<SpokenAudio> {
    const session = this.open(voice);
    session.append(text);
    return session.finish();
  }

  async close(): Promise<void> {
    // Set before the wait so that no open can start new threads meanwhile. Terminating a thread
    // fires its exit event, which rejects the sessions still waiting on it.
    this.closed = true;
    const threads = this.threads;
    this.threads = [];
    await Promise.all(threads.map((thread) => thread.worker.terminate()));
  }

  private forget(thread: SpeechThread): void {
    this.threads = this.threads.filter((candidate) => candidate !== thread);
  }
}
