/*
 * Decides which Firestore the stack runs and describes how to launch it. `resolveFirestoreKind`
 * combines the setting with what `findGoogleEmulator` finds on the machine, and its kind and path
 * are what `firestoreService` needs to build a service definition. Nothing is started here.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { FirestoreSetting } from './config';
import { HOST, PROJECT_ID, REPO_ROOT } from './config';
import type { ServiceDefinition } from './services';

/**
 * The settled form of `FirestoreSetting`: 'auto' no longer occurs.
 */
export type FirestoreKind = 'google' | 'standin';

const KNOWN_EMULATOR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

/** Google's Firestore emulator launcher, if the machine has it (a setting, then the package). */
export function findGoogleEmulator(env: NodeJS.ProcessEnv = process.env): string | undefined {
  // Order is preference, since the first usable candidate wins. A configured path that can't be
  // executed is passed over, not reported.
  const candidates: string[] = [];
  if (env.LEXIVANE_FIRESTORE_EMULATOR) candidates.push(env.LEXIVANE_FIRESTORE_EMULATOR);
  try {
    // Prints the package's installed files one per line. `execFileSync` throws when the command is
    // missing or exits with an error, which leaves the other candidates in play.
    const files = execFileSync('dpkg-query', ['-L', 'google-cloud-cli-firestore-emulator'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    candidates.push(
      ...files.split('\n').filter((file) => file.endsWith('/cloud_firestore_emulator')),
    );
  } catch {
    // Not a Debian system, or the package is not installed.
  }
  candidates.push(KNOWN_EMULATOR);
  return candidates.find((file) => {
    try {
      fs.accessSync(file, fs.constants.X_OK);
      // Directories can carry the execute permission too, so passing the access check alone
      // doesn't prove that this is a launcher.
      return fs.statSync(file).isFile();
    } catch {
      return false;
    }
  });
}

export function resolveFirestoreKind(
  setting: FirestoreSetting,
  env: NodeJS.ProcessEnv = process.env,
): { kind: FirestoreKind; emulator?: string } {
  // Returns before the search, so an explicit 'standin' never runs `dpkg-query`.
  if (setting === 'standin') return { kind: 'standin' };
  const emulator = findGoogleEmulator(env);
  if (emulator) return { kind: 'google', emulator };
  if (setting === 'google') {
    throw new Error(
      "LEXIVANE_FIRESTORE=google, but Google's Firestore emulator is not installed " +
        '(Debian package google-cloud-cli-firestore-emulator; or set LEXIVANE_FIRESTORE_EMULATOR).',
    );
  }
  return { kind: 'standin' };
}

export const RULES_FILE = path.join(REPO_ROOT, 'backend', 'firestore.rules');
const STANDIN_MAIN = path.join(REPO_ROOT, 'backend', 'dev', 'firestore', 'main.ts');

export function firestoreService(
  kind: FirestoreKind,
  emulator: string | undefined,
  port: number,
  logFile: string,
  env: NodeJS.ProcessEnv,
): ServiceDefinition {
  if (kind === 'google') {
    return {
      name: "Firestore (Google's emulator)",
      command: emulator ?? KNOWN_EMULATOR,
      args: [
        'start',
        `--host=${HOST}`,
        `--port=${port}`,
        `--project_id=${PROJECT_ID}`,
        `--rules=${RULES_FILE}`,
      ],
      cwd: REPO_ROOT,
      env,
      logFile,
    };
  }
  return {
    name: 'Firestore (stand-in)',
    command: process.execPath,
    args: ['--import', 'tsx', STANDIN_MAIN, '--port', String(port), '--host', HOST],
    cwd: REPO_ROOT,
    env,
    logFile,
  };
}
