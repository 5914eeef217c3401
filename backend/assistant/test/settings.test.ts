/*
 * Checks how environment variables become settings and which browser origins are accepted.
 * loadSettings is given a plain object in each test, so the variables of the machine that runs the
 * tests do not affect the results. A wrong value must throw an error that names the variable.
 * OriginPolicy is tested directly with a list of origins and a development flag.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { OriginPolicy } from '../src/http/cors.ts';
import { defaultThreads, loadSettings, packageRoot } from '../src/settings.ts';

describe('settings', () => {
  it('has a default for everything, the local model without a server', () => {
    // Only the cache folder is set, which makes the expected models folder the same on every
    // machine.
    const settings = loadSettings({ XDG_CACHE_HOME: '/var/cache/someone' });
    assert.equal(settings.port, 8787);
    assert.equal(settings.bindHost, '127.0.0.1');
    assert.equal(settings.publicUrl, null);
    assert.equal(settings.firebaseProjectId, 'demo-lexivane');
    assert.equal(settings.model, null);
    assert.equal(settings.localModel?.model, 'hf:Qwen/Qwen3-4B-GGUF:Q4_K_M');
    assert.equal(settings.localModel?.modelsDir, '/var/cache/someone/lexivane/models');
    assert.equal(settings.localModel?.sequences, 2);
    assert.equal(settings.audioDir, path.join(packageRoot, 'var', 'audio'));
    assert.deepEqual(settings.allowedOrigins, ['http://localhost:8081', 'http://127.0.0.1:8081']);
  });

  it('connects a model when its address and name are set', () => {
    const settings = loadSettings({
      LLM_BASE_URL: 'http://127.0.0.1:11434/v1/',
      LLM_MODEL: 'llama3.1:8b',
      LLM_API_KEY: 'k',
    });
    // The slash at the end of the given address is removed.
    assert.equal(settings.model?.baseUrl, 'http://127.0.0.1:11434/v1');
    assert.equal(settings.model?.model, 'llama3.1:8b');
    // A configured server takes the place of the local model; the two are not active together.
    assert.equal(settings.localModel, null);
  });

  it('turns the local model off, or takes a file for it', () => {
    assert.equal(loadSettings({ LOCAL_MODEL: 'off' }).localModel, null);
    const file = loadSettings({
      LOCAL_MODEL: 'models/x.gguf',
      LOCAL_MODEL_THREADS: '3',
    }).localModel;
    // A value that is neither "off" nor an hf: name is taken as a file path and resolved against
    // the current folder.
    assert.equal(file?.model, path.resolve('models/x.gguf'));
    assert.equal(file?.threads, 3);
  });

  it('never takes every core for threads by default', () => {
    // The rule is half the cores, at least 1 and at most 4: 4 cores give 2, 8 give 4, and 64 still
    // give 4.
    const cases = [
      { cores: 1, threads: 1 },
      { cores: 4, threads: 2 },
      { cores: 8, threads: 4 },
      { cores: 64, threads: 4 },
    ];
    for (const { cores, threads } of cases) assert.equal(defaultThreads(cores), threads);
  });

  // Each entry breaks one rule. 70000 is a whole number but above the highest port, 65535, and a
  // model address without a model name is an error instead of being ignored.
  const bad = [
    { env: { PORT: 'eighty' }, message: /PORT must be a whole number/ },
    { env: { PORT: '70000' }, message: /PORT must be a whole number/ },
    { env: { LLM_BASE_URL: 'http://127.0.0.1:8080/v1' }, message: /LLM_MODEL must name the model/ },
    { env: { LLM_BASE_URL: 'ftp://x', LLM_MODEL: 'm' }, message: /LLM_BASE_URL must be an http/ },
    { env: { PUBLIC_URL: 'not a url' }, message: /PUBLIC_URL must be an http/ },
    { env: { RATE_LIMIT_PER_MINUTE: '0' }, message: /RATE_LIMIT_PER_MINUTE/ },
    { env: { LOG_LEVEL: 'loud' }, message: /LOG_LEVEL must be one of/ },
    { env: { LOCAL_MODEL: 'hf:no-repo' }, message: /LOCAL_MODEL must be hf:owner\/repo:quant/ },
    { env: { LOCAL_MODEL_SEQUENCES: '0' }, message: /LOCAL_MODEL_SEQUENCES/ },
    { env: { LOCAL_MODEL_GPU: 'cuda' }, message: /LOCAL_MODEL_GPU must be one of off, auto/ },
  ];
  for (const { env, message } of bad) {
    it(`names the bad setting: ${JSON.stringify(env)}`, () => {
      assert.throws(() => loadSettings(env), message);
    });
  }
});

describe('allowed browser origins', () => {
  // The star stands for any port on that host; the other entries match only with exactly their own
  // port.
  const configured = ['http://localhost:8081', 'https://app.example.com', 'http://10.0.2.2:*'];
  const cases = [
    { origin: 'http://localhost:8081', development: false, allowed: true },
    { origin: 'https://app.example.com', development: false, allowed: true },
    { origin: 'http://10.0.2.2:19006', development: false, allowed: true },
    { origin: 'http://localhost:19006', development: false, allowed: false },
    { origin: 'http://localhost:19006', development: true, allowed: true },
    { origin: 'http://127.0.0.1:5173', development: true, allowed: true },
    { origin: 'http://localhost.evil.example', development: true, allowed: false },
    { origin: 'http://127.0.0.1:80.evil.example', development: true, allowed: false },
    { origin: 'https://app.example.com.evil.example', development: false, allowed: false },
  ];
  for (const { origin, development, allowed } of cases) {
    it(`${allowed ? 'allows' : 'refuses'} ${origin}${development ? ' in development' : ''}`, () => {
      assert.equal(new OriginPolicy(configured, development).allows(origin), allowed);
    });
  }
});
