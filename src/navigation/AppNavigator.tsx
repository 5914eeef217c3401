import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import type { AppStore } from '@/store/store';

import { needsWelcome } from './accountGate';
import { DrawerNavigator } from './DrawerNavigator';
import { navigationRef } from './navigationRef';
import { runWaitingSteps } from './navigatorSteps';
import { sessionRoutes } from './sessionRoutes';
import { webLinking } from './webLinking';

export function AppNavigator() {
  const store = useStore() as AppStore;
  // No saved state: every launch starts at "Welcome", except in a browser, where the address
  // names the screen.
  // An address that names a screen of the account, opened before there is one, leads to Welcome.
  const onReady = () => {
    const root = navigationRef.getRootState();
    const screen = root?.routes[root.index ?? 0]?.name;
    if (needsWelcome(screen, store.getState().user.user)) sessionRoutes.openWelcome();
    // What was asked before there was a navigator (of Welcome's first drawing, for one).
    runWaitingSteps();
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
