/*
 * Lays out the three main tabs, with Learn first, and gives the bar its own look. The Learn tab
 * holds a stack of its own, while the other two are single screens. The bar hands its props to
 * TabButton, which adds the rounded shape, and the size to the icon made by tabIcon.
 */
import {
  type BottomTabBarButtonProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import { StyleSheet } from 'react-native';

import { Icon } from '@/components/Icon';
import { font, fontFamily } from '@/config/fonts';
import { AI, BULB, EDIT } from '@/config/iconNames';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { MIN_TOUCH } from '@/lib/touchArea';
import { ChatScreen } from '@/screens/chat/ChatScreen';
import { PhraseCorrection } from '@/screens/correction/PhraseCorrection';

import { LearnStackNavigator } from './LearnStackNavigator';
import type { TabParamList } from './routes';

/**
 * Made once, outside the component: a navigator created during render would be a new component
 * type each time, and its screens would lose their state.
 */
const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Binds an icon name into the renderer the bar calls. Just the size is taken from the bar, so the
 * active and inactive tint colours are not passed on to the icon.
 */
function tabIcon(name: string) {
  function TabIcon({ size }: { size: number }) {
    return <Icon name={name} size={size} />;
  }
  return TabIcon;
}

/** The tab's own rounded shape; the active one is drawn on tan. */
function TabButton(props: BottomTabBarButtonProps) {
  // A missing value counts as not selected.
  const selected = props['aria-selected'] === true;
  return (
    <PlatformPressable
      {...props}
      style={[props.style, styles.item, selected && styles.activeItem]}
    />
  );
}

export function TabNavigator() {
  return (
    <Tab.Navigator
      initialRouteName="Learn"
      screenOptions={{
        headerShown: false,
        tabBarStyle: styles.bar,
        tabBarButton: TabButton,
        tabBarActiveTintColor: palette.blueGray,
        tabBarInactiveTintColor: palette.reddishGray,
        tabBarAllowFontScaling: true,
        tabBarLabelStyle: styles.label,
      }}
    >
      <Tab.Screen
        name="Learn"
        component={LearnStackNavigator}
        options={{ tabBarIcon: tabIcon(BULB) }}
      />
      <Tab.Screen name="AI" component={ChatScreen} options={{ tabBarIcon: tabIcon(AI) }} />
      <Tab.Screen
        name="Correct"
        component={PhraseCorrection}
        options={{ tabBarIcon: tabIcon(EDIT) }}
      />
    </Tab.Navigator>
  );
}

/**
 * The item's radius of 60 is more than half its height of 50, both scaled alike, so its ends are
 * fully round.
 */
const styles = StyleSheet.create({
  bar: {
    height: vs(70),
    backgroundColor: palette.background,
    paddingHorizontal: '5%',
  },
  item: {
    height: vs(50),
    maxHeight: vs(50),
    minWidth: MIN_TOUCH,
    alignSelf: 'center',
    borderRadius: vs(60),
    marginTop: vs(4),
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activeItem: { backgroundColor: palette.tan },
  // The app's font at a size that reads on a phone; it still follows the system's text size.
  label: { ...font(fontFamily.semiBold), fontSize: s(12) },
});
