/*
 * Holds the audio settings, muted and not female at first, and lays partial updates over them so
 * that settings left out keep their value.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { AudioPreferences } from './types';

export type GeneralState = AudioPreferences;

const initialState: GeneralState = { isMute: true, isFemale: false };

export const generalSlice = createSlice({
  name: 'general',
  initialState,
  reducers: {
    setProps: (state, action: PayloadAction<Partial<AudioPreferences>>) => ({
      ...state,
      ...action.payload,
    }),
  },
});

export const generalActions = generalSlice.actions;
