import Constants from 'expo-constants';

import type { BuildSettings } from '../../app.config';

// The build's settings are baked into the app's manifest by app.config.ts.
const extra = Constants.expoConfig?.extra as { settings?: BuildSettings } | undefined;

if (!extra?.settings) {
  throw new Error('The build settings are missing from the app manifest.');
}

export const settings: BuildSettings = extra.settings;
