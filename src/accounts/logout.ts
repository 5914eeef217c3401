import { CommonActions, DrawerActions, type NavigationAction } from '@react-navigation/native';

import { texts } from '@/config/texts';
import { showDialog } from '@/platform/dialog';
import { signOutUser } from '@/services/auth';
import { logoutUser, saveChats } from '@/store/actions';
import type { AppStore } from '@/store/store';
import type { UserRecord } from '@/store/types';

type Navigation = { dispatch: (action: NavigationAction) => void };

export type LogoutContext = {
  user: UserRecord | undefined;
  /** The root navigator: the drawer. */
  navigation: Navigation;
  store: AppStore;
  flushUsage: () => Promise<void>;
  showLoader: () => void;
  hideLoader: () => void;
  /** Signs out of the authentication service; the app's own sign-out unless a test gives one. */
  signOut?: () => Promise<void>;
};

/** Makes "Welcome" the root navigator's only route, so going back cannot reach another screen. */
export const welcomeOnly = () => CommonActions.reset({ index: 0, routes: [{ name: 'Welcome' }] });

/** Welcome becomes the only route, the user record goes, then `done` runs. */
export function resetStackOnLogout(navigation: Navigation, store: AppStore, done: () => void) {
  navigation.dispatch(welcomeOnly());
  store.dispatch(logoutUser());
  done();
}

/**
 * Credits the usage to the leaving account, signs out, empties the conversation and returns to
 * Welcome with no stored record. The sign-out also runs when the usage could not be credited:
 * otherwise the account's session would stay on the device after "Log out".
 */
export async function logout({
  navigation,
  store,
  flushUsage,
  showLoader,
  hideLoader,
  signOut = signOutUser,
}: LogoutContext): Promise<void> {
  try {
    navigation.dispatch(DrawerActions.closeDrawer());
    showLoader();
    try {
      await flushUsage();
    } catch (error) {
      console.error('Error crediting the app usage at logout:', error);
    }
    await signOut();
    store.dispatch(saveChats([]));
  } catch (error) {
    console.error('Error in logout:', error);
  } finally {
    resetStackOnLogout(navigation, store, hideLoader);
  }
}

/** Asks first; the logout runs only when the user confirms. */
export function handleLogout(context: LogoutContext): void {
  showDialog(
    `Confirm ${texts.logout}`,
    `Are you sure you want to ${texts.logout}?`,
    [
      { text: 'Cancel', style: 'cancel' },
      { text: texts.logout, style: 'destructive', onPress: () => void logout(context) },
    ],
    { cancelable: false },
  );
}
