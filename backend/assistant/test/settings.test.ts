/*
 * Checks how environment values turn into settings and which browser origins the service accepts.
 * The values are passed in as plain objects, so the environment of the test run has no influence.
 * Bad values must throw an error that names the variable, and the origin cases compare the same
 * policy with and without development mode.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { OriginPolicy } from '../src/http/cors.ts';
import { loadSettings, packageRoot } from '../src/settings.ts';

describe('settings', () => {
  it('has a default for everything, offline without a model', () => {
    const settings = loadSettings({});
    assert.equal(settings.port, 8787);
    assert.equal(settings.bindHost, '127.0.0.1');
    assert.equal(settings.publicUrl, null);
    assert.equal(settings.firebaseProjectId, 'demo-lexivane');
    assert.equal(settings.model, null);
    assert.equal(settings.audioDir, path.join(packageRoot, 'var', 'audio'));
    assert.deepEqual(settings.allowedOrigins, ['http://localhost:8081', 'http://127.0.0.1:8081']);
  });

  it('connects a model when its address and name are set', () => {
    const settings = loadSettings({
      LLM_BASE_URL: 'http://127.0.0.1:11434/v1/',
      LLM_MODEL: 'llama3.1:8b',
      LLM_API_KEY: 'k',
    });
    // The trailing slash of the given address is removed, so a path can be added later without
    // doubling it.
    assert.equal(settings.model?.baseUrl, 'http://127.0.0.1:11434/v1');
    assert.equal(settings.model?.model, 'llama3.1:8b');
  });

  // 70000 is a whole number but lies above 65535, the highest TCP port. An address without a model
  // name is an error too; it does not quietly fall back to offline mode.
  const bad = [
    { env: { PORT: 'eighty' }, message: /PORT must be a whole number/ },
    { env: { PORT: '70000' }, message: /PORT must be a whole number/ },
    { env: { LLM_BASE_URL: 'http://127.0.0.1:8080/v1' }, message: /LLM_MODEL must name the model/ },
    { env: { LLM_BASE_URL: 'ftp://x', LLM_MODEL: 'm' }, message: /LLM_BASE_URL must be an http/ },
    { env: { PUBLIC_URL: 'not a url' }, message: /PUBLIC_URL must be an http/ },
    { env: { RATE_LIMIT_PER_MINUTE: '0' }, message: /RATE_LIMIT_PER_MINUTE/ },
    { env: { LOG_LEVEL: 'loud' }, message: /LOG_LEVEL must be one of/ },
  ];
  for (const { env, message } of bad) {
    it(`names the bad setting: ${JSON.stringify(env)}`, () => {
      assert.throws(() => loadSettings(env), message);
    });
  }
});

describe('allowed browser origins', () => {
  // The star stands for the port only, so the last entry accepts any port on that one host.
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
