import { deleteUser, getErrorFromTranslations, saveLocalData } from '../../components/accountUtils';
import { loginUser, signOutUser } from '../../services/auth';
import { getDb, loadFirebaseSdk } from '../../services/firebase';
import { logoutUser } from '../../store/actions';
import type { AppStore } from '../../store/store';
import type { UserRecord } from '../../store/types';

/**
 * Ends the account the store holds before another one signs in. A guest's account and document
 * are deleted while the guest is still signed in: "clearData" only clears its own caller's data,
 * so after the sign-out the call would be refused and the guest would be left behind.
 */
export async function endStoredAccount(store: AppStore): Promise<void> {
  const record = store.getState().user.user;
  if (!record?.uid) return;
  // The reply is not looked at: a failed clean-up must not keep the user from signing in.
  if (record.isAnonymous === true) await deleteUser(record.uid);
  await signOutUser();
  store.dispatch(logoutUser());
}

/** Every field of `users/{uid}`; nothing when the document does not exist. */
export async function readUserDocument(uid: string): Promise<UserRecord | undefined> {
  const { doc, getDoc } = await loadFirebaseSdk();
  const snapshot = await getDoc(doc(await getDb(), 'users', uid));
  return snapshot.exists() ? { ...(snapshot.data() as UserRecord) } : undefined;
}

export type SignInResult = { signedIn: true } | { signedIn: false; message: string };

/**
 * Ends the stored account, signs in with the address and password (trimmed by the sign-in) and
 * stores the account's document, not the sign-in result. A failure becomes the text for its code,
 * which is empty for all codes but a wrong address or password.
 */
export async function signInWithEmail(
  email: string,
  password: string,
  store: AppStore,
): Promise<SignInResult> {
  try {
    await endStoredAccount(store);
    const { record } = await loginUser(email, password);
    if (!record) return { signedIn: false, message: '' };
    if (record.uid) saveLocalData(await readUserDocument(record.uid), store);
    return { signedIn: true };
  } catch (error) {
    const raw = (error as { code?: unknown } | null)?.code;
    const code = typeof raw === 'string' ? raw : '';
    // The code only: the failure may carry what the user typed.
    console.error('Error in handleLogin:', code);
    return { signedIn: false, message: getErrorFromTranslations(code) };
  }
}
