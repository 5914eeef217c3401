import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe } from 'node:test';

import type { FirestoreTarget } from './support/firestoreCases';
import { firestoreCases } from './support/firestoreCases';
import { firestoreService, findGoogleEmulator } from '../../scripts/stack/firestore';
import { findFreePort } from '../../scripts/stack/ports';
import { httpProbe, waitUntilReady } from '../../scripts/stack/readiness';
import type { RunningService } from '../../scripts/stack/services';
import { startService, stopService } from '../../scripts/stack/services';
import { startFirestoreStandIn } from '../dev/firestore/server';

// Each Firestore gets a fresh instance of its own; users come from the stack's Auth emulator.
describe('Firestore contract: our stand-in', () => {
  let target: FirestoreTarget;
  let close: () => Promise<void>;
  before(async () => {
    // Port 0 lets the system pick a free port; the real one is read from the result.
    const standIn = await startFirestoreStandIn({ port: 0 });
    target = { name: 'stand-in', host: `${standIn.host}:${standIn.port}` };
    close = standIn.close;
  });
  after(() => close());
  firestoreCases(() => target);
});

/**
 * Looked up at load time, because `skip` must be known when the suite is declared.
 */
const googleEmulator = findGoogleEmulator();

describe(
  "Firestore contract: Google's emulator",
  { skip: googleEmulator ? false : "Google's Firestore emulator is not installed" },
  () => {
    let target: FirestoreTarget;
    let service: RunningService;
    let logDir: string;
    before(async () => {
      const port = await findFreePort();
      logDir = fs.mkdtempSync(path.join(os.tmpdir(), 'firestore-contract-'));
      const definition = firestoreService(
        'google',
        googleEmulator,
        port,
        path.join(logDir, 'firestore.log'),
        process.env,
      );
      service = startService(definition);
      const url = `http://127.0.0.1:${port}/`;
      // A started process does not answer at once, so the cases wait up to 60 seconds for a 200
      // from the root path.
      await waitUntilReady(service, httpProbe(url, {}, [200]), Date.now() + 60_000, url);
      target = { name: 'google', host: `127.0.0.1:${port}` };
    });
    after(async () => {
      // `service` is still unset if `before` failed early. Stopping comes before the removal
      // because the log lies in that folder.
      if (service) await stopService(service);
      fs.rmSync(logDir, { recursive: true, force: true });
    });
    firestoreCases(() => target);
  },
);
