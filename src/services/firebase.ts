import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore/lite';
import type { Functions } from 'firebase/functions';

import { settings } from '@/config/settings';

import type { FirebaseServices } from './firebaseSdk';
import { importFirebaseSdk } from './importFirebaseSdk';

export type FirebaseSdk = typeof import('./firebaseSdk');

let sdk: Promise<FirebaseSdk> | undefined;
let services: Promise<FirebaseServices> | undefined;

/**
 * The Firebase SDK, loaded with the first call rather than at start-up. A failed load (the web
 * build fetches it as a script of its own) is forgotten, so that the next call tries again.
 */
export function loadFirebaseSdk(): Promise<FirebaseSdk> {
  sdk ??= importFirebaseSdk().catch((error: unknown) => {
    sdk = undefined;
    throw error;
  });
  return sdk;
}

/**
 * The services, created on the first call and shared by all later ones; a development build is
 * connected to the local emulators here, once, before any service is handed out. They are handed
 * out once the saved session is restored, so that `currentUser` tells who is signed in.
 */
function firebaseServices(): Promise<FirebaseServices> {
  services ??= loadFirebaseSdk().then(
    async (module) => {
      const created = module.connectServices(settings);
      await created.auth.authStateReady();
      return created;
    },
    (error: unknown) => {
      services = undefined;
      throw error;
    },
  );
  return services;
}

export const getAuthInstance = async (): Promise<Auth> => (await firebaseServices()).auth;

export const getDb = async (): Promise<Firestore> => (await firebaseServices()).db;

export const getFunctionsInstance = async (): Promise<Functions> =>
  (await firebaseServices()).functions;
