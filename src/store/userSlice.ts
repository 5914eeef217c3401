/*
 * Holds the user's record in the store; the state has no `user` key until `setUser` runs and again
 * after `resetUser`.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { UserRecord } from './types';

export type UserState = { user?: UserRecord };

const initialState: UserState = {};

export const userSlice = createSlice({
  name: 'user',
  initialState,
  reducers: {
    // The record is replaced whole, never merged.
    setUser: (_state, action: PayloadAction<UserRecord>) => ({ user: action.payload }),
    resetUser: () => ({}),
  },
});

export const UserActions = userSlice.actions;
