import type { DocumentTitleOptions, LinkingOptions } from '@react-navigation/native';

import { linking } from './linking';
import type { DrawerParamList } from './routes';

// In the browser every screen has an address, so that back, forward and a reload stay in the
// app; the page keeps the app's own title.
export const webLinking: {
  linking?: LinkingOptions<DrawerParamList>;
  documentTitle?: DocumentTitleOptions;
} = {
  linking,
  documentTitle: { enabled: false },
};
