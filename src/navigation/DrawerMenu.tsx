import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { handleLogout } from '@/accounts/logout';
import { flushUsage } from '@/accounts/usageTracker';
import { useLoader } from '@/app/LoaderProvider';
import { fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { texts } from '@/config/texts';
import { hiddenSubtreeProps } from '@/platform/hiddenSubtree';
import { useAppSelector } from '@/store/hooks';
import type { AppStore } from '@/store/store';
import type { UserRecord } from '@/store/types';
import { getEmailIntent } from '@/support/supportMail';

import { DrawerContentScrollView, useDrawerStatus } from './drawer';

export function greetingFor(user: UserRecord | undefined): string {
  // A missing record, a missing email and an empty email all give the "guest" greeting.
  const email = user?.email;
  return `${texts.welcome} ${email ? email : 'guest'}!`;
}

/**
 * The text as drawn in the narrow drawer: an e-mail address may wrap after its "@" and its dots
 * (invisible break points) instead of mid-word. Spoken names keep the plain text.
 */
export function withAddressBreaks(text: string): string {
  return text.replace(/([@.])(?=\S)/g, '$1\u200B');
}

/** "Log in" for a guest; "Log out" otherwise, also when no record is stored. */
export function lastItemFor(user: UserRecord | undefined): string {
  return user?.isAnonymous === true ? texts.login : texts.logout;
}

export function DrawerMenu(props: DrawerContentComponentProps) {
  const { navigation } = props;
  const user = useAppSelector((state) => state.user.user);
  const store = useStore() as AppStore;
  const { showLoader, hideLoader } = useLoader();
  // Closed, the drawer still lies beside the screen: nothing in it may take focus or be read.
  const closed = useDrawerStatus() === 'closed';

  const go = (action: () => void) => () => {
    Keyboard.dismiss();
    action();
  };

  const openProfile = async () => {
    showLoader();
    try {
      await flushUsage();
    } catch (error) {
      // Profile stays closed; the loader stays until the user taps it away.
      console.error('Error in saving the app usage before Profile:', error);
      return;
    }
    navigation.navigate('Profile');
    // Already on Profile, the navigation changes nothing and the drawer would stay open.
    navigation.closeDrawer();
  };

  const logInOrOut = () => {
    if (user?.isAnonymous === true) {
      navigation.navigate('Auth', { screen: 'Login' });
      return;
    }
    handleLogout({ user, navigation, store, flushUsage, showLoader, hideLoader });
  };

  return (
    <View style={styles.fill} accessibilityRole="menu" {...hiddenSubtreeProps(closed)}>
      <DrawerContentScrollView {...props} keyboardShouldPersistTaps="handled">
        <MenuItem label={greetingFor(user)} onPress={go(() => navigation.navigate('Welcome'))} />
        <View style={styles.rule} />
        <MenuItem label="Profile" onPress={go(() => void openProfile())} />
        <MenuItem label={texts.contactSupport} onPress={go(() => getEmailIntent({ navigation }))} />
        <MenuItem label={lastItemFor(user)} onPress={go(logInOrOut)} />
      </DrawerContentScrollView>
    </View>
  );
}

function MenuItem({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.item}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
    >
      <Text style={styles.label}>{withAddressBreaks(label)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  item: { paddingVertical: vs(15), paddingHorizontal: s(12) },
  label: { fontFamily: fontFamily.semiBold, fontSize: s(13), color: palette.reddishGray },
  rule: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: palette.border,
    marginHorizontal: s(12),
  },
});
