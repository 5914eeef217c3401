import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue } from 'firebase-admin/firestore';
import { CallableRequest, HttpsError } from 'firebase-functions/v2/https';

import { adminFirestore } from './adminFirestore';

export type ClearDataResult = { authStatus: 'SUCCESS' };

/** The uid named by the call, or a refusal: only a signed-in caller may clear, and only itself. */
export function requireOwnUid(request: Pick<CallableRequest<unknown>, 'auth' | 'data'>): string {
  const callerUid = request.auth?.uid;
  if (!callerUid) throw new HttpsError('unauthenticated', 'Must be signed in.');
  const data = request.data;
  const uid =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>).uid : undefined;
  if (typeof uid !== 'string' || uid === '') {
    throw new HttpsError('invalid-argument', 'The argument must hold a non-empty text "uid".');
  }
  if (uid !== callerUid) {
    throw new HttpsError('permission-denied', 'An account can only clear its own data.');
  }
  return uid;
}

function isUserNotFound(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'auth/user-not-found';
}

/** Where an account is marked as deleted; the rules refuse every later write of its document. */
export const deletedAccountDoc = (uid: string) => `deletedAccounts/${uid}`;

/**
 * Marks the account as deleted, then deletes its document and its account. The mark comes first
 * and the rules refuse any write of a marked account's document, so a usage write still in flight
 * (or sent later with the account's unexpired ID token) cannot re-create the document after the
 * delete. The mark holds nothing but the time. If the account deletion fails, the caller is still
 * signed in and can simply call again.
 */
export async function clearDataHandler(
  request: CallableRequest<unknown>,
): Promise<ClearDataResult> {
  const uid = requireOwnUid(request);
  const db = adminFirestore();
  await db.doc(deletedAccountDoc(uid)).set({ deletedAt: FieldValue.serverTimestamp() });
  await db.doc(`users/${uid}`).delete();
  if (getApps().length === 0) initializeApp();
  try {
    await getAuth().deleteUser(uid);
  } catch (error) {
    // A repeated call after a lost reply: the account is already gone, which is the goal.
    if (!isUserNotFound(error)) throw error;
  }
  return { authStatus: 'SUCCESS' };
}
