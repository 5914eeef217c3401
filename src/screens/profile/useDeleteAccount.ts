import { CommonActions, useNavigation } from '@react-navigation/native';
import { useStore } from 'react-redux';

import { deleteUser } from '@/accounts/accountRecord';
import { withUsageHeld } from '@/accounts/usageTracker';
import { useLoader } from '@/app/LoaderProvider';
import { showErrorToast } from '@/lib/toast';
import { signOutUser } from '@/services/auth';
import { logoutUser } from '@/store/actions';
import type { AppStore } from '@/store/store';

type ClearDataOutcome = Awaited<ReturnType<typeof deleteUser>>;

/** "SUCCESS" in any letter case. */
export function deletionSucceeded(reply: ClearDataOutcome): boolean {
  const status = reply?.data?.authStatus;
  return typeof status === 'string' && status.toUpperCase() === 'SUCCESS';
}

export function deletionFailureText(reply: ClearDataOutcome): string {
  const data = reply ? JSON.stringify(reply.data ?? null) : 'no reply from the server';
  return `Error in Deleting the user account: ${data}`;
}

/** The delete action of the account's countdown dialog. */
export function useDeleteAccount() {
  const navigation = useNavigation();
  const store = useStore() as AppStore;
  const { showLoader, hideLoader } = useLoader();

  return async function onDeleteUser() {
    showLoader();
    try {
      // No usage write may be in flight while the account goes, nor start before the record is
      // out of the store; such a write would re-create the deleted account's document.
      const reply = await withUsageHeld(async () => {
        const answer = await deleteUser(store.getState().user.user?.uid ?? '');
        if (deletionSucceeded(answer)) store.dispatch(logoutUser());
        return answer;
      });
      if (deletionSucceeded(reply)) {
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Welcome' }] }));
        await forgetDeletedSession();
      } else {
        showErrorToast(deletionFailureText(reply), 'bottom', 1);
      }
    } catch (error) {
      console.error('Error in catch in onDelete', error);
    } finally {
      hideLoader();
    }
  };
}

/**
 * The account is gone on the server; the device must not keep its session, whose token could
 * otherwise still write (and so re-create) the account's document.
 */
async function forgetDeletedSession() {
  try {
    await signOutUser();
  } catch (error) {
    console.error('Error in signing out after the account deletion:', error);
  }
}
