/*
 * Turns environment variables into the one settings object of the local stack, and holds the
 * project id, loopback host and repository root that other stack modules import. `configFromEnv`
 * sends each port through `portFrom` and the Firestore choice through `firestoreSettingFrom`. A
 * bad value in either throws an error that names the variable, whereas an unusable timeout quietly
 * becomes the default.
 */
import path from 'node:path';

export const PROJECT_ID = 'demo-lexivane';
export const HOST = '127.0.0.1';

export type FirestoreSetting = 'google' | 'standin' | 'auto';

export type StackPorts = {
  auth: number;
  functions: number;
  firestore: number;
  assistant: number;
  /** Internal ports of the Firebase emulator suite; 0 picks free ones at start. */
  hub: number;
  logging: number;
  eventarc: number;
  tasks: number;
};

export type StackConfig = {
  repoRoot: string;
  /** Generated files (emulator config, env file) and `logs/` go here. */
  stateDir: string;
  ports: StackPorts;
  firestore: FirestoreSetting;
  /** Whether to start the assistant service (when it exists). */
  assistant: boolean;
  timeoutMs: number;
};

/**
 * Counted two levels up from this file's own folder, so moving the file means changing the steps.
 */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

function portFrom(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  // `Number('')` is 0, so without this check an empty variable would give port 0 instead of the
  // fallback.
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  // Both ends are allowed: 0 and 65535 pass, while "70000", "80.5" and "abc" (NaN) throw.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, not "${raw}".`);
  }
  return port;
}

function firestoreSettingFrom(env: NodeJS.ProcessEnv): FirestoreSetting {
  const raw = env.LEXIVANE_FIRESTORE ?? 'auto';
  if (raw === 'google' || raw === 'standin' || raw === 'auto') return raw;
  throw new Error(`LEXIVANE_FIRESTORE must be google, standin or auto, not "${raw}".`);
}

/** The stack's settings, from the environment, with the defaults of backend/firebase.json. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): StackConfig {
  // Text such as "soon" becomes NaN here; the check at `timeoutMs` then replaces it, like zero or
  // a negative number, with 90000.
  const timeout = Number(env.LEXIVANE_STACK_TIMEOUT_MS ?? 90_000);
  return {
    repoRoot: REPO_ROOT,
    stateDir: path.resolve(REPO_ROOT, env.LEXIVANE_STACK_DIR ?? '.stack'),
    ports: {
      auth: portFrom(env, 'LEXIVANE_AUTH_PORT', 9099),
      functions: portFrom(env, 'LEXIVANE_FUNCTIONS_PORT', 5001),
      firestore: portFrom(env, 'LEXIVANE_FIRESTORE_PORT', 8080),
      assistant: portFrom(env, 'LEXIVANE_ASSISTANT_PORT', 8787),
      hub: portFrom(env, 'LEXIVANE_EMULATOR_HUB_PORT', 0),
      logging: portFrom(env, 'LEXIVANE_EMULATOR_LOGGING_PORT', 0),
      eventarc: portFrom(env, 'LEXIVANE_EMULATOR_EVENTARC_PORT', 0),
      tasks: portFrom(env, 'LEXIVANE_EMULATOR_TASKS_PORT', 0),
    },
    firestore: firestoreSettingFrom(env),
    assistant: !['0', 'off', 'false', 'no'].includes((env.LEXIVANE_ASSISTANT ?? '').toLowerCase()),
    timeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 90_000,
  };
}
