import { ChatsActions } from './chatsSlice';
import { generalActions } from './generalSlice';
import type { AppThunk } from './store';
import type { AudioPreferences, MessageRecord, UserRecord } from './types';
import { UserActions } from './userSlice';

// What the screens dispatch. Each applies its plain action at once, before dispatch returns.
export const updateUser =
  (record: UserRecord): AppThunk =>
  (dispatch) => {
    dispatch(UserActions.setUser(record));
  };

export const logoutUser = (): AppThunk => (dispatch) => {
  dispatch(UserActions.resetUser());
};

export const saveChats =
  (list: MessageRecord[]): AppThunk =>
  (dispatch) => {
    dispatch(ChatsActions.saveChats(list));
  };

export const updateProps =
  (props: Partial<AudioPreferences>): AppThunk =>
  (dispatch) => {
    dispatch(generalActions.setProps(props));
  };

export { UserActions, generalActions };

/** Stores the latest state now instead of at the next frame; resolves once it is stored. */
export const flushStoredCopy = (): AppThunk<Promise<void>> => (_dispatch, _getState, extra) =>
  extra.flushStoredState();
