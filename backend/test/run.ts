/**
 * Runs the backend test suites: against the stack named by the environment when one is set
 * (FIREBASE_AUTH_EMULATOR_HOST and the rest, as `.stack/env` holds them), otherwise against a
 * stack started here for the run and stopped after it. Extra arguments name test files.
 *
 *   tsx backend/test/run.ts [backend/test/clearData.test.ts ...]
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Stack } from '../../scripts/stack';
import { startStack } from '../../scripts/stack';
import { REPO_ROOT } from '../../scripts/stack/config';

function testFiles(): string[] {
  const named = process.argv.slice(2);
  if (named.length > 0) return named;
  const dir = path.join(REPO_ROOT, 'backend', 'test');
  // Node 20's runner does not look for .ts files in a folder: name each file.
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.test.ts'))
    .sort()
    .map((file) => path.join('backend', 'test', file));
}

function runTests(env: NodeJS.ProcessEnv): Promise<number> {
  const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...testFiles()], {
    cwd: REPO_ROOT,
    env,
    stdio: 'inherit',
  });
  return new Promise((resolve) => {
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  if (process.env.FIREBASE_AUTH_EMULATOR_HOST) return runTests(process.env);
  let stack: Stack | undefined;
  const stopAndExit = (code: number) => {
    void (stack?.stop() ?? Promise.resolve()).finally(() => process.exit(code));
  };
  process.once('SIGINT', () => stopAndExit(130));
  process.once('SIGTERM', () => stopAndExit(143));
  stack = await startStack({ assistant: false });
  try {
    return await runTests({ ...process.env, ...stack.env });
  } finally {
    await stack.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
