import { Linking } from 'react-native';

import type { AppSettingsApi } from './appSettingsTypes';

/**
 * A failure to open the settings rejects the promise, so callers can handle it.
 */
export const openAppSettings: AppSettingsApi['openAppSettings'] = async () => {
  await Linking.openSettings();
};
