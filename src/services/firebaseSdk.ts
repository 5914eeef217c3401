/**
 * The parts of the Firebase SDK the app calls, and the one place that sets up its services.
 * Nothing else imports the SDK's code (types aside): this module is loaded through
 * `loadFirebaseSdk()` on first use, so on the web the SDK is a script of its own that start-up
 * never waits for.
 */
import { deleteApp, getApp, getApps, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithEmailAndPassword,
  type Auth,
  type UserCredential,
} from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';

import { authPersistence } from '@/platform/authPersistence';

import type { BuildSettings } from '../../app.config';

export {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  getAdditionalUserInfo,
  linkWithCredential,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  updateCurrentUser,
  updatePassword,
} from 'firebase/auth';
export { doc, getDoc, setDoc } from 'firebase/firestore/lite';
export { httpsCallable } from 'firebase/functions';

export type FirebaseServices = { auth: Auth; db: Firestore; functions: Functions };

export type FirebaseSettings = Pick<BuildSettings, 'firebase' | 'emulators'>;

function hostAndPort(address: string): [string, number] {
  const [host, port] = address.replace(/^https?:\/\//, '').split(':');
  return [host, Number(port)];
}

/**
 * Creates the services; called once per app run (see firebase.ts). The settings come from the
 * caller, so that this module shares no code with the rest of the app and loads as one piece.
 */
export function connectServices({ firebase, emulators }: FirebaseSettings): FirebaseServices {
  const app = getApps().length ? getApp() : initializeApp(firebase);
  const auth = initializeAuth(app, { persistence: authPersistence() });
  const db = getFirestore(app);
  const functions = getFunctions(app);
  // Development builds talk to the local emulators; a build for a real project leaves these empty.
  if (emulators.auth) connectAuthEmulator(auth, emulators.auth, { disableWarnings: true });
  if (emulators.firestore) connectFirestoreEmulator(db, ...hostAndPort(emulators.firestore));
  if (emulators.functions) connectFunctionsEmulator(functions, ...hostAndPort(emulators.functions));
  return { auth, db, functions };
}

let checkCount = 0;

/**
 * Signs in with e-mail and password on a Firebase app of its own, whose session lives in memory
 * only: the app's own session and its current user are untouched whatever the answer. The
 * caller hands the checked user on to the app's Auth (`updateCurrentUser`) and then calls
 * `close`. A refused sign-in is raised, after the extra app has been removed.
 */
export async function signInApart(
  { firebase, emulators }: FirebaseSettings,
  email: string,
  password: string,
): Promise<{ result: UserCredential; close: () => Promise<void> }> {
  checkCount += 1;
  const app = initializeApp(firebase, `credential-check-${checkCount}`);
  const close = () => deleteApp(app);
  try {
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    if (emulators.auth) connectAuthEmulator(auth, emulators.auth, { disableWarnings: true });
    return { result: await signInWithEmailAndPassword(auth, email, password), close };
  } catch (error) {
    await close().catch(() => undefined);
    throw error;
  }
}
