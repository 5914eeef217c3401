/*
 * Restarts the app through Expo; a failure is only logged, since callers get no promise.
 */
import { reloadAppAsync } from 'expo';

import type { ReloadAppApi } from './reloadAppTypes';

export const reloadApp: ReloadAppApi['reloadApp'] = () => {
  reloadAppAsync('The user asked to start again').catch((error: unknown) =>
    console.warn('The app could not be restarted:', error),
  );
};
