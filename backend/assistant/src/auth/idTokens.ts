import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export interface VerifiedUser {
  uid: string;
}

/** Checks a Firebase ID token; rejects when it is not valid. */
export interface TokenVerifier {
  verify(idToken: string): Promise<VerifiedUser>;
}

/**
 * Verifies Firebase ID tokens with firebase-admin. Only the project id is needed: the keys that
 * sign ID tokens are public. With FIREBASE_AUTH_EMULATOR_HOST set, firebase-admin accepts the
 * emulator's tokens instead.
 */
export function firebaseTokenVerifier(projectId: string): TokenVerifier {
  const name = `assistant-${projectId}`;
  const app =
    getApps().find((candidate) => candidate.name === name) ?? initializeApp({ projectId }, name);
  const auth = getAuth(app);
  return {
    async verify(idToken) {
      const decoded = await auth.verifyIdToken(idToken);
      return { uid: decoded.uid };
    },
  };
}
