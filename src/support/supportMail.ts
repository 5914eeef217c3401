import { DrawerActions } from '@react-navigation/native';
import { Linking } from 'react-native';

import { texts } from '../config/texts';
import { settings } from '../config/settings';

type DrawerNavigation = {
  dispatch: (action: ReturnType<typeof DrawerActions.closeDrawer>) => void;
};

/** Opens a mail to support. The screen picture and app details come with the full support mail. */
export async function contactSupport(navigation: DrawerNavigation): Promise<void> {
  navigation.dispatch(DrawerActions.closeDrawer());
  const subject = encodeURIComponent(texts.lexivaneSupport);
  try {
    await Linking.openURL(`mailto:${settings.supportEmail}?subject=${subject}`);
  } catch (error) {
    console.error('Error in contactSupport:', error);
  }
}
