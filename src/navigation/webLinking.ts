import type { DocumentTitleOptions, LinkingOptions } from '@react-navigation/native';

import { linking } from './linking';
import type { DrawerParamList } from './routes';

// In the browser every screen has an address, so that back, forward and a reload stay in the
// app; the page keeps the app's own title.
/**
 * The drawer remembers the screens in the order they were opened, so that an address is pushed
 * for each and the browser's back returns to the screen before (Welcome from the tabs) instead of
 * leaving the app; phones keep the library's own rule.
 */
export const drawerBackBehavior: 'history' | undefined = 'history';

export const webLinking: {
  linking?: LinkingOptions<DrawerParamList>;
  documentTitle?: DocumentTitleOptions;
} = {
  linking,
  documentTitle: { enabled: false },
};
