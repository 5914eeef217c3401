import type { RunningService } from './services';

export type Probe = () => Promise<boolean>;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** An HTTP probe that passes when the answer's status is one of `statuses`. */
export function httpProbe(url: string, init: RequestInit, statuses: number[]): Probe {
  return async () => {
    try {
      const response = await fetch(url, { ...init, signal: AbortSignal.timeout(2000) });
      await response.arrayBuffer();
      return statuses.includes(response.status);
    } catch {
      return false;
    }
  };
}

/**
 * Polls until the service answers. Fails, naming the service and its log, when the deadline
 * passes or the service's process ends first.
 */
export async function waitUntilReady(
  service: RunningService,
  probe: Probe,
  deadline: number,
  what: string,
): Promise<void> {
  for (;;) {
    if (service.exit) {
      const { code, signal } = service.exit;
      throw new Error(
        `${service.name} ended before it answered (${signal ?? `exit code ${code}`}); ` +
          `see its log: ${service.logFile}`,
      );
    }
    if (await probe()) return;
    if (Date.now() > deadline) {
      throw new Error(
        `${service.name} did not answer at ${what} in time; see its log: ${service.logFile}`,
      );
    }
    await sleep(100);
  }
}
