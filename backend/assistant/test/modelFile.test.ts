import assert from 'node:assert/strict';
import { mkdtemp, readFile, readdir, rm, truncate } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import { startStandInHub, type HubOptions, type StandInHub } from './standInHub.ts';
import { writeTinyModel } from '../src/dev/tinyModel.ts';
import { modelFile, ModelFileError, type DownloadProgress } from '../src/model/modelFile.ts';

const URI = 'hf:lexivane/tiny-GGUF:Q4_K_M';
const REPO = 'lexivane/tiny-GGUF';
const FILE = 'tiny-Q4_K_M.gguf';

let dir: string;
let source: string;
let sourceBytes: Buffer;
let hub: StandInHub | undefined;
/**
 * Captured while the file loads, before a test changes either variable.
 */
const savedEnv = { HF_ENDPOINT: process.env.HF_ENDPOINT, HF_TOKEN: process.env.HF_TOKEN };

before(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'model-file-'));
  source = path.join(dir, 'source.gguf');
  await writeTinyModel(source);
  sourceBytes = await readFile(source);
});
afterEach(async () => {
  await hub?.close();
  // Cleared after closing, here and in the tests that close the hub themselves, so that the same
  // hub is not closed twice.
  hub = undefined;
  for (const [name, value] of Object.entries(savedEnv)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
});
after(() => rm(dir, { recursive: true, force: true }));

/** A stand-in hub named by HF_ENDPOINT, as the hub's own tools read it, and a fresh models folder. */
async function serve(options: Partial<HubOptions> = {}) {
  // The options come last, so a test can override the repository, file name or path as well as add
  // faults.
  hub = await startStandInHub({ repo: REPO, fileName: FILE, filePath: source, ...options });
  process.env.HF_ENDPOINT = hub.url;
  return mkdtemp(path.join(dir, 'models-'));
}

describe('fetching the local model', () => {
  it('downloads from the hub with progress, then uses the checked file without the network', async () => {
    const models = await serve();
    const progress: DownloadProgress[] = [];
    const file = await modelFile(URI, models, (step) => progress.push(step));
    assert.deepEqual(await readFile(file), sourceBytes);
    assert.ok(progress.length > 0);
    assert.ok(progress.every((step) => step.totalBytes === sourceBytes.length));
    assert.ok(progress.every((step) => step.downloadedBytes <= sourceBytes.length));
    // With the hub gone, the second call can succeed only from the file on disk.
    await hub?.close();
    hub = undefined;
    assert.equal(await modelFile(URI, models, () => {}), file, 'no network needed once checked');
  });

  it('resumes after a cut connection without fetching the finished part again', async () => {
    const models = await serve({ cutAfterBytes: 100_000 });
    const file = await modelFile(URI, models, () => {});
    assert.deepEqual(await readFile(file), sourceBytes);
    const ranges = (hub?.requests ?? []).map((request) => request.range).filter(Boolean);
    // A Set drops repeats, so more ranges than distinct ranges means that one was requested twice:
    // A, A, B gives 3 against 2.
    assert.ok(ranges.length > new Set(ranges).size, 'the cut range was asked for again');
    // This range is the first 5,242,880 bytes, or 5 MiB. Seeing it once shows that the finished
    // part was kept and that the repeat was for another range.
    assert.equal(ranges.filter((range) => range === 'bytes=0-5242879').length, 1);
  });

  it('refuses a file whose size is not the one it was checked with, and fetches it again', async () => {
    const models = await serve();
    const file = await modelFile(URI, models, () => {});
    await truncate(file, 1000);
    // Hides the imported before hook inside this test; it holds the number of requests made up to
    // the damage.
    const before = hub?.requests.length ?? 0;
    assert.deepEqual(await readFile(await modelFile(URI, models, () => {})), sourceBytes);
    assert.ok((hub?.requests.length ?? 0) > before, 'fetched again');
  });

  it('sends HF_TOKEN to a hub that asks for it', async () => {
    const models = await serve({ token: 'hf_secret' });
    process.env.HF_TOKEN = 'hf_secret';
    assert.deepEqual(await readFile(await modelFile(URI, models, () => {})), sourceBytes);
  });

  it('says in one line why the model could not be fetched and what to do instead', async () => {
    const models = await serve();
    await hub?.close();
    hub = undefined;
    await assert.rejects(
      modelFile(URI, models, () => {}),
      (error: unknown) => {
        assert.ok(error instanceof ModelFileError);
        assert.doesNotMatch(error.message, /\n/);
        assert.match(
          error.message,
          /^The model hf:lexivane\/tiny-GGUF:Q4_K_M could not be fetched: /,
        );
        assert.match(
          error.message,
          /LOCAL_MODEL to the path of a GGUF file, or LLM_BASE_URL and LLM_MODEL/,
        );
        // assert.rejects accepts the error only if the validation function returns true.
        return true;
      },
    );
    // A failed fetch must leave nothing behind in the models folder, not even a partial file.
    assert.deepEqual(await readdir(models), []);
  });

  it('names a model file that does not exist', async () => {
    await assert.rejects(
      modelFile(path.join(dir, 'missing.gguf'), dir, () => {}),
      /missing\.gguf does not exist/,
    );
  });
});

describe('a hub that sends less than it states', () => {
  it('is given up once it stops sending, and the file is not used', async () => {
    // The hub promises 1000 bytes more than the file holds, so the transfer delivers everything it
    // has and then falls silent.
    const models = await serve({ statedBytes: sourceBytes.length + 1000 });
    // The short stallMs keeps the wait to 300 ms. The message must give both the bytes received
    // and the bytes promised.
    await assert.rejects(
      modelFile(URI, models, () => {}, { stallMs: 300 }),
      new RegExp(
        `could not be fetched: the hub stopped sending at ${sourceBytes.length} of ${sourceBytes.length + 1000} bytes`,
      ),
    );
  });
});
