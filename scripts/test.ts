/**
 * Runs every check of the project and ends with one line "N passed, N failed".
 * Each step's figures come from its runner's own results: Jest's JSON report, node's TAP summary,
 * or one check per tool for lint, types, formatting and the web export.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { checkPhoneBuilds } from './phoneBundles';

const root = path.resolve(__dirname, '..');
const output = path.join(root, 'test-output');
mkdirSync(output, { recursive: true });

type Env = Record<string, string | undefined>;
type Tally = { passed: number; failed: number };
const total: Tally = { passed: 0, failed: 0 };
const failures: string[] = [];

function run(
  command: string,
  args: string[],
  env: Env = {},
  cwd = root,
): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const keep = (chunk: Buffer) => {
      out += chunk.toString();
      process.stdout.write(chunk);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

function count(step: string, tally: Tally) {
  total.passed += tally.passed;
  total.failed += tally.failed;
  if (tally.failed > 0) failures.push(`${step}: ${tally.failed} failed`);
  console.log(`\n== ${step}: ${tally.passed} passed, ${tally.failed} failed\n`);
}

async function check(step: string, command: string, args: string[], env?: Env) {
  console.log(`\n== ${step}`);
  const { code } = await run(command, args, env);
  count(step, code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 });
}

async function jest(step: string, args: string[], env?: Env) {
  console.log(`\n== ${step}`);
  const report = path.join(output, `${step.replace(/\W+/g, '-')}.json`);
  const { code } = await run(
    'npx',
    ['jest', '--ci', '--json', `--outputFile=${report}`, ...args],
    env,
  );
  if (!existsSync(report)) return count(step, { passed: 0, failed: 1 });
  const result = JSON.parse(readFileSync(report, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numRuntimeErrorTestSuites: number;
  };
  const failed =
    result.numFailedTests +
    result.numRuntimeErrorTestSuites +
    (code !== 0 && result.numFailedTests === 0 ? 1 : 0);
  count(step, { passed: result.numPassedTests, failed });
}

/** Test files under a folder; node 20's runner does not pick up .ts files by itself. */
function testFiles(dir: string): string[] {
  return readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.test.ts') && !file.split(path.sep).includes('node_modules'))
    .map((file) => path.join(dir, file))
    .sort();
}

/**
 * node --test with the TAP reporter over the test files of `dir` (relative to `cwd`); its closing
 * "# pass" / "# fail" lines are the figures.
 */
async function nodeTests(step: string, dir: string, flags: string[], env?: Env, cwd = root) {
  console.log(`\n== ${step}`);
  const files = testFiles(path.relative(root, path.join(cwd, dir))).map((file) =>
    path.relative(cwd, path.join(root, file)),
  );
  if (files.length === 0) return count(step, { passed: 0, failed: 1 });
  const args = ['--import', 'tsx', '--test', '--test-reporter=tap', ...flags, ...files];
  const { code, out } = await run('node', args, env, cwd);
  const pass = /^# pass (\d+)/m.exec(out);
  const fail = /^# fail (\d+)/m.exec(out);
  if (!pass || !fail) return count(step, { passed: 0, failed: 1 });
  const failed = Number(fail[1]) + (code !== 0 && Number(fail[1]) === 0 ? 1 : 0);
  count(step, { passed: Number(pass[1]), failed });
}

type Stack = { env: Record<string, string>; stop(): Promise<void> };

async function main() {
  const started = Date.now();
  await check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
  await check('types', 'npx', ['tsc', '--noEmit', '-p', '.']);
  await check('types of the assistant service', 'npx', [
    'tsc',
    '--noEmit',
    '-p',
    'backend/assistant',
  ]);
  await check('types of the backend tests', 'npx', ['tsc', '--noEmit', '-p', 'backend/test']);
  await check('format', 'npx', ['prettier', '--check', '.']);
  await jest('unit and component tests', ['--selectProjects', 'app', 'android']);
  count('phone bundles', await checkPhoneBuilds(root));

  const { startStack } = (await import('./stack')) as {
    startStack: (o?: object) => Promise<Stack>;
  };
  // The assistant answers from a scripted model, streamed slowly enough to watch it arrive.
  const modelModule = path.join(root, 'backend/assistant/src/dev/scriptedModel.ts');
  const { ScriptedModel } = (await import(modelModule)) as {
    ScriptedModel: {
      start(o: { pieceDelayMs: number }): Promise<{ url: string; close(): Promise<void> }>;
    };
  };
  const model = await ScriptedModel.start({ pieceDelayMs: 25 });
  const stack = await startStack({
    quiet: true,
    assistantEnv: {
      LLM_BASE_URL: model.url,
      LLM_MODEL: 'scripted',
      // Every client of the suites is 127.0.0.1, and many of them send bad tokens on purpose:
      // the per-address limit would answer 429 where a suite expects 401. Its own test runs a
      // service of its own with the default.
      BAD_TOKEN_LIMIT_PER_MINUTE: '1000000',
      // Likewise every stream is 127.0.0.1's: the suites run side by side on one address.
      MAX_STREAMS_PER_ADDRESS: '1000',
    },
  });
  try {
    const env = stack.env;
    // One file at a time: the files share one Auth emulator, and some wipe its accounts.
    // The suites' own stand-in servers listen where the app under test is told the service is:
    // a free port, so that two runs on one machine do not meet.
    const { findFreePort } = (await import('./stack/ports')) as {
      findFreePort: () => Promise<number>;
    };
    const testHost = `http://127.0.0.1:${await findFreePort()}/api/Lexivane/`;
    await jest('integration tests', ['--selectProjects', 'integration', '--runInBand'], {
      ...env,
      LEXIVANE_TEST_HOST: testHost,
    });
    if (existsSync(path.join(root, 'backend/test')))
      await nodeTests('backend tests', 'backend/test', [], env);
    await nodeTests(
      'assistant service tests',
      'test',
      [],
      env,
      path.join(root, 'backend/assistant'),
    );
    await check(
      'web export',
      'npx',
      ['tsx', 'scripts/exportWeb.ts', '--output-dir', 'dist', '--clear'],
      {
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
    );
    await nodeTests('end-to-end tests', 'e2e', ['--test-concurrency=1'], env);
  } finally {
    await stack.stop();
    await model.close();
  }

  console.log(`\nFinished in ${Math.round((Date.now() - started) / 1000)} s.`);
  if (failures.length) console.log(`Failing steps:\n  ${failures.join('\n  ')}`);
  console.log(`${total.passed} passed, ${total.failed} failed`);
  process.exit(total.failed === 0 ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  console.log(`${total.passed} passed, ${total.failed + 1} failed`);
  process.exit(1);
});
