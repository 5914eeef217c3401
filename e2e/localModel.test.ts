/**
 * The whole app against an assistant service that runs a local model: a tiny model written for
 * the test (see backend/assistant/src/dev/tinyModel.ts), which writes the same few lines for
 * every answer and a fixed correction under the JSON grammar. The browser reaches the service
 * through a proxy that sends the build's assistant address to it.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import {
  chromiumArgs,
  findChromium,
  newViewportPage,
  phonePortrait,
  screenshot,
} from '../testing/browser';
import { wipeAccounts } from './support/emulators';
import { startRedirectProxy, type RedirectProxy } from './support/redirectProxy';
import { distDir, serveStatic, type StaticSite } from '../testing/staticServer';
import { until } from '../testing/until';
import { answerDone, controlsOf } from './support/app';
import { typeInto } from './support/typing';

const assistantDir = path.resolve(__dirname, '../backend/assistant');
/**
 * The proxy redirects this address, so it has to be the one the web build calls. With a different
 * `LEXIVANE_HOST` at build time the app's requests would not be matched.
 */
const builtHost = process.env.LEXIVANE_HOST ?? 'http://127.0.0.1:8787/api/Lexivane/';
/** Long enough that a learner can leave while it is still being written. */
const MAX_TOKENS = 1500;

/**
 * Describes just the part of the health reply that the tests read.
 */
type Health = { localModel: { state: string; sequences: { inUse: number; queued: number } } };
/**
 * All fields are optional because different kinds of log lines go into the same list.
 */
type LogLine = { kind?: string; outcome?: string; pieces?: number };

/** The service on a free port with the tiny model; its JSON log lines are kept. */
async function startLocalService(modelPath: string, audioDir: string) {
  // The fixed entries come after the spread, so they win over inherited values. Port 0 lets the
  // system pick a free port, which is why the address has to be read from the output below.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    LOCAL_MODEL: modelPath,
    LOCAL_MODEL_THREADS: '1',
    LOCAL_MODEL_CONTEXT: '2048',
    LLM_MAX_TOKENS: String(MAX_TOKENS),
    AUDIO_DIR: audioDir,
    FIREBASE_PROJECT_ID: process.env.FIREBASE_PROJECT_ID ?? 'demo-lexivane',
  };
  // The spread copies these from the environment of the test run, so they are taken out again
  // before the child starts.
  for (const name of ['LLM_BASE_URL', 'LLM_MODEL', 'LLM_API_KEY']) delete env[name];
  const child = spawn(path.join(assistantDir, 'node_modules/.bin/tsx'), ['src/main.ts'], {
    cwd: assistantDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The caller gets this same array, which keeps growing after the function has returned; the
  // tests look in it for lines written later.
  const logs: LogLine[] = [];
  createInterface({ input: child.stderr! }).on('line', (line) => {
    // Lines that do not start with a brace are plain text and are skipped.
    if (line.startsWith('{')) logs.push(JSON.parse(line) as LogLine);
  });
  const url = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /listening on (http:\/\/\S+)/.exec(line);
      if (match) resolve(match[1]!);
    });
    child.on('exit', (code) => reject(new Error(`the service ended with ${code}`)));
  });
  return { child, url, logs };
}

async function health(url: string): Promise<Health> {
  return (await (await fetch(`${url}/healthz`)).json()) as Health;
}

describe('the app on the local model (phone portrait)', () => {
  // Created while the suite is declared, so the folder exists for the clean-up even if `before`
  // fails at its first step.
  const work = mkdtempSync(path.join(tmpdir(), 'e2e-local-model-'));
  let service: { child: ChildProcess; url: string; logs: LogLine[] };
  let proxy: RedirectProxy;
  let site: StaticSite;
  let browser: Browser;
  let page: Page;

  // The order follows what each step needs: the model file before the service that loads it, the
  // service address before the proxy, and the proxy address before the browser, which takes it as
  // a launch option.
  before(async () => {
    await wipeAccounts();
    const modelModule = path.join(assistantDir, 'src/dev/tinyModel.ts');
    // The path is computed at run time, so the type of the module has to be stated by hand.
    const { writeTinyModel } = (await import(modelModule)) as {
      writeTinyModel: (file: string) => Promise<number>;
    };
    const modelPath = path.join(work, 'tiny.gguf');
    await writeTinyModel(modelPath);
    service = await startLocalService(modelPath, path.join(work, 'audio'));
    // The service can report its address before the model is loaded, so its health is polled until
    // the state is "ready".
    await until(
      () => health(service.url),
      (status) => status.localModel.state === 'ready',
    );
    proxy = await startRedirectProxy(builtHost, service.url);
    site = await serveStatic(distDir);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: chromiumArgs,
      proxy: { server: proxy.url },
    });
    page = await newViewportPage(browser, phonePortrait);
  });

  // Closes things in the reverse of their start. The optional calls let the clean-up run through
  // when `before` stopped halfway, and the folder goes last because the service keeps its model
  // and audio there.
  after(async () => {
    await browser?.close();
    await site?.close();
    await proxy?.close();
    service?.child.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  });

  const { button, text } = controlsOf(() => page);
  const questionRows = () => page.getByTestId('question-list').getByRole('button');
  const shot = (name: string) => screenshot(page, `80-local-model-${name}`);

  it('streams an answer from the model and offers ten follow-up questions', async () => {
    await page.goto(site.url);
    await button('Get Started').click({ timeout: 20000 });
    const search = page.getByPlaceholder('Search').filter({ visible: true }).first();
    await typeInto(search, 'postposition');
    await button(/परसर्ग/).click();
    await questionRows().first().click();
    await text('Greetings:').waitFor({ timeout: 30000 });
    // The heading is visible while the button is still disabled, so the text was shown before the
    // answer ended.
    assert.equal(await button('DIVE DEEPER').getAttribute('aria-disabled'), 'true', 'streaming');
    await shot('answer-streaming');
    await answerDone(page, 60000);

    await button('DIVE DEEPER').click();
    const followUps = page
      .getByLabel('Follow-up questions')
      .getByRole('button')
      .filter({ hasNotText: 'Close' });
    await followUps.first().waitFor({ timeout: 30000 });
    // `count` does not wait, so it relies on the questions being there together once the first is
    // visible. Close is already filtered out.
    assert.equal(await followUps.count(), 10);
    assert.equal(await followUps.first().getAttribute('aria-label'), 'How do I greet a teacher?');
    await shot('follow-ups');
    // The next test starts with Back on the answer screen, so the window over it has to be closed.
    await button('Close').click();
  });

  it('stops the generation when the learner leaves in the middle of an answer', async () => {
    await button('Back').click();
    await questionRows().nth(1).click();
    await text('Greetings:').waitFor({ timeout: 30000 });
    // Leaves as soon as the heading shows, while most of the up to 1500 tokens can still be
    // unwritten.
    await button('Back').click();
    // The answer stopped and its sequence is free.
    await until(
      async () => ({
        inUse: (await health(service.url)).localModel.sequences.inUse,
        left: service.logs.some(
          (line) => line.kind === 'answer' && line.outcome === 'client-closed',
        ),
      }),
      (state) => state.inUse === 0 && state.left,
    );
    const left = service.logs.find((line) => line.outcome === 'client-closed');
    // A missing log line or count falls back to 1500, and 1500 < 1500 is false, so missing data
    // fails the test instead of passing it.
    assert.ok((left?.pieces ?? MAX_TOKENS) < MAX_TOKENS, `${left?.pieces} pieces were sent`);
  });

  it('chats with the model', async () => {
    await page.getByRole('tab', { name: /^AI/ }).click();
    const input = page.getByPlaceholder('Please type your message').filter({ visible: true });
    await typeInto(input, 'How do I greet someone?');
    await button('Send').click();
    await text('Greetings:').waitFor({ timeout: 30000 });
    await button('Send').waitFor({ timeout: 60000 });
    await shot('chat');
  });

  it('corrects a phrase with the JSON the model was held to', async () => {
    await page.getByRole('tab', { name: /^Correct/ }).click();
    const phrase = page.getByRole('textbox', { name: 'Your phrase' }).filter({ visible: true });
    // The phrase lacks its last vowel sign, so the corrected text differs from what was typed.
    await typeInto(phrase, 'नमस्त');
    await button('Correct my phrase').click();
    const corrected = page.getByTestId('corrected-phrase').filter({ visible: true }).first();
    await corrected.filter({ hasText: 'नमस्ते' }).waitFor({ timeout: 30000 });
    // The wait above is met by any text that contains the word; this line demands that nothing
    // else stands there.
    assert.equal(await corrected.innerText(), 'नमस्ते');
    // The model writes a fixed correction, which is why its explanation calls the greeting correct
    // although the typed phrase was not.
    assert.match(await text(/^Explanation:/).innerText(), /The greeting is already correct\./);
    await shot('correction');
  });
});
