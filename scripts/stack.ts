/**
 * The whole local stack: Firestore (Google's emulator or our stand-in), the Auth and Functions
 * emulators, and the assistant service. Run `tsx scripts/stack.ts` to keep it up until Ctrl-C, or
 * call `startStack()` from a test runner.
 */
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { StackConfig } from './stack/config';
import { configFromEnv, HOST, PROJECT_ID } from './stack/config';
import { writeEmulatorConfig } from './stack/emulatorConfig';
import type { FirestoreKind } from './stack/firestore';
import { firestoreService, resolveFirestoreKind } from './stack/firestore';
import { buildFunctionsIfNeeded } from './stack/functionsBuild';
import { assertPortFree, findFreePort } from './stack/ports';
import { processTree, treeRssBytes } from './stack/procfs';
import type { Probe } from './stack/readiness';
import { followModelProgress } from './stack/modelProgress';
import { httpProbe, waitUntilReady } from './stack/readiness';
import type { RunningService, ServiceDefinition } from './stack/services';
import { killNow, startService, stopService } from './stack/services';

export type StackOptions = {
  /** Extra environment for the assistant service (for example a scripted model's address). */
  assistantEnv?: Record<string, string>;
  /** No progress lines; failures are still thrown. */
  quiet?: boolean;
  /** False leaves the assistant service out (default: setting LEXIVANE_ASSISTANT, else on). */
  assistant?: boolean;
  /** Settings in place of `process.env` (ports, LEXIVANE_FIRESTORE, the state folder). */
  env?: NodeJS.ProcessEnv;
  /** `performance.now()` at which the command began; the start-up time counts from here. */
  startedAt?: number;
  /** Called when a service ends on its own after the stack was up. */
  onServiceEnded?: (service: string, logFile: string) => void;
};

export type StackUrls = {
  auth: string;
  functions: string;
  firestore: string;
  /** Undefined when the assistant service was not started. */
  assistant?: string;
  clearData: string;
};

export type Stack = {
  urls: StackUrls;
  /** What clients and test suites need to reach the stack. */
  env: Record<string, string>;
  firestoreKind: FirestoreKind;
  startupMs: number;
  /** Resident memory of every process the stack started, summed from /proc. */
  memoryBytes(): number;
  /** The ids of every process the stack runs right now. */
  pids(): number[];
  /** The main process of each service; each leads a process group of its own. */
  services: { name: string; pid: number }[];
  stop(): Promise<void>;
};

const LLM_SETTINGS = ['LLM_BASE_URL', 'LLM_API_KEY', 'LLM_MODEL'] as const;

/** Settings of the caller's environment that would point our services at another stack. */
const FOREIGN_SETTINGS = [
  'FIREBASE_AUTH_EMULATOR_HOST',
  'FIRESTORE_EMULATOR_HOST',
  'FUNCTIONS_EMULATOR_HOST',
  'FIREBASE_EMULATOR_HUB',
  ...LLM_SETTINGS,
];

function baseEnv(source: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const env = { ...source };
  for (const name of FOREIGN_SETTINGS) delete env[name];
  return env;
}

async function enableImprovedEmailPrivacy(authUrl: string): Promise<void> {
  const response = await fetch(`${authUrl}/emulator/v1/projects/${PROJECT_ID}/config`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
  });
  await response.arrayBuffer();
  if (!response.ok) {
    throw new Error(`The Auth emulator refused the e-mail privacy setting (${response.status}).`);
  }
}

function formatMiB(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(0)} MiB`;
}

type Launch = { service: ServiceDefinition; probe: Probe; what: string };

class StackRun {
  readonly services: RunningService[] = [];
  private stopping?: Promise<void>;
  private readonly onExit = () => this.services.forEach(killNow);
  /** The file that tells clients where the stack is; removed when it stops. */
  envFile?: string;

  constructor(private readonly log: (line: string) => void) {
    // Whatever ends this process (a crash included), no started process outlives it.
    process.on('exit', this.onExit);
  }

  launch({ service: definition }: Launch): RunningService {
    const service = startService(definition);
    this.services.push(service);
    this.log(`  started ${definition.name} (pid ${service.pid}), log: ${definition.logFile}`);
    return service;
  }

  isStopping(): boolean {
    return this.stopping !== undefined;
  }

  stop(): Promise<void> {
    this.stopping ??= (async () => {
      // All at once: nothing of the stack needs to outlive another part of it.
      const results = await Promise.allSettled(
        this.services.map((service) => stopService(service)),
      );
      process.off('exit', this.onExit);
      if (this.envFile !== undefined) fs.rmSync(this.envFile, { force: true });
      const failures = results.filter((result) => result.status === 'rejected');
      if (failures.length > 0) {
        throw new Error(failures.map((failure) => String(failure.reason)).join('\n'));
      }
    })();
    return this.stopping;
  }
}

async function checkPorts(config: StackConfig, withAssistant: boolean): Promise<void> {
  const { ports } = config;
  const wanted: [number, string][] = [
    [ports.firestore, 'Firestore (LEXIVANE_FIRESTORE_PORT)'],
    [ports.auth, 'the Auth emulator (LEXIVANE_AUTH_PORT)'],
    [ports.functions, 'the Functions emulator (LEXIVANE_FUNCTIONS_PORT)'],
  ];
  if (withAssistant)
    wanted.push([ports.assistant, 'the assistant service (LEXIVANE_ASSISTANT_PORT)']);
  const internal: [number, string][] = [
    [ports.hub, 'the emulator hub (LEXIVANE_EMULATOR_HUB_PORT)'],
    [ports.logging, 'the emulator logging port (LEXIVANE_EMULATOR_LOGGING_PORT)'],
    [ports.eventarc, 'the Eventarc emulator (LEXIVANE_EMULATOR_EVENTARC_PORT)'],
    [ports.tasks, 'the Cloud Tasks emulator (LEXIVANE_EMULATOR_TASKS_PORT)'],
  ];
  wanted.push(...internal.filter(([port]) => port !== 0));
  for (const [port, service] of wanted) await assertPortFree(port, service);
}

/** Starts every service, waits until each answers, and hands back addresses and a stop. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const startedAt = options.startedAt ?? performance.now();
  const log = options.quiet ? () => undefined : (line: string) => console.log(line);
  const config = configFromEnv(options.env ?? process.env);
  const { ports, repoRoot, stateDir } = config;
  const assistantDir = path.join(repoRoot, 'backend', 'assistant');
  const assistantPresent = fs.existsSync(path.join(assistantDir, 'package.json'));
  const withAssistant = assistantPresent && (options.assistant ?? config.assistant);

  await checkPorts(config, withAssistant);
  const emulatorPorts = {
    auth: ports.auth,
    functions: ports.functions,
    hub: ports.hub || (await findFreePort()),
    logging: ports.logging || (await findFreePort()),
    eventarc: ports.eventarc || (await findFreePort()),
    tasks: ports.tasks || (await findFreePort()),
  };
  const logDir = path.join(stateDir, 'logs');
  const emulatorTmp = path.join(stateDir, 'tmp');
  fs.mkdirSync(logDir, { recursive: true });
  fs.mkdirSync(emulatorTmp, { recursive: true });
  buildFunctionsIfNeeded(log);
  const settings = options.env ?? process.env;
  const { kind, emulator } = resolveFirestoreKind(config.firestore, settings);

  const urls: StackUrls = {
    auth: `http://${HOST}:${ports.auth}`,
    functions: `http://${HOST}:${ports.functions}`,
    firestore: `http://${HOST}:${ports.firestore}`,
    assistant: withAssistant ? `http://${HOST}:${ports.assistant}` : undefined,
    clearData: `http://${HOST}:${ports.functions}/${PROJECT_ID}/us-central1/clearData`,
  };
  const env: Record<string, string> = {
    GCLOUD_PROJECT: PROJECT_ID,
    FIREBASE_PROJECT_ID: PROJECT_ID,
    FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${ports.auth}`,
    FIRESTORE_EMULATOR_HOST: `${HOST}:${ports.firestore}`,
    FUNCTIONS_EMULATOR_HOST: `${HOST}:${ports.functions}`,
    LEXIVANE_FIRESTORE_KIND: kind,
    ...(urls.assistant !== undefined && { ASSISTANT_URL: urls.assistant }),
  };

  const inherited = baseEnv(settings);
  const launches: Launch[] = [
    {
      service: firestoreService(
        kind,
        emulator,
        ports.firestore,
        path.join(logDir, 'firestore.log'),
        inherited,
      ),
      probe: httpProbe(`${urls.firestore}/`, {}, [200]),
      what: `${urls.firestore}/`,
    },
    {
      service: {
        name: 'Auth + Functions emulators',
        command: process.execPath,
        args: [
          path.join(repoRoot, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'),
          'emulators:start',
          '--only',
          'auth,functions',
          '--project',
          PROJECT_ID,
          '--config',
          writeEmulatorConfig(stateDir, emulatorPorts),
        ],
        cwd: path.join(repoRoot, 'backend'),
        env: {
          ...inherited,
          CI: 'true',
          NO_UPDATE_NOTIFIER: '1',
          METADATA_SERVER_DETECTION: 'none',
          GCLOUD_PROJECT: PROJECT_ID,
          // The functions' firebase-admin must use our Firestore, which the suite does not run.
          FIRESTORE_EMULATOR_HOST: env.FIRESTORE_EMULATOR_HOST,
          // The suite registers itself in a file under the temporary folder; one folder per stack
          // keeps two stacks on other ports from taking each other for a second instance.
          TMPDIR: emulatorTmp,
          // Its debug log (kept after a failure) goes beside the other logs.
          FIREBASE_DEBUG_PATH: path.join(logDir, 'firebase-debug.log'),
        },
        logFile: path.join(logDir, 'firebase-emulators.log'),
        stopSignal: 'SIGINT',
        stopLeaderOnly: true,
      },
      // The callable answers an unsigned call with 401 only once its code has loaded.
      probe: async () =>
        (await httpProbe(`${urls.auth}/`, {}, [200])()) &&
        httpProbe(
          urls.clearData,
          { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"data":{}}' },
          [401],
        )(),
      what: `${urls.auth}/ and ${urls.clearData}`,
    },
  ];
  if (urls.assistant !== undefined) {
    const llm = Object.fromEntries(
      LLM_SETTINGS.flatMap((name) => {
        const value = settings[name];
        return value === undefined ? [] : [[name, value]];
      }),
    );
    launches.push({
      service: {
        name: 'assistant service',
        command: 'npm',
        args: ['--prefix', assistantDir, 'start'],
        cwd: repoRoot,
        env: {
          ...inherited,
          ...llm,
          PORT: String(ports.assistant),
          FIREBASE_AUTH_EMULATOR_HOST: env.FIREBASE_AUTH_EMULATOR_HOST,
          FIREBASE_PROJECT_ID: PROJECT_ID,
          ...options.assistantEnv,
        },
        logFile: path.join(logDir, 'assistant.log'),
      },
      probe: httpProbe(`${urls.assistant}/healthz`, {}, [200]),
      what: `${urls.assistant}/healthz`,
    });
  } else if (!assistantPresent) {
    log('  skipping the assistant service: backend/assistant/package.json does not exist yet');
  } else {
    log('  skipping the assistant service, as asked (LEXIVANE_ASSISTANT=off)');
  }

  const run = new StackRun(log);
  try {
    const deadline = Date.now() + config.timeoutMs;
    const started = launches.map((launch) => ({ launch, service: run.launch(launch) }));
    await Promise.all(
      started.map(({ launch, service }) =>
        waitUntilReady(service, launch.probe, deadline, launch.what),
      ),
    );
    await enableImprovedEmailPrivacy(urls.auth);
  } catch (error) {
    await run.stop().catch(() => undefined);
    throw error;
  }

  for (const service of run.services) {
    void service.exited.then(() => {
      if (!run.isStopping()) options.onServiceEnded?.(service.name, service.logFile);
    });
  }
  const pids = () => processTree(run.services.map((service) => service.pid));
  const stack: Stack = {
    urls,
    env,
    firestoreKind: kind,
    startupMs: performance.now() - startedAt,
    memoryBytes: () => treeRssBytes(run.services.map((service) => service.pid)),
    pids,
    services: run.services.map(({ name, pid }) => ({ name, pid })),
    stop: () => run.stop(),
  };
  run.envFile = path.join(stateDir, 'env');
  fs.writeFileSync(
    run.envFile,
    Object.entries(env)
      .map(([name, value]) => `${name}=${value}\n`)
      .join(''),
  );
  log(`Local stack ready (Firestore: ${kind === 'google' ? "Google's emulator" : 'stand-in'})`);
  log(`  Auth emulator       ${urls.auth}`);
  log(`  Functions emulator  ${urls.functions}  (clearData: ${urls.clearData})`);
  log(`  Firestore           ${urls.firestore}`);
  log(`  Assistant service   ${urls.assistant ?? '(not started)'}`);
  log(`  Environment for clients and tests: ${path.join(stateDir, 'env')}`);
  log(`  Start-up time: ${(stack.startupMs / 1000).toFixed(1)} s`);
  log(`  Memory: ${formatMiB(stack.memoryBytes())} RSS in ${pids().length} processes`);
  if (!options.quiet && urls.assistant !== undefined) {
    const stopFollowing = followModelProgress(urls.assistant);
    stack.stop = () => (stopFollowing(), run.stop());
  }
  return stack;
}

async function main(): Promise<void> {
  let ended: ((service: string, logFile: string) => void) | undefined;
  const stack = await startStack({
    startedAt: 0,
    onServiceEnded: (service, logFile) => ended?.(service, logFile),
  });
  console.log('Press Ctrl-C to stop.');
  let stopping = false;
  const shutdown = (reason: string, code: number) => {
    if (stopping) return;
    stopping = true;
    console.log(`\nStopping the local stack (${reason})...`);
    stack.stop().then(
      () => {
        console.log('Stopped; no started process is left.');
        process.exit(code);
      },
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  ended = (service, logFile) => {
    console.error(`${service} ended unexpectedly; see its log: ${logFile}`);
    shutdown(`${service} ended`, 1);
  };
  process.on('SIGINT', () => shutdown('SIGINT', 0));
  process.on('SIGTERM', () => shutdown('SIGTERM', 0));
  process.on('uncaughtException', (error) => {
    console.error(error);
    shutdown('crash', 1);
  });
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
