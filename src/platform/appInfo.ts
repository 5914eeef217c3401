import Constants from 'expo-constants';

import type { AppInfoApi } from './appInfoTypes';

// A web page is no installed app: its name and version come from the app's own config.
export const appDetails: AppInfoApi['appDetails'] = () => ({
  name: Constants.expoConfig?.name ?? '',
  version: Constants.expoConfig?.version ?? '',
});
