/*
 * Gives the benchmarks their shared parts: an ID token from the Auth emulator, the assistant
 * service as a child process, a scripted model to put behind it, and a clock for streamed replies.
 * The child talks over IPC: its first message carries the address it listens on, and later ones
 * answer memory requests. Whoever starts a service owns it and must call stop, which ends the
 * child and removes its temporary audio folder.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ScriptedModel, type ScriptedModelOptions } from '../src/dev/scriptedModel.ts';

export function emulatorHostOrExit(): string {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (host === undefined || host === '') {
    console.error(
      'This benchmark needs the Firebase Auth emulator for real ID tokens: start it and set\n' +
        'FIREBASE_AUTH_EMULATOR_HOST (e.g. 127.0.0.1:9099) and FIREBASE_PROJECT_ID.',
    );
    process.exit(1);
  }
  return host;
}

/**
 * Signing up without an email or password creates a new anonymous user, so each call returns a
 * token for a different user.
 */
export async function anonymousToken(host: string): Promise<string> {
  const response = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  const body = (await response.json()) as { idToken?: string };
  if (body.idToken === undefined) throw new Error(`sign-up failed: ${response.status}`);
  return body.idToken;
}

export interface ServiceProcess {
  child: ChildProcess;
  url: string;
  stop(): Promise<void>;
}

/** The service in its own process (as in production), talking to the given model address. */
export async function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const script = fileURLToPath(new URL('./serviceProcess.ts', import.meta.url));
  const audioDir = await mkdtemp(path.join(tmpdir(), 'assistant-bench-audio-'));
  // The caller's env is spread last and wins over both the shell's variables and the defaults
  // here; shell variables that nothing overrides reach the child as they are. Port 0 lets the
  // system pick a free port, which is why the address has to come back in a message.
  const child = fork(script, [], {
    execArgv: ['--expose-gc', '--import', 'tsx'],
    env: { ...process.env, PORT: '0', AUDIO_DIR: audioDir, LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const [message] = (await once(child, 'message')) as [{ url: string }];
  return {
    child,
    url: message.url,
    async stop() {
      // Listen before sending the signal, or a quick exit could be missed and the wait would never
      // end. The folder goes only after the child has exited, when it can no longer write there.
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
      await rm(audioDir, { recursive: true, force: true });
    },
  };
}

export interface ScriptedService {
  model: ScriptedModel;
  service: ServiceProcess;
  /** Stops the service, then the model. */
  stop(): Promise<void>;
}

/** A scripted model and the service in its own process in front of it, with no rate limit to speak of. */
export async function startScriptedService(
  script: ScriptedModelOptions = {},
  env: Record<string, string> = {},
): Promise<ScriptedService> {
  const model = await ScriptedModel.start(script);
  const service = await startServiceProcess({
    LLM_BASE_URL: model.url,
    LLM_MODEL: 'scripted',
    RATE_LIMIT_PER_MINUTE: '1000000',
    ...env,
  });
  return {
    model,
    service,
    async stop() {
      await service.stop();
      await model.close();
    },
  };
}

export interface Memory {
  rss: number;
  heapUsed: number;
}

/** The service process's memory after a garbage collection. */
export async function serviceMemory(service: ServiceProcess): Promise<Memory> {
  // Takes the child's next message as the reply, whatever it is, so calls must not overlap: two at
  // once would both resolve with the first answer.
  const reply = once(service.child, 'message') as Promise<[Memory]>;
  service.child.send({ type: 'memory' });
  return (await reply)[0];
}

/** Reads a server-sent-events body until a chunk contains the marker; resolves to the time. */
export async function timeToFirst(
  response: Response,
  marker: string,
  started: number,
): Promise<number> {
  const decoder = new TextDecoder();
  let text = '';
  for await (const bytes of response.body ?? []) {
    // The text is kept across chunks, so a marker split between two of them is still found; stream
    // mode does the same for a split UTF-8 character.
    text += decoder.decode(bytes as Uint8Array, { stream: true });
    if (text.includes(marker)) {
      const elapsed = performance.now() - started;
      await response.body?.cancel().catch(() => undefined);
      return elapsed;
    }
  }
  throw new Error('stream ended without the marker');
}
