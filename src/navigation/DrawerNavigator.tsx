import { DrawerActions } from '@react-navigation/native';
import { useEffect } from 'react';

import { vs } from '@/config/scale';
import { useFrame } from '@/lib/useFrame';

import { createDrawerNavigator } from './drawer';
import { DrawerMenu } from './DrawerMenu';
import { authNavigator, profileScreen, tabNavigator } from './drawerScreens';
import { navigationRef } from './navigationRef';
import { drawerWidth, getOrientation } from './orientation';
import type { DrawerParamList } from './routes';
import { WelcomeRoute } from './WelcomeRoute';

const Drawer = createDrawerNavigator<DrawerParamList>();

// Welcome, the first screen, comes with the drawer; the other screens' code is run when they are
// first opened (on the web it is fetched then, or once Welcome is there: see drawerScreens).

export function DrawerNavigator() {
  // The app's frame: the window on a phone, the column on a larger window.
  const frame = useFrame();
  const layout = { width: frame.width, orientation: getOrientation(frame.height, frame.width) };

  useEffect(() => {
    if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.closeDrawer());
  }, []);

  return (
    <Drawer.Navigator
      initialRouteName="Welcome"
      // Back returns to the screens actually visited, so a reset to "Welcome" leaves nothing to
      // go back to (the default puts the first declared route, the tabs, behind every other).
      backBehavior="history"
      defaultStatus="closed"
      drawerContent={(props) => <DrawerMenu {...props} />}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'right',
        drawerStyle: {
          width: drawerWidth(layout.width, layout.orientation),
          marginTop: vs(30),
          // Only the top-left corner is rounded (the library rounds the edge's both corners).
          borderTopLeftRadius: 20,
          borderBottomLeftRadius: 0,
          borderTopRightRadius: 0,
          borderBottomRightRadius: 0,
          overflow: 'hidden',
        },
      }}
    >
      <Drawer.Screen name="Tab" getComponent={tabNavigator} />
      <Drawer.Screen name="Welcome" component={WelcomeRoute} />
      <Drawer.Screen name="Profile" getComponent={profileScreen} />
      <Drawer.Screen name="Auth" getComponent={authNavigator} />
    </Drawer.Navigator>
  );
}
