import { CommonActions, NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { startSessionCheck } from '@/accounts/sessionCheck';
import { useAppUsageTracker } from '@/accounts/usageTracker';
import type { AppStore } from '@/store/store';

import { needsWelcome } from './accountGate';
import { DrawerNavigator } from './DrawerNavigator';
import { navigationRef } from './navigationRef';
import { webLinking } from './webLinking';

// Where the session check sends the user once a stored account turned out to have no session.
const sessionRoutes = {
  openLogin: () => {
    if (navigationRef.isReady()) navigationRef.navigate('Auth', { screen: 'Login' });
  },
  openWelcome: () => {
    if (navigationRef.isReady())
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Welcome' }] }));
  },
};

export function AppNavigator() {
  const store = useStore() as AppStore;
  // Counts the time in the foreground for as long as the shell lives.
  useAppUsageTracker();
  useEffect(() => startSessionCheck(store, sessionRoutes), [store]);
  // No saved state: every launch starts at "Welcome", except in a browser, where the address
  // names the screen.
  // An address that names a screen of the account, opened before there is one, leads to Welcome.
  const onReady = () => {
    const root = navigationRef.getRootState();
    const screen = root?.routes[root.index ?? 0]?.name;
    if (needsWelcome(screen, store.getState().user.user)) sessionRoutes.openWelcome();
  };
  return (
    <NavigationContainer ref={navigationRef} onReady={onReady} {...webLinking}>
      {/* The closed drawer lies beside the screen: it must not widen what can be scrolled. */}
      <View style={styles.clip}>
        <DrawerNavigator />
      </View>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ clip: { flex: 1, overflow: 'hidden' } });
