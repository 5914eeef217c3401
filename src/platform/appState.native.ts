/*
 * Passes on the system's state changes, limited to the three names the app knows.
 */
import { AppState } from 'react-native';

import type { AppStateApi, AppStateName } from './appStateTypes';

const known: readonly AppStateName[] = ['active', 'inactive', 'background'];

export const subscribeAppState: AppStateApi['subscribeAppState'] = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    // React Native can also report states such as "unknown"; those never reach the listener.
    if ((known as readonly string[]).includes(state)) listener(state as AppStateName);
  });
  return () => subscription.remove();
};
