import { deleteUser, readUserDocument, saveLocalData } from '@/accounts/accountRecord';
import { getErrorFromTranslations } from '@/accounts/authErrorText';
import { withUsageHeld } from '@/accounts/usageTracker';
import { loginUser, signOutUser } from '@/services/auth';
import { logoutUser } from '@/store/actions';
import type { AppStore } from '@/store/store';

/**
 * Ends the account the store holds before another one signs in. A guest's account and document
 * are deleted while the guest is still signed in: "clearData" only clears its own caller's data,
 * so after the sign-out the call would be refused and the guest would be left behind.
 */
export function endStoredAccount(store: AppStore): Promise<void> {
  // Held against usage flushes, which would otherwise re-create the guest's document.
  return withUsageHeld(async () => {
    const record = store.getState().user.user;
    if (!record?.uid) return;
    // The reply is not looked at: a failed clean-up must not keep the user from signing in.
    if (record.isAnonymous === true) await deleteUser(record.uid);
    await signOutUser();
    store.dispatch(logoutUser());
  });
}

export type SignInResult = { signedIn: true } | { signedIn: false; message: string };

/**
 * Checks the address and password (trimmed by the sign-in), and only when they are right ends
 * the stored account and signs in; then stores the account's document, not the sign-in result.
 * A refusal leaves the stored account, its document and the store as they were. A failure becomes the text for its code,
 * which is empty for all codes but a wrong address or password.
 */
export async function signInWithEmail(
  email: string,
  password: string,
  store: AppStore,
): Promise<SignInResult> {
  try {
    const { record } = await loginUser(email, password, () => endStoredAccount(store));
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
