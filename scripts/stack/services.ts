import { spawn } from 'node:child_process';
import fs from 'node:fs';

import { groupAlive } from './procfs';

export type ServiceDefinition = {
  name: string;
  command: string;
  args: string[];
  cwd: string;
  env: NodeJS.ProcessEnv;
  logFile: string;
  /**
   * How the service is asked to stop: by default SIGTERM to its whole group; the emulator suite
   * wants SIGINT to its main process alone, and then stops its workers itself.
   */
  stopSignal?: NodeJS.Signals;
  stopLeaderOnly?: boolean;
};

export type RunningService = {
  name: string;
  pid: number;
  logFile: string;
  stopSignal: NodeJS.Signals;
  stopLeaderOnly: boolean;
  /** Set once the service's main process has ended. */
  exit?: { code: number | null; signal: NodeJS.Signals | null };
  exited: Promise<void>;
};

/** Starts a service as the leader of its own process group, with its output in its log file. */
export function startService(definition: ServiceDefinition): RunningService {
  const log = fs.openSync(definition.logFile, 'w');
  const child = spawn(definition.command, definition.args, {
    cwd: definition.cwd,
    env: definition.env,
    detached: true,
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  if (child.pid === undefined) {
    throw new Error(
      `${definition.name} could not be started (${definition.command}); see ${definition.logFile}.`,
    );
  }
  const service: RunningService = {
    name: definition.name,
    pid: child.pid,
    logFile: definition.logFile,
    stopSignal: definition.stopSignal ?? 'SIGTERM',
    stopLeaderOnly: definition.stopLeaderOnly ?? false,
    exited: new Promise((resolve) => {
      child.once('exit', (code, signal) => {
        service.exit = { code, signal };
        resolve();
      });
    }),
  };
  child.once('error', (error) => {
    fs.appendFileSync(definition.logFile, `\n[stack] could not start: ${error.message}\n`);
  });
  return service;
}

function signalGroup(pgid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pgid, signal);
  } catch {
    // The group is already gone.
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Stops a service and everything in its process group: first its own stop signal, then SIGTERM
 * and finally SIGKILL to the whole group.
 */
export async function stopService(service: RunningService, graceMs = 8000): Promise<void> {
  const steps: [NodeJS.Signals, 'leader' | 'group', number][] = [
    [service.stopSignal, service.stopLeaderOnly ? 'leader' : 'group', graceMs],
    ['SIGTERM', 'group', 2000],
    ['SIGKILL', 'group', 2000],
  ];
  for (const [signal, target, waitMs] of steps) {
    if (!groupAlive(service.pid)) return;
    if (target === 'leader') {
      try {
        process.kill(service.pid, signal);
      } catch {
        // The leader is gone; its group may not be: the next step covers it.
      }
    } else {
      signalGroup(service.pid, signal);
    }
    const until = Date.now() + waitMs;
    while (Date.now() < until && groupAlive(service.pid)) await sleep(50);
  }
  if (groupAlive(service.pid)) {
    throw new Error(`${service.name} (process group ${service.pid}) did not stop.`);
  }
}

/** Last resort on process exit, where nothing asynchronous runs any more. */
export function killNow(service: RunningService): void {
  signalGroup(service.pid, 'SIGKILL');
}
