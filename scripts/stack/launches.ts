/** One launch per service of the stack: how it is started and how we know it is up. */
import path from 'node:path';

import type { StackConfig } from './config';
import { PROJECT_ID } from './config';
import { writeEmulatorConfig } from './emulatorConfig';
import type { FirestoreKind } from './firestore';
import { firestoreService } from './firestore';
import type { Probe } from './readiness';
import { httpProbe } from './readiness';
import type { ServiceDefinition } from './services';

export type Launch = {
  service: ServiceDefinition;
  probe: Probe;
  /** What the probe asks, for the message when the service does not come up. */
  what: string;
  /** Set-up that the service needs once it answers, before the stack counts as up. */
  whenReady?: () => Promise<void>;
};

export type StackUrls = {
  auth: string;
  functions: string;
  firestore: string;
  /** Undefined when the assistant service was not started. */
  assistant?: string;
  clearData: string;
};

/** What every launch is built from. */
export type StackPlan = {
  config: StackConfig;
  urls: StackUrls;
  /** What clients and test suites need to reach the stack. */
  env: Record<string, string>;
  /** The caller's environment without the settings that point at another stack. */
  inherited: NodeJS.ProcessEnv;
  logDir: string;
};

export type EmulatorPorts = Parameters<typeof writeEmulatorConfig>[1];

export function firestoreLaunch(
  plan: StackPlan,
  kind: FirestoreKind,
  emulator: string | undefined,
): Launch {
  const { config, urls, inherited, logDir } = plan;
  return {
    service: firestoreService(
      kind,
      emulator,
      config.ports.firestore,
      path.join(logDir, 'firestore.log'),
      inherited,
    ),
    probe: httpProbe(`${urls.firestore}/`, {}, [200]),
    what: `${urls.firestore}/`,
  };
}

async function enableImprovedEmailPrivacy(authUrl: string): Promise<void> {
  const response = await fetch(`${authUrl}/emulator/v1/projects/${PROJECT_ID}/config`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
  });
  await response.arrayBuffer();
  if (!response.ok) {
    throw new Error(`The Auth emulator refused the e-mail privacy setting (${response.status}).`);
  }
}

export function emulatorsLaunch(plan: StackPlan, ports: EmulatorPorts): Launch {
  const { config, urls, env, inherited, logDir } = plan;
  const { repoRoot, stateDir } = config;
  return {
    service: {
      name: 'Auth + Functions emulators',
      command: process.execPath,
      args: [
        path.join(repoRoot, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'),
        'emulators:start',
        '--only',
        'auth,functions',
        '--project',
        PROJECT_ID,
        '--config',
        writeEmulatorConfig(stateDir, ports),
      ],
      cwd: path.join(repoRoot, 'backend'),
      env: {
        ...inherited,
        CI: 'true',
        NO_UPDATE_NOTIFIER: '1',
        METADATA_SERVER_DETECTION: 'none',
        GCLOUD_PROJECT: PROJECT_ID,
        // The functions' firebase-admin must use our Firestore, which the suite does not run.
        FIRESTORE_EMULATOR_HOST: env.FIRESTORE_EMULATOR_HOST,
        // The suite registers itself in a file under the temporary folder; one folder per stack
        // keeps two stacks on other ports from taking each other for a second instance.
        TMPDIR: path.join(stateDir, 'tmp'),
        // Its debug log (kept after a failure) goes beside the other logs.
        FIREBASE_DEBUG_PATH: path.join(logDir, 'firebase-debug.log'),
      },
      logFile: path.join(logDir, 'firebase-emulators.log'),
      stopSignal: 'SIGINT',
      stopLeaderOnly: true,
    },
    // The callable answers an unsigned call with 401 only once its code has loaded.
    probe: async () =>
      (await httpProbe(`${urls.auth}/`, {}, [200])()) &&
      httpProbe(
        urls.clearData,
        { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"data":{}}' },
        [401],
      )(),
    what: `${urls.auth}/ and ${urls.clearData}`,
    whenReady: () => enableImprovedEmailPrivacy(urls.auth),
  };
}

const LLM_SETTINGS = ['LLM_BASE_URL', 'LLM_API_KEY', 'LLM_MODEL'] as const;

/** Settings of the caller's environment that would point our services at another stack. */
const FOREIGN_SETTINGS = [
  'FIREBASE_AUTH_EMULATOR_HOST',
  'FIRESTORE_EMULATOR_HOST',
  'FUNCTIONS_EMULATOR_HOST',
  'FIREBASE_EMULATOR_HUB',
  ...LLM_SETTINGS,
];

export function baseEnv(source: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const env = { ...source };
  for (const name of FOREIGN_SETTINGS) delete env[name];
  return env;
}

/** The assistant service, with the caller's model settings (which `baseEnv` leaves out). */
export function assistantLaunch(
  plan: StackPlan,
  assistantUrl: string,
  settings: NodeJS.ProcessEnv,
  assistantEnv: Record<string, string> = {},
): Launch {
  const { config, env, inherited, logDir } = plan;
  const llm = Object.fromEntries(
    LLM_SETTINGS.flatMap((name) => {
      const value = settings[name];
      return value === undefined ? [] : [[name, value]];
    }),
  );
  return {
    service: {
      name: 'assistant service',
      command: 'npm',
      args: ['--prefix', path.join(config.repoRoot, 'backend', 'assistant'), 'start'],
      cwd: config.repoRoot,
      env: {
        ...inherited,
        ...llm,
        PORT: String(config.ports.assistant),
        FIREBASE_AUTH_EMULATOR_HOST: env.FIREBASE_AUTH_EMULATOR_HOST,
        FIREBASE_PROJECT_ID: PROJECT_ID,
        ...assistantEnv,
      },
      logFile: path.join(logDir, 'assistant.log'),
    },
    probe: httpProbe(`${assistantUrl}/healthz`, {}, [200]),
    what: `${assistantUrl}/healthz`,
  };
}
