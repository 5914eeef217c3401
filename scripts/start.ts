/**
 * Starts the local stack, then the app on the web with fast refresh. Ctrl-C stops both.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';

import { startStack } from './stack';
import { assertWebPortFree, webPort } from './webPort';

const root = path.resolve(__dirname, '..');

/**
 * The web server's own lines, with its "Waiting on <address>" followed by where to point a
 * browser, and without the line about a router root (the app does not use a file router).
 */
export function webServerLine(line: string): string[] {
  if (/root directory for Expo Router/i.test(line)) return [];
  const waiting = /Waiting on (https?:\/\/\S+)/.exec(line);
  if (!waiting) return [line];
  return [
    line,
    '',
    `Lexivane is being served: open ${waiting[1]} in a browser`,
    '(the first load builds the bundle; a phone-sized window shows the app as on a phone).',
    '',
  ];
}

async function main() {
  const startedAt = performance.now();
  // Before the stack: a taken web port would only show once everything else had started.
  const port = webPort();
  await assertWebPortFree(port);
  const stack = await startStack({ startedAt });
  const web = spawn('npx', ['expo', 'start', '--web', '--port', String(port)], {
    cwd: root,
    stdio: ['inherit', 'pipe', 'inherit'],
    // Headless keeps the dev server from fetching a debugger shell from the network at start.
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      BROWSER: 'none',
    },
  });
  createInterface({ input: web.stdout! }).on('line', (line) => {
    for (const out of webServerLine(line)) console.log(out);
  });
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    web.kill('SIGINT');
    await stack.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(130));
  process.on('SIGTERM', () => void stop(143));
  web.on('exit', (code) => void stop(code ?? 0));
}

if (require.main === module)
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
