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
import type { EmulatorPorts } from './stack/emulatorConfig';
import type { FirestoreKind } from './stack/firestore';
import { resolveFirestoreKind } from './stack/firestore';
import { buildFunctionsIfNeeded } from './stack/functionsBuild';
import type { Launch, StackPlan, StackUrls } from './stack/launches';
import { assistantLaunch, baseEnv, emulatorsLaunch, firestoreLaunch } from './stack/launches';
import { followModelProgress } from './stack/modelProgress';
import { assertPortFree, findFreePort } from './stack/ports';
import { processTree, treeRssBytes } from './stack/procfs';
import { waitUntilReady } from './stack/readiness';
import type { RunningService } from './stack/services';
import { killNow, startService, stopService } from './stack/services';

export type { StackUrls } from './stack/launches';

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

function formatMiB(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(0)} MiB`;
}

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

/** The emulator suite's own ports: those left at 0 are free ones picked now. */
async function emulatorPorts({ ports }: StackConfig): Promise<EmulatorPorts> {
  return {
    auth: ports.auth,
    functions: ports.functions,
    hub: ports.hub || (await findFreePort()),
    logging: ports.logging || (await findFreePort()),
    eventarc: ports.eventarc || (await findFreePort()),
    tasks: ports.tasks || (await findFreePort()),
  };
}

function stackUrls({ ports }: StackConfig, withAssistant: boolean): StackUrls {
  return {
    auth: `http://${HOST}:${ports.auth}`,
    functions: `http://${HOST}:${ports.functions}`,
    firestore: `http://${HOST}:${ports.firestore}`,
    assistant: withAssistant ? `http://${HOST}:${ports.assistant}` : undefined,
    clearData: `http://${HOST}:${ports.functions}/${PROJECT_ID}/us-central1/clearData`,
  };
}

function clientEnv(
  { ports }: StackConfig,
  urls: StackUrls,
  kind: FirestoreKind,
): Record<string, string> {
  return {
    GCLOUD_PROJECT: PROJECT_ID,
    FIREBASE_PROJECT_ID: PROJECT_ID,
    FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${ports.auth}`,
    FIRESTORE_EMULATOR_HOST: `${HOST}:${ports.firestore}`,
    FUNCTIONS_EMULATOR_HOST: `${HOST}:${ports.functions}`,
    LEXIVANE_FIRESTORE_KIND: kind,
    ...(urls.assistant !== undefined && { ASSISTANT_URL: urls.assistant }),
  };
}

/** Starts every launch at once and waits until each answers (and has its set-up). */
async function launchAll(run: StackRun, launches: Launch[], timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  try {
    await Promise.all(
      launches.map(async (launch) => {
        const service = run.launch(launch);
        await waitUntilReady(service, launch.probe, deadline, launch.what);
        await launch.whenReady?.();
      }),
    );
  } catch (error) {
    await run.stop().catch(() => undefined);
    throw error;
  }
}

/** The file that tells clients where the stack is. */
function writeEnvFile(stateDir: string, env: Record<string, string>): string {
  const file = path.join(stateDir, 'env');
  fs.writeFileSync(
    file,
    Object.entries(env)
      .map(([name, value]) => `${name}=${value}\n`)
      .join(''),
  );
  return file;
}

function printSummary(log: (line: string) => void, stack: Stack, envFile: string): void {
  const { urls } = stack;
  log(
    `Local stack ready (Firestore: ${stack.firestoreKind === 'google' ? "Google's emulator" : 'stand-in'})`,
  );
  log(`  Auth emulator       ${urls.auth}`);
  log(`  Functions emulator  ${urls.functions}  (clearData: ${urls.clearData})`);
  log(`  Firestore           ${urls.firestore}`);
  log(`  Assistant service   ${urls.assistant ?? '(not started)'}`);
  log(`  Environment for clients and tests: ${envFile}`);
  log(`  Start-up time: ${(stack.startupMs / 1000).toFixed(1)} s`);
  log(`  Memory: ${formatMiB(stack.memoryBytes())} RSS in ${stack.pids().length} processes`);
}

/** Starts every service, waits until each answers, and hands back addresses and a stop. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const startedAt = options.startedAt ?? performance.now();
  const log = options.quiet ? () => undefined : (line: string) => console.log(line);
  const settings = options.env ?? process.env;
  const config = configFromEnv(settings);
  const assistantPresent = fs.existsSync(
    path.join(config.repoRoot, 'backend', 'assistant', 'package.json'),
  );
  const withAssistant = assistantPresent && (options.assistant ?? config.assistant);

  await checkPorts(config, withAssistant);
  const ports = await emulatorPorts(config);
  const logDir = path.join(config.stateDir, 'logs');
  fs.mkdirSync(logDir, { recursive: true });
  fs.mkdirSync(path.join(config.stateDir, 'tmp'), { recursive: true });
  buildFunctionsIfNeeded(log);
  const { kind, emulator } = resolveFirestoreKind(config.firestore, settings);
  const urls = stackUrls(config, withAssistant);
  const plan: StackPlan = {
    config,
    urls,
    env: clientEnv(config, urls, kind),
    inherited: baseEnv(settings),
    logDir,
  };

  const launches = [firestoreLaunch(plan, kind, emulator), emulatorsLaunch(plan, ports)];
  if (urls.assistant !== undefined) {
    launches.push(assistantLaunch(plan, urls.assistant, settings, options.assistantEnv));
  } else if (!assistantPresent) {
    log('  skipping the assistant service: backend/assistant/package.json does not exist yet');
  } else {
    log('  skipping the assistant service, as asked (LEXIVANE_ASSISTANT=off)');
  }
  const run = new StackRun(log);
  await launchAll(run, launches, config.timeoutMs);

  for (const service of run.services) {
    void service.exited.then(() => {
      if (!run.isStopping()) options.onServiceEnded?.(service.name, service.logFile);
    });
  }
  const pids = () => processTree(run.services.map((service) => service.pid));
  const stack: Stack = {
    urls,
    env: plan.env,
    firestoreKind: kind,
    startupMs: performance.now() - startedAt,
    memoryBytes: () => treeRssBytes(run.services.map((service) => service.pid)),
    pids,
    services: run.services.map(({ name, pid }) => ({ name, pid })),
    stop: () => run.stop(),
  };
  run.envFile = writeEnvFile(config.stateDir, plan.env);
  printSummary(log, stack, run.envFile);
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
