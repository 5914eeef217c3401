import type { HttpsCallableResult } from 'firebase/functions';

import { getDb, getFunctionsInstance, loadFirebaseSdk } from '@/services/firebase';
import { updateUser } from '@/store/actions';
import type { AppStore } from '@/store/store';
import type { UserRecord } from '@/store/types';

import { storedRecordOf } from './storedRecord';

// The one home of the user's record: its copy in the store and its document users/{uid}. Every
// read, merge, usage write and deletion goes through here, so that what is kept is always bounded
// (see storedRecord.ts) and a late answer cannot land on an account that has since gone.

const usersCollection = 'users';

async function userDoc(uid: string) {
  const { doc } = await loadFirebaseSdk();
  return doc(await getDb(), usersCollection, uid);
}

/** The uid of the stored record, if it names an account. */
export function storedUid(store: AppStore): string | undefined {
  const uid = store.getState().user.user?.uid;
  return typeof uid === 'string' && uid !== '' ? uid : undefined;
}

/** Replaces the stored record with the known fields of this one; nothing without a uid. */
export function saveLocalData(record: UserRecord | undefined, store: AppStore): void {
  const kept = storedRecordOf(record);
  if (kept) store.dispatch(updateUser(kept));
}

/**
 * Stores the record only while the store still holds the same account: an answer that comes
 * after a logout or a switch of account is dropped.
 */
export function saveIfStillStored(uid: string, record: UserRecord, store: AppStore): boolean {
  if (storedUid(store) !== uid || record.uid !== uid) return false;
  saveLocalData(record, store);
  return true;
}

/** Stores the record at once, then merges its known fields into its document; a failed write is raised. */
export async function saveDataToFirestore(
  record: UserRecord | undefined,
  store: AppStore,
): Promise<void> {
  const kept = storedRecordOf(record);
  if (!kept?.uid) return;
  store.dispatch(updateUser(kept));
  const { setDoc } = await loadFirebaseSdk();
  // A JSON copy: Firestore takes no undefined values, and the copy is detached from the store.
  await setDoc(await userDoc(kept.uid), JSON.parse(JSON.stringify(kept)), { merge: true });
}

/** Every field of users/{uid}; nothing when the document does not exist. */
export async function readUserDocument(uid: string): Promise<UserRecord | undefined> {
  const { getDoc } = await loadFirebaseSdk();
  const snapshot = await getDoc(await userDoc(uid));
  return snapshot.exists() ? { ...(snapshot.data() as UserRecord) } : undefined;
}

/**
 * Reloads the record from its document when that holds the account's uid and the store still
 * holds the same account once the read is back; otherwise keeps the stored one.
 */
export async function refreshUserRecord(uid: string, store: AppStore): Promise<void> {
  try {
    const data = await readUserDocument(uid);
    if (data) saveIfStillStored(uid, data, store);
  } catch (error) {
    console.error('Error refreshing the user record:', error);
  }
}

/** Merges the single field `appUsage` into users/{uid}. */
export async function mergeUsage(uid: string, total: number): Promise<void> {
  const { setDoc } = await loadFirebaseSdk();
  await setDoc(await userDoc(uid), { appUsage: total }, { merge: true });
}

/** The `appUsage` held by users/{uid}, if any. */
export async function documentUsage(uid: string): Promise<unknown> {
  return (await readUserDocument(uid))?.appUsage;
}

export type ClearDataReply = { authStatus?: string };

/** Calls "clearData" for the account; nothing when the call fails. */
export async function deleteUser(
  uid: string,
): Promise<HttpsCallableResult<ClearDataReply> | undefined> {
  try {
    const { httpsCallable } = await loadFirebaseSdk();
    const functions = await getFunctionsInstance();
    return await httpsCallable<{ uid: string }, ClearDataReply>(functions, 'clearData')({ uid });
  } catch (error) {
    console.error('Error calling clearData function:', error);
    return undefined;
  }
}
