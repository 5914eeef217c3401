/*
 * Starts whole private stacks and checks that their services answer, that they work with each
 * other, and that no process outlives them. Each test takes free ports and a state folder of its
 * own from privateStackEnv, which lets the tests run side by side. Some call startStack in this
 * process, others run a script as a child to see how signals and crashes are handled. They all end
 * in assertAllGone, and the state folder is removed after that check has passed.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';

import { emulatorConfig, signUpGuest } from './support/auth';
import { adminGetFields, firestoreCall, userDocName } from './support/firestoreRest';
import { environOf, livePids, processesMentioning } from './support/processes';
import type { Stack } from '../../scripts/stack';
import { startStack } from '../../scripts/stack';
import { REPO_ROOT } from '../../scripts/stack/config';
import { findGoogleEmulator } from '../../scripts/stack/firestore';
import { findFreePort } from '../../scripts/stack/ports';
import { processTree } from '../../scripts/stack/procfs';
import { until } from '../../testing/until';

const STARTUP_LIMIT_MS = 180_000;

/**
 * Settings for a stack of its own: free ports and a state folder unique to the test. The folder
 * (with the services' logs) is removed only when the test passes.
 */
async function privateStackEnv(extra: NodeJS.ProcessEnv = {}) {
  // The process id and a random part keep folders of parallel runs and parallel tests apart. The
  // unique name also lets assertAllGone find processes by it.
  const stateDir = path.join(
    '.stack',
    `test-${process.pid}-${Math.random().toString(36).slice(2)}`,
  );
  const ports = {
    LEXIVANE_AUTH_PORT: String(await findFreePort()),
    LEXIVANE_FUNCTIONS_PORT: String(await findFreePort()),
    LEXIVANE_FIRESTORE_PORT: String(await findFreePort()),
    LEXIVANE_ASSISTANT_PORT: String(await findFreePort()),
    // Chosen here too: child processes that picked their own could pick one of ours.
    LEXIVANE_EMULATOR_HUB_PORT: String(await findFreePort()),
    LEXIVANE_EMULATOR_LOGGING_PORT: String(await findFreePort()),
    LEXIVANE_EMULATOR_EVENTARC_PORT: String(await findFreePort()),
    LEXIVANE_EMULATOR_TASKS_PORT: String(await findFreePort()),
  };
  // `extra` is spread last so that a test can override anything above it, as the taken-port test
  // does with LEXIVANE_AUTH_PORT.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...ports,
    LEXIVANE_STACK_DIR: stateDir,
    // Offline mode: the stack's tests must never fetch the local model.
    LOCAL_MODEL: 'off',
    ...extra,
  };
  const absoluteStateDir = path.join(REPO_ROOT, stateDir);
  return {
    env,
    stateDir: absoluteStateDir,
    cleanup: () => fs.rmSync(absoluteStateDir, { recursive: true, force: true }),
  };
}

/**
 * Checks in two ways: by the process ids the caller collected, and by a search for processes that
 * mention the state folder. The second also finds a process that is absent from `pids`.
 */
function assertAllGone(pids: number[], stateDir: string): void {
  const alive = livePids();
  assert.deepEqual(
    pids.filter((pid) => alive.has(pid)),
    [],
    'no started process is left',
  );
  assert.deepEqual(processesMentioning(stateDir), [], 'no process uses the stack folder');
}

async function status(url: string, init?: RequestInit): Promise<number> {
  const response = await fetch(url, init);
  // The body is read to its end, though unused, so that the connection is released.
  await response.arrayBuffer();
  return response.status;
}

/** clearData of this stack removes a document from this stack's Firestore. */
async function assertFunctionsUseStackFirestore(stack: Stack): Promise<void> {
  // Every call here names this stack's own URL; the helper's default would sign the guest up on
  // the stack of the environment.
  const guest = await signUpGuest(stack.urls.auth);
  const name = userDocName(guest.uid);
  const write = { update: { name, fields: { appUsage: { integerValue: '1' } } } };
  const written = await firestoreCall(
    'commit',
    { writes: [write] },
    guest.idToken,
    stack.urls.firestore,
  );
  assert.equal(written.status, 200);
  // This is the callable protocol by hand: the argument travels under `data`, and the answer comes
  // back under `result`.
  const response = await fetch(stack.urls.clearData, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${guest.idToken}` },
    body: JSON.stringify({ data: { uid: guest.uid } }),
  });
  assert.deepEqual(await response.json(), { result: { authStatus: 'SUCCESS' } });
  // The document vanishes from this Firestore only if the function was connected to it; SUCCESS
  // alone would not show that.
  assert.equal(await adminGetFields(name, stack.urls.firestore), undefined);
}

describe('the local stack script', { concurrency: true, timeout: STARTUP_LIMIT_MS * 2 }, () => {
  const kinds: { kind: 'standin' | 'google'; assistant: boolean }[] = [
    { kind: 'standin', assistant: true },
    ...(findGoogleEmulator() ? [{ kind: 'google' as const, assistant: false }] : []),
  ];
  for (const { kind, assistant } of kinds) {
    it(`starts with the ${kind} Firestore, every service answers, stop leaves nothing`, async () => {
      const llm = {
        LLM_BASE_URL: 'http://127.0.0.1:9/v1',
        LLM_API_KEY: 'test-key',
        LLM_MODEL: 'test-model',
      };
      const { env, stateDir, cleanup } = await privateStackEnv({
        LEXIVANE_FIRESTORE: kind,
        ...llm,
      });
      const stack = await startStack({
        env,
        quiet: true,
        assistant,
        assistantEnv: { ASSISTANT_TEST_MARK: 'passed-through' },
      });
      try {
        assert.equal(stack.firestoreKind, kind);
        assert.equal(await status(`${stack.urls.firestore}/`), 200);
        assert.equal(await status(`${stack.urls.auth}/`), 200);
        const unsigned = {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"data":{}}',
        };
        // A call without a token ends in the handler's unauthenticated error, which the callable
        // protocol answers with HTTP 401. It shows that the function itself is loaded, not just
        // its port open.
        assert.equal(await status(stack.urls.clearData, unsigned), 401);
        const config = (await emulatorConfig(stack.urls.auth)) as {
          emailPrivacyConfig?: { enableImprovedEmailPrivacy?: boolean };
        };
        assert.equal(config.emailPrivacyConfig?.enableImprovedEmailPrivacy, true);
        await assertFunctionsUseStackFirestore(stack);
        assert.equal(stack.env.FIRESTORE_EMULATOR_HOST, `127.0.0.1:${env.LEXIVANE_FIRESTORE_PORT}`);
        assert.ok(stack.memoryBytes() > 0);
        // The URL can be undefined even when the assistant was asked for; its checks are then
        // passed over.
        if (assistant && stack.urls.assistant !== undefined) {
          assert.equal(await status(`${stack.urls.assistant}/healthz`), 200);
          const leader = stack.services.find((service) => service.name === 'assistant service');
          // Read from the running process, so this checks what the service really received, not
          // what the stack meant to pass.
          const assistantEnv = environOf(leader?.pid ?? 0);
          assert.equal(assistantEnv.PORT, env.LEXIVANE_ASSISTANT_PORT);
          assert.equal(
            assistantEnv.FIREBASE_AUTH_EMULATOR_HOST,
            stack.env.FIREBASE_AUTH_EMULATOR_HOST,
          );
          assert.equal(assistantEnv.FIREBASE_PROJECT_ID, 'demo-lexivane');
          assert.equal(assistantEnv.LLM_MODEL, 'test-model');
          assert.equal(assistantEnv.ASSISTANT_TEST_MARK, 'passed-through');
        }
      } finally {
        // The ids are collected before the stop, while the processes still exist to be listed.
        const pids = stack.pids();
        await stack.stop();
        assertAllGone(pids, stateDir);
      }
      cleanup();
    });
  }

  it('fails at once, naming a taken port, and touches nothing', async () => {
    // Another server holds a port chosen by the system, and the stack is then told to use that
    // port for Auth.
    const foreign = net.createServer().listen(0, '127.0.0.1');
    await once(foreign, 'listening');
    const port = (foreign.address() as net.AddressInfo).port;
    const { env, stateDir, cleanup } = await privateStackEnv({ LEXIVANE_AUTH_PORT: String(port) });
    try {
      await assert.rejects(startStack({ env, quiet: true }), {
        message: new RegExp(`Port ${port} for the Auth emulator .*already in use`),
      });
      // The stack must report the port's holder, not end it.
      assert.equal(foreign.listening, true);
      // A rejected start returns no stack and so no process ids; the search by state folder does
      // the work here.
      assertAllGone([], stateDir);
    } finally {
      foreign.close();
    }
    cleanup();
  });

  it('names a service that cannot start and its log, and stops the others', async () => {
    // /bin/false stands in for the emulator: it exits at once with code 1, which is the exit code
    // the message below must carry.
    const { env, stateDir, cleanup } = await privateStackEnv({
      LEXIVANE_FIRESTORE: 'google',
      LEXIVANE_FIRESTORE_EMULATOR: '/bin/false',
      LEXIVANE_ASSISTANT: 'off',
    });
    await assert.rejects(startStack({ env, quiet: true }), {
      message:
        /^Firestore \(Google's emulator\) ended before it answered \(exit code 1\); see its log: .*firestore\.log$/,
    });
    // The failed start has to clean up after itself, since the caller gets no stack to stop.
    assertAllGone([], stateDir);
    cleanup();
  });

  /** Runs a script with tsx and resolves with the first stdout line that `match` accepts. */
  function runScript(script: string, env: NodeJS.ProcessEnv, match: RegExp) {
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      cwd: REPO_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const line = new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        // The whole output is searched again on each chunk, because a line can arrive split over
        // several. Once the promise is settled, later matches change nothing.
        const found = output.split('\n').find((text) => match.test(text));
        if (found !== undefined) resolve(found);
      });
      // Errors join the same text, so a failed assertion or an early end shows them too.
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      // After the wanted line has been found this rejection has no effect, so a normal exit later
      // on is harmless.
      child.once('exit', () => reject(new Error(`${script} ended early:\n${output}`)));
    });
    return { child, line, output: () => output };
  }

  it('when run directly, stops everything it started on SIGTERM', async () => {
    const { env, stateDir, cleanup } = await privateStackEnv({ LEXIVANE_ASSISTANT: 'off' });
    const run = runScript('scripts/stack.ts', env, /Press Ctrl-C to stop/);
    await run.line;
    // The script prints each service it starts with its process id; with the assistant off there
    // are two.
    const leaders = [...run.output().matchAll(/\(pid (\d+)\)/g)].map((match) => Number(match[1]));
    assert.equal(leaders.length, 2);
    assert.match(run.output(), /Start-up time: \d+\.\d s/);
    assert.match(run.output(), /Memory: \d+ MiB RSS in \d+ processes/);
    // The tree must be read while the leaders live: once a parent has died, its children can no
    // longer be traced to it.
    const pids = processTree(leaders);
    // Listening starts before the signal is sent, so the exit cannot slip by unseen.
    const exited = once(run.child, 'exit');
    run.child.kill('SIGTERM');
    const [code] = (await exited) as [number | null];
    // Stopping on request counts as success, so the code is 0 and not that of a process killed by
    // the signal.
    assert.equal(code, 0, run.output());
    assertAllGone(pids, stateDir);
    cleanup();
  });

  it('goes down with a host process that crashes', async () => {
    const { env, stateDir, cleanup } = await privateStackEnv({ LEXIVANE_ASSISTANT: 'off' });
    const run = runScript('backend/test/fixtures/crashingHost.ts', env, /^\{"pids"/);
    const { pids } = JSON.parse(await run.line) as { pids: number[] };
    const [code] = (await once(run.child, 'exit')) as [number | null];
    // The fixture must really have crashed; a clean exit would prove nothing about what happens to
    // its services.
    assert.notEqual(code, 0);
    // The host kills its services as it exits; the kernel may still be tearing one down.
    await until(
      async () => pids.filter((pid) => livePids().has(pid)),
      (left) => left.length === 0,
    ).catch(() => undefined);
    assertAllGone(pids, stateDir);
    cleanup();
  });
});
