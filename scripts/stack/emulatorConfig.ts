import fs from 'node:fs';
import path from 'node:path';

import { HOST, REPO_ROOT } from './config';
import { FUNCTIONS_DIR } from './functionsBuild';

export type EmulatorPorts = {
  auth: number;
  functions: number;
  hub: number;
  logging: number;
  /** The Functions emulator always starts these two as well. */
  eventarc: number;
  tasks: number;
};

/**
 * backend/firebase.json with this stack's ports, so that two stacks on different ports can run
 * side by side. firebase-tools reads the functions source relative to the file's own folder.
 */
export function writeEmulatorConfig(stateDir: string, ports: EmulatorPorts): string {
  const base = JSON.parse(
    fs.readFileSync(path.join(REPO_ROOT, 'backend', 'firebase.json'), 'utf8'),
  ) as { functions: Record<string, unknown>[] };
  const config = {
    functions: base.functions.map((codebase) => ({
      ...codebase,
      source: path.relative(stateDir, FUNCTIONS_DIR),
    })),
    emulators: {
      auth: { host: HOST, port: ports.auth },
      functions: { host: HOST, port: ports.functions },
      ui: { enabled: false },
      hub: { host: HOST, port: ports.hub },
      logging: { host: HOST, port: ports.logging },
      // Fixed ports: left to search from their defaults, two stacks starting at once race for
      // the same free port and one of them fails.
      eventarc: { host: HOST, port: ports.eventarc },
      tasks: { host: HOST, port: ports.tasks },
      singleProjectMode: true,
    },
  };
  const file = path.join(stateDir, 'firebase.json');
  fs.writeFileSync(file, `${JSON.stringify(config, null, 2)}\n`);
  return file;
}
