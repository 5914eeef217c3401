import { getApp, getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';

import { settings } from '../config/settings';
import { authPersistence } from '../platform/authPersistence';

function hostAndPort(address: string): [string, number] {
  const [host, port] = address.replace(/^https?:\/\//, '').split(':');
  return [host, Number(port)];
}

function connect(): { auth: Auth; db: Firestore; functions: Functions } {
  const app = getApps().length ? getApp() : initializeApp(settings.firebase);
  const auth = initializeAuth(app, { persistence: authPersistence() });
  const db = getFirestore(app);
  const functions = getFunctions(app);
  const { emulators } = settings;
  // Development builds talk to the local emulators; a build for a real project leaves these empty.
  if (emulators.auth) connectAuthEmulator(auth, emulators.auth, { disableWarnings: true });
  if (emulators.firestore) connectFirestoreEmulator(db, ...hostAndPort(emulators.firestore));
  if (emulators.functions) connectFunctionsEmulator(functions, ...hostAndPort(emulators.functions));
  return { auth, db, functions };
}

export const { auth, db, functions } = connect();
