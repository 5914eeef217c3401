import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateApi, AppStateName } from './appStateTypes';

// "unknown" (before the first report on iOS) and "extension" count as the foreground.
const toName = (status: AppStateStatus): AppStateName =>
  status === 'inactive' || status === 'background' ? status : 'active';

export const currentAppState: AppStateApi['currentAppState'] = () => toName(AppState.currentState);

export const subscribeAppState: AppStateApi['subscribeAppState'] = (listener) => {
  const subscription = AppState.addEventListener('change', (status) => listener(toName(status)));
  return () => subscription.remove();
};
