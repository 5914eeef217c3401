import { CommonActions } from '@react-navigation/native';

import { logoutUser, saveChats } from '../store/actions';
import type { AppStore } from '../store/store';
import type { UserRecord } from '../store/types';

export type LogoutContext = {
  user: UserRecord | undefined;
  navigation: { dispatch: (action: ReturnType<typeof CommonActions.reset>) => void };
  store: AppStore;
  flushUsage: () => Promise<void>;
  showLoader: () => void;
  hideLoader: () => void;
};

/** Credits the usage, empties the conversation, forgets the user and returns to Welcome. */
export async function logout({
  navigation,
  store,
  flushUsage,
  showLoader,
  hideLoader,
}: LogoutContext) {
  showLoader();
  try {
    await flushUsage();
  } finally {
    store.dispatch(saveChats([]));
    store.dispatch(logoutUser());
    hideLoader();
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Welcome' }] }));
  }
}
