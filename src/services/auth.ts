import { recordFromResult } from '@/accounts/userRecord';
import { settings } from '@/config/settings';
import { texts } from '@/config/texts';
import type { UserRecord } from '@/store/types';

import { AuthFailure, toAuthFailure } from './authFailure';
import { getAuthInstance, loadFirebaseSdk } from './firebase';

// Every operation loads the SDK and the auth service on first use (see firebase.ts); a failed load
// is handled like any other failure of the operation.

/** A finished sign-in; `record` is absent when the service reported no user. */
export type SignInOutcome = { record: UserRecord | undefined };

export const isAuthFailure = (value: unknown): value is AuthFailure => value instanceof AuthFailure;

/** Signs in as a guest. A failure is returned, not raised. */
export async function guestLogin(): Promise<SignInOutcome | AuthFailure> {
  try {
    const { signInAnonymously, getAdditionalUserInfo } = await loadFirebaseSdk();
    const result = await signInAnonymously(await getAuthInstance());
    return { record: recordFromResult(result, getAdditionalUserInfo) };
  } catch (error) {
    return toAuthFailure(error);
  }
}

/**
 * Signs in with e-mail and password. The credentials are checked first on a Firebase app of its
 * own; only once they are right does `beforeSwitch` run (the caller ends the account it holds
 * there), and then the checked user becomes the current user. So a wrong password, an unknown
 * address or no network changes nothing. A failure is raised, with its code.
 */
export async function loginUser(
  email: string,
  password: string,
  beforeSwitch: () => Promise<void> = async () => undefined,
): Promise<SignInOutcome> {
  try {
    const sdk = await loadFirebaseSdk();
    const auth = await getAuthInstance();
    const checked = await sdk.signInApart(settings, email.trim(), password.trim());
    try {
      await beforeSwitch();
      await sdk.updateCurrentUser(auth, checked.result.user);
      return { record: recordFromResult(checked.result, sdk.getAdditionalUserInfo) };
    } finally {
      await checked.close().catch(() => undefined);
    }
  } catch (error) {
    throw toAuthFailure(error);
  }
}

/**
 * Registers: a guest's account is linked to the new credential (same uid); otherwise a new
 * account is made. Nothing happens for a guest when no one is signed in. Failures are returned.
 */
export async function registerUser(
  email: string,
  password: string,
  isGuest: boolean,
): Promise<SignInOutcome | AuthFailure | undefined> {
  try {
    const sdk = await loadFirebaseSdk();
    const auth = await getAuthInstance();
    if (isGuest) {
      const current = auth.currentUser;
      if (!current) return undefined;
      const credential = sdk.EmailAuthProvider.credential(email.trim(), password.trim());
      const linked = await sdk.linkWithCredential(current, credential);
      return { record: recordFromResult(linked, sdk.getAdditionalUserInfo) };
    }
    const created = await sdk.createUserWithEmailAndPassword(auth, email.trim(), password.trim());
    return { record: recordFromResult(created, sdk.getAdditionalUserInfo) };
  } catch (error) {
    return toAuthFailure(error);
  }
}

/** Asks for a reset mail; the failure is returned when the service refuses. */
export async function forgotPassword(email: string): Promise<AuthFailure | undefined> {
  try {
    const { sendPasswordResetEmail } = await loadFirebaseSdk();
    await sendPasswordResetEmail(await getAuthInstance(), email.trim());
    return undefined;
  } catch (error) {
    return toAuthFailure(error);
  }
}

/** The explanation after "[code] " up to its first full stop, when one follows on that line. */
function explanationFor(message: string, code: string): string | undefined {
  const marker = `[${code}] `;
  for (const line of message.split('\n')) {
    const at = line.indexOf(marker);
    if (at < 0) continue;
    const rest = line.slice(at + marker.length);
    const stop = rest.indexOf('.');
    if (stop >= 0) return rest.slice(0, stop);
  }
  return undefined;
}

/** Always a text: the success text, or the message to show. */
export async function changePassword(
  currentPassword: string,
  newPassword: string,
): Promise<string> {
  try {
    const sdk = await loadFirebaseSdk();
    const user = (await getAuthInstance()).currentUser;
    if (!user || !user.email) return texts.requestLogin;
    await sdk.reauthenticateWithCredential(
      user,
      sdk.EmailAuthProvider.credential(user.email, currentPassword),
    );
    await sdk.updatePassword(user, newPassword);
    return texts.passwordUpdated;
  } catch (error) {
    const { message } = toAuthFailure(error);
    return (
      explanationFor(message, 'auth/invalid-credential') ??
      explanationFor(message, 'auth/weak-password') ??
      texts.authenticationError
    );
  }
}

/** The signed-in user's ID token, or nothing when no one is signed in. */
export async function getFirebaseIdToken(): Promise<string | undefined> {
  try {
    const user = (await getAuthInstance()).currentUser;
    if (!user) return undefined;
    return await user.getIdToken();
  } catch (error) {
    console.error('Error getting the ID token:', toAuthFailure(error).code);
    return undefined;
  }
}

/** Whether a user is signed in, once the SDK has restored its saved session. */
export async function hasCurrentUser(): Promise<boolean> {
  const auth = await getAuthInstance();
  await auth.authStateReady();
  return auth.currentUser !== null;
}

/** Signs out of the authentication service. */
export async function signOutUser(): Promise<void> {
  await (await getAuthInstance()).signOut();
}

/** The SDK's own session: who it has signed in, nobody, or unknown when it cannot tell. */
export type SdkSession =
  { kind: 'none' } | { kind: 'signedIn'; uid: string; isAnonymous: boolean } | { kind: 'unknown' };

// What the SDK answers, on a token refresh, for an account that is gone on the server.
const goneAccountCodes = new Set([
  'auth/user-not-found',
  'auth/user-disabled',
  'auth/user-token-expired',
  'auth/invalid-user-token',
  // The Auth emulator's answer to the refresh token of a deleted account.
  'auth/invalid-refresh-token',
]);

/**
 * The session the SDK restored. With `confirm`, a fresh ID token is asked for first, so that an
 * account deleted or disabled on the server counts as no session; a failure that says nothing
 * about the account (no network, the SDK not loaded) is `unknown`.
 */
export async function sdkSession(confirm = false): Promise<SdkSession> {
  try {
    const user = (await getAuthInstance()).currentUser;
    if (!user) return { kind: 'none' };
    if (confirm) await user.getIdToken(true);
    return { kind: 'signedIn', uid: user.uid, isAnonymous: user.isAnonymous };
  } catch (error) {
    const { code } = toAuthFailure(error);
    return goneAccountCodes.has(code) ? { kind: 'none' } : { kind: 'unknown' };
  }
}
