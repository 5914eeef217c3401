import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { parseTrustedProxies, TrustProxyError, type TrustedProxies } from './http/clientAddress.ts';

/** The package folder, so that relative defaults do not depend on the working directory. */
export const packageRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ModelSettings {
  /** Base address of an OpenAI-compatible API, e.g. `http://127.0.0.1:11434/v1`. */
  baseUrl: string;
  apiKey: string;
  model: string;
  timeoutMs: number;
  /** 0 leaves the limit to the model server. */
  maxTokens: number;
}

/** The language model run inside this process (node-llama-cpp). */
export interface LocalModelSettings {
  /** `hf:owner/repo:quant` (fetched into `modelsDir`) or the path of a GGUF file. */
  model: string;
  modelsDir: string;
  threads: number;
  /** Replies generated at once; each holds its own part of the context. */
  sequences: number;
  /** Tokens each sequence can hold: prompt and reply. */
  contextSize: number;
  /** Requests that may wait for a free sequence; more are refused at once. */
  queueLength: number;
  maxTokens: number;
  timeoutMs: number;
  /** Use a GPU build (CUDA, Vulkan, Metal) when the machine has a GPU; false: the CPU build. */
  gpu: boolean;
}

export interface Settings {
  port: number;
  bindHost: string;
  /** Absolute base of the addresses handed out (audio); null: `http://<bindHost>:<port>` once listening. */
  publicUrl: string | null;
  allowedOrigins: string[];
  /** Development also allows any loopback origin, whatever its port. */
  development: boolean;
  firebaseProjectId: string;
  /** An OpenAI-compatible server; null: the local model, or offline mode without one. */
  model: ModelSettings | null;
  /** null: offline mode (turned off, or a server is configured). */
  localModel: LocalModelSettings | null;
  rateLimitPerMinute: number;
  maxStreamsPerUser: number;
  /** Streams open at once in this process, whoever holds them. */
  maxOpenStreams: number;
  /** Requests with a missing or bad ID token per client address and minute. */
  badTokenLimitPerMinute: number;
  /** How long an account found to exist and be enabled is taken as such. */
  accountCheckMs: number;
  /** Proxies trusted to name the client in X-Forwarded-For: none, a number of hops or networks. */
  trustProxy: TrustedProxies;
  /** The time a client has to send its whole request, headers and body. */
  requestTimeoutMs: number;
  /** A connection with nothing sent either way for this long is closed. */
  idleTimeoutMs: number;
  maxConnectionsPerAddress: number;
  /** Streams open at once per client address, a share of `maxOpenStreams`. */
  maxStreamsPerAddress: number;
  /** How long a stream waits for a client that does not read before dropping it. */
  streamStallMs: number;
  /** The Auth emulator's address, when tokens are checked against it (development only). */
  authEmulatorHost: string | null;
  audioDir: string;
  audioMaxAgeMs: number;
  audioMaxTotalBytes: number;
  speechWorkers: number;
  answerCacheMs: number;
  shutdownGraceMs: number;
  logLevel: string;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Record<string, string | undefined>;

const DEFAULT_ORIGINS = 'http://localhost:8081,http://127.0.0.1:8081';
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? fallback : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max} (got "${raw}").`);
  }
  return value;
}

function choice(env: Env, name: string, values: readonly string[]): string {
  const value = text(env, name, values[0] as string);
  if (!values.includes(value)) {
    throw new SettingsError(`${name} must be one of ${values.join(', ')} (got "${value}").`);
  }
  return value;
}

function httpUrl(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${name} must be an http(s) address (got "${raw}").`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http(s) address (got "${raw}").`);
  }
  return raw.replace(/\/+$/, '');
}

function modelSettings(env: Env): ModelSettings | null {
  const baseUrl = text(env, 'LLM_BASE_URL', '');
  if (baseUrl === '') return null;
  const model = text(env, 'LLM_MODEL', '');
  if (model === '') {
    throw new SettingsError('LLM_MODEL must name the model when LLM_BASE_URL is set.');
  }
  return {
    baseUrl: httpUrl('LLM_BASE_URL', baseUrl),
    apiKey: text(env, 'LLM_API_KEY', ''),
    model,
    timeoutMs: integer(env, 'LLM_TIMEOUT_SECONDS', 120, 1, 3600) * 1000,
    maxTokens: integer(env, 'LLM_MAX_TOKENS', 2048, 0, 1_000_000),
  };
}

/** Qwen3 4B (Apache 2.0, Hindi among its languages), its 2.5 GB Q4_K_M file. */
export const DEFAULT_LOCAL_MODEL = 'hf:Qwen/Qwen3-4B-GGUF:Q4_K_M';

/** The user's cache folder, as each system names it; never inside the repository. */
export function userCacheDir(env: Env, platform = process.platform, home = os.homedir()): string {
  if (platform === 'win32') return env.LOCALAPPDATA ?? path.join(home, 'AppData', 'Local');
  if (platform === 'darwin') return path.join(home, 'Library', 'Caches');
  const xdg = env.XDG_CACHE_HOME?.trim();
  return xdg !== undefined && xdg !== '' && path.isAbsolute(xdg) ? xdg : path.join(home, '.cache');
}

/**
 * Half the cores, at most 4: measured with `npm run bench:local-model`, more threads than that
 * made generation slower on a busy machine, and all cores made it collapse.
 */
export function defaultThreads(cores = os.availableParallelism()): number {
  return Math.max(1, Math.min(4, Math.floor(cores / 2)));
}

function localModelSettings(env: Env): LocalModelSettings | null {
  const model = text(env, 'LOCAL_MODEL', DEFAULT_LOCAL_MODEL);
  if (model === 'off') return null;
  if (model.startsWith('hf:') && !/^hf:[^/\s]+\/[^/\s]+(:[^/\s]+|\/\S+)?$/.test(model)) {
    throw new SettingsError(
      `LOCAL_MODEL must be hf:owner/repo:quant, a GGUF file's path or off (got "${model}").`,
    );
  }
  return {
    model: model.startsWith('hf:') ? model : path.resolve(model),
    modelsDir: path.resolve(
      text(env, 'LOCAL_MODELS_DIR', path.join(userCacheDir(env), 'lexivane', 'models')),
    ),
    threads: integer(env, 'LOCAL_MODEL_THREADS', defaultThreads(), 1, 256),
    sequences: integer(env, 'LOCAL_MODEL_SEQUENCES', 2, 1, 64),
    contextSize: integer(env, 'LOCAL_MODEL_CONTEXT', 4096, 256, 1_048_576),
    queueLength: integer(env, 'LOCAL_MODEL_QUEUE', 8, 0, 10_000),
    maxTokens: integer(env, 'LLM_MAX_TOKENS', 2048, 0, 1_000_000),
    timeoutMs: integer(env, 'LLM_TIMEOUT_SECONDS', 120, 1, 3600) * 1000,
    gpu: choice(env, 'LOCAL_MODEL_GPU', ['off', 'auto']) === 'auto',
  };
}

/** Reads every setting from the environment; throws a SettingsError that names the bad one. */
export function loadSettings(env: Env = process.env): Settings {
  const logLevel = text(env, 'LOG_LEVEL', 'info');
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}.`);
  }
  const publicUrl = text(env, 'PUBLIC_URL', '');
  const development = text(env, 'NODE_ENV', 'development') !== 'production';
  const authEmulatorHost = text(env, 'FIREBASE_AUTH_EMULATOR_HOST', '');
  // The emulator accepts unsigned tokens: trusting it in production lets anyone forge a user.
  if (!development && authEmulatorHost !== '') {
    throw new SettingsError(
      'FIREBASE_AUTH_EMULATOR_HOST is set while NODE_ENV=production. The Auth emulator accepts ' +
        'unsigned ID tokens, so the service refuses to start: unset FIREBASE_AUTH_EMULATOR_HOST ' +
        'in production, or unset NODE_ENV=production for local development.',
    );
  }
  let trustProxy: TrustedProxies;
  try {
    trustProxy = parseTrustedProxies(text(env, 'TRUST_PROXY', 'false'));
  } catch (error) {
    if (error instanceof TrustProxyError) throw new SettingsError(error.message);
    throw error;
  }
  const maxOpenStreams = integer(env, 'MAX_OPEN_STREAMS', 20, 1, 1_000_000);
  const model = modelSettings(env);
  return {
    port: integer(env, 'PORT', 8787, 0, 65535),
    bindHost: text(env, 'BIND_HOST', '127.0.0.1'),
    publicUrl: publicUrl === '' ? null : httpUrl('PUBLIC_URL', publicUrl),
    allowedOrigins: text(env, 'ALLOWED_ORIGINS', DEFAULT_ORIGINS)
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin !== ''),
    development,
    firebaseProjectId: text(env, 'FIREBASE_PROJECT_ID', 'demo-lexivane'),
    model,
    localModel: model === null ? localModelSettings(env) : null,
    rateLimitPerMinute: integer(env, 'RATE_LIMIT_PER_MINUTE', 30, 1, 1_000_000),
    maxStreamsPerUser: integer(env, 'MAX_STREAMS_PER_USER', 3, 1, 100_000),
    maxOpenStreams,
    badTokenLimitPerMinute: integer(env, 'BAD_TOKEN_LIMIT_PER_MINUTE', 20, 1, 1_000_000),
    accountCheckMs: integer(env, 'ACCOUNT_CHECK_SECONDS', 30, 0, 3600) * 1000,
    trustProxy,
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_SECONDS', 30, 1, 3600) * 1000,
    idleTimeoutMs: integer(env, 'IDLE_TIMEOUT_SECONDS', 120, 1, 3600) * 1000,
    maxConnectionsPerAddress: integer(env, 'MAX_CONNECTIONS_PER_ADDRESS', 100, 1, 1_000_000),
    maxStreamsPerAddress: integer(
      env,
      'MAX_STREAMS_PER_ADDRESS',
      Math.max(1, Math.ceil(maxOpenStreams / 4)),
      1,
      1_000_000,
    ),
    streamStallMs: integer(env, 'STREAM_STALL_SECONDS', 30, 1, 3600) * 1000,
    authEmulatorHost: authEmulatorHost === '' ? null : authEmulatorHost,
    audioDir: path.resolve(packageRoot, text(env, 'AUDIO_DIR', 'var/audio')),
    audioMaxAgeMs: integer(env, 'AUDIO_MAX_AGE_MINUTES', 60, 1, 525_600) * 60_000,
    audioMaxTotalBytes: integer(env, 'AUDIO_MAX_TOTAL_MB', 500, 1, 1_000_000) * 1024 * 1024,
    speechWorkers: integer(env, 'SPEECH_WORKERS', 2, 1, 64),
    answerCacheMs: integer(env, 'ANSWER_CACHE_MINUTES', 30, 0, 1440) * 60_000,
    shutdownGraceMs: integer(env, 'SHUTDOWN_GRACE_SECONDS', 10, 0, 600) * 1000,
    logLevel,
  };
}
