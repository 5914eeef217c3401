import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { splitEntryScript } from '../../entryParts';

/** The export under way, to be stopped if the benchmark is interrupted. */
let running: ChildProcess | undefined;

export const stopExport = () => running?.kill('SIGTERM');

export type WebExport = {
  /** The app's folder. */
  appDir: string;
  outDir: string;
  /** Build settings for app.config.ts; they are baked in, so they need `clear`. */
  env?: Record<string, string>;
  /** Drops Metro's cache, which holds the app manifest with the bundle. */
  clear?: boolean;
  /** Names the app in a failure. */
  label?: string;
  /** Cuts the entry script into parts as the app's own web build does (scripts/exportWeb). */
  entryParts?: boolean;
};

/**
 * `expo export` for the web the way the project's checks run it (with `entryParts`, as the app's
 * own web build). Resolves to the time it took in milliseconds; a failure carries Metro's own
 * message.
 */
export function exportWeb({
  appDir,
  outDir,
  env = {},
  clear = false,
  label = 'app',
  entryParts = false,
}: WebExport): Promise<number> {
  const started = Date.now();
  const args = [
    'expo',
    'export',
    '--platform',
    'web',
    '--output-dir',
    outDir,
    ...(clear ? ['--clear'] : []),
  ];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: appDir,
      env: {
        ...process.env,
        ...env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    running = child;
    let log = '';
    const keep = (chunk: Buffer) => (log += chunk.toString());
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      running = undefined;
      if (code === 0) {
        // A failure here is the export's failure, not an error thrown out of this handler.
        try {
          if (entryParts) splitEntryScript(outDir);
        } catch (error) {
          return reject(error as Error);
        }
        return resolve(Date.now() - started);
      }
      const lines = log
        .replace(/\u001b\[[0-9;]*m/g, '')
        .trim()
        .split('\n');
      // From the first error on, else the end: Metro's message comes before its import stack.
      const first = lines.findIndex((line) => /error/i.test(line));
      const tail = (first >= 0 ? lines.slice(first, first + 40) : lines.slice(-30)).join('\n');
      reject(new Error(`Web export of the ${label} failed (exit ${code}):\n${tail}`));
    });
  });
}

/**
 * A work folder for a benchmark in the system's temporary folder: removed by `close()`, or when
 * the run is interrupted (which also stops an export under way); `alsoOnClose` tidies up the
 * benchmark's other leftovers at the same moments.
 */
export function workFolder(
  prefix: string,
  alsoOnClose: () => void = () => undefined,
): { dir: string; close(): void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  const cleanUp = () => {
    rmSync(dir, { recursive: true, force: true });
    alsoOnClose();
  };
  const onSignal = () => {
    stopExport();
    cleanUp();
    process.exit(130);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  return {
    dir,
    close: () => {
      cleanUp();
      process.off('SIGINT', onSignal);
      process.off('SIGTERM', onSignal);
    },
  };
}

/**
 * The app exported for the web into `<work>/web`, talking to the assistant at `host` (the
 * address is baked in when the bundle is made, and Metro caches the manifest: hence `clear`).
 * Prints the time it took; resolves to the folder.
 */
export async function exportAgainst(appDir: string, work: string, host: string): Promise<string> {
  process.stdout.write(`Exporting the app for the web against ${host} ... `);
  const outDir = path.join(work, 'web');
  const took = await exportWeb({
    appDir,
    outDir,
    env: { LEXIVANE_HOST: host },
    clear: true,
    entryParts: true,
  });
  console.log(`${(took / 1000).toFixed(1)} s`);
  return outDir;
}
