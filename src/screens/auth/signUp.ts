import { refreshUserRecord, saveDataToFirestore } from '@/accounts/accountRecord';
import { isAuthFailure, registerUser } from '@/services/auth';
import type { AppStore } from '@/store/store';

import { signupFailureMessage } from './credentialRules';

/** `message` is absent when nothing was done (a guest flag with no one signed in). */
export type SignUpResult = { registered: true } | { registered: false; message?: string };

/**
 * Registers: a guest keeps its account (and uid), anyone else gets a new one. The record is stored
 * at once and merged into its document in the background.
 */
export async function signUp(
  email: string,
  password: string,
  store: AppStore,
): Promise<SignUpResult> {
  const isGuest = store.getState().user.user?.isAnonymous === true;
  const outcome = await registerUser(email, password, isGuest);
  if (outcome === undefined) return { registered: false };
  if (isAuthFailure(outcome)) {
    console.error('Error in registerUser:', outcome.code);
    return { registered: false, message: signupFailureMessage(outcome) };
  }
  const { record } = outcome;
  if (!record) return { registered: false };
  const uid = record.uid;
  saveDataToFirestore(record, store)
    .then(() => {
      // The Welcome screen may have read the document before the merge landed: read it again
      // once it has, so that the guest's app activity reaches the store. Only while the same
      // account is stored, so that a logout in between is not undone.
      if (uid && store.getState().user.user?.uid === uid) return refreshUserRecord(uid, store);
      return undefined;
    })
    .catch((error: unknown) => console.error('Error saving the registered user:', error));
  return { registered: true };
}
