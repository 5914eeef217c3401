/*
 * Holds the conversation as one list; saveChats swaps in the given array itself, neither merging
 * nor copying it.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { MessageRecord } from './types';

export type ChatsState = { chat: MessageRecord[] };

const initialState: ChatsState = { chat: [] };

export const chatsSlice = createSlice({
  name: 'chats',
  initialState,
  reducers: {
    saveChats: (_state, action: PayloadAction<MessageRecord[]>) => ({ chat: action.payload }),
  },
});

export const ChatsActions = chatsSlice.actions;
