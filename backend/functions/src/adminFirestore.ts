import { getApps, initializeApp } from 'firebase-admin/app';
import { Firestore, getFirestore } from 'firebase-admin/firestore';

let db: Firestore | undefined;

/**
 * Firestore over REST (HTTP/1.1 JSON): both Google's emulator and our local stand-in speak it, and it
 * avoids a gRPC channel per function instance.
 */
export function adminFirestore(): Firestore {
  if (db) return db;
  if (getApps().length === 0) initializeApp();
  db = getFirestore();
  const settings: Record<string, unknown> = { preferRest: true };
  if (process.env.FIRESTORE_EMULATOR_HOST) {
    // Under an emulator the REST client still asks for Google credentials, which do not exist on a
    // developer machine; the emulator needs none (the client adds `Bearer owner` itself).
    settings.authClient = { getRequestHeaders: async () => ({}) };
  }
  db.settings(settings);
  return db;
}
