/*
 * Draws the bar at the top of a screen: a back button, the app's title block and a menu button.
 * Each side button appears only when its prop asks for it, and otherwise leaves an empty box of
 * equal size. Both actions also dismiss the keyboard, and the menu action is dispatched through
 * navigation, so it needs a drawer navigator above the screen.
 */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import {
  Keyboard,
  type GestureResponderEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { appName } from '@/config/flavor';
import { fontFamily } from '@/config/fonts';
import { BACK, MENU } from '@/config/iconNames';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { texts } from '@/config/texts';

import { Icon } from './Icon';

export type HeaderProps = {
  onBack?: (event: GestureResponderEvent) => void;
  menu?: boolean;
  isDivider?: boolean;
};

const ICON_SIDE = 22;
/**
 * Padding around the icon that is also part of the touch area. If s(12) came to 12, a button would
 * measure 22 + 2 × 12 = 46 on each side.
 */
const BUTTON_SPACING = s(12);

/** A button at one end of the header; without an action, the space it would take. */
function HeaderButton({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  onPress?: (event: GestureResponderEvent) => void;
}) {
  // The empty box keeps the title centred when only one of the two buttons is shown.
  if (!onPress) return <View style={styles.button} />;
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Icon name={icon} size={ICON_SIDE} />
    </Pressable>
  );
}

export function Header({ onBack, menu, isDivider }: HeaderProps) {
  const navigation = useNavigation();
  // The keyboard is dismissed first, so that it is already closing when the caller leaves the
  // screen.
  const back = (event: GestureResponderEvent) => {
    Keyboard.dismiss();
    onBack?.(event);
  };
  const openMenu = () => {
    navigation.dispatch(DrawerActions.openDrawer());
    Keyboard.dismiss();
  };
  // Passing undefined instead of a handler is what turns a side button into its empty box.
  return (
    <View style={styles.row}>
      <HeaderButton icon={BACK} label="Back" onPress={onBack ? back : undefined} />
      <View style={styles.titleBlock}>
        {/* The app's name on every screen; the screen's own title is its heading. */}
        <Text style={styles.title}>{texts.appTitle}</Text>
        <Text style={styles.language}>{appName}</Text>
        {isDivider ? <View style={styles.divider} testID="header-divider" /> : null}
      </View>
      <HeaderButton icon={MENU} label="Menu" onPress={menu ? openMenu : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  button: {
    width: ICON_SIDE + 2 * BUTTON_SPACING,
    height: ICON_SIDE + 2 * BUTTON_SPACING,
    padding: BUTTON_SPACING,
  },
  titleBlock: { flex: 1, alignItems: 'center' },
  title: { fontFamily: fontFamily.bold, fontSize: 28, color: palette.reddishGray },
  language: { fontFamily: fontFamily.semiBold, fontSize: 26, color: palette.reddishGray },
  divider: {
    width: '67%',
    height: 2,
    marginTop: vs(12),
    backgroundColor: palette.reddishGray,
    opacity: 0.8,
  },
});
