/*
 * Reads name and version from the installed app, with an empty string where either is null.
 */
import { applicationName, nativeApplicationVersion } from 'expo-application';

import type { AppInfoApi } from './appInfoTypes';

export const appDetails: AppInfoApi['appDetails'] = () => ({
  name: applicationName ?? '',
  version: nativeApplicationVersion ?? '',
});
