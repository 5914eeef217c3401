import type { FirebaseApp } from 'firebase/app';
import { deleteApp, initializeApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore/lite';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore/lite';
import type { Functions } from 'firebase/functions';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';

import { PROJECT_ID, splitHost, stackHosts } from '@root/testing/stackEnv';

export type ClientApp = {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  functions: Functions;
  /** The signed-in guest's uid, when the client signed in. */
  uid: string;
  close(): Promise<void>;
};

let appCount = 0;

// Refusals are expected in these tests; the SDK would log each one as a warning.
setLogLevel('silent');

/**
 * A client as the app makes it (web SDK: Auth, Firestore lite, Functions) connected to the
 * emulators, each in its own Firebase app so that several users can act side by side.
 */
export async function clientApp(
  options: { signIn?: boolean; firestoreHost?: string } = {},
): Promise<ClientApp> {
  appCount += 1;
  const app = initializeApp(
    { apiKey: 'demo-key', projectId: PROJECT_ID, appId: `1:1:web:${appCount}` },
    `client-${process.pid}-${appCount}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${stackHosts.auth}`, { disableWarnings: true });
  const db = getFirestore(app);
  const firestore = splitHost(options.firestoreHost ?? stackHosts.firestore);
  connectFirestoreEmulator(db, firestore.host, firestore.port);
  const functions = getFunctions(app);
  const fn = splitHost(stackHosts.functions);
  connectFunctionsEmulator(functions, fn.host, fn.port);
  const credential = options.signIn === false ? undefined : await signInAnonymously(auth);
  return {
    app,
    auth,
    db,
    functions,
    uid: credential?.user.uid ?? '',
    close: () => deleteApp(app),
  };
}
