import { texts } from '@/config/texts';

import type { AppSettingsApi } from './appSettingsTypes';
import { showDialog } from './dialog';

// A web page has no settings page of its own: the browser keeps the microphone permission.
export const openAppSettings: AppSettingsApi['openAppSettings'] = async () => {
  showDialog(
    texts.permission,
    "Allow this site to use the microphone in your browser's site settings, then try again.",
    [{ text: texts.ok }],
  );
};
