import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';

import { startUsageTracker } from '../accounts/usageTracker';
import { DrawerNavigator } from './DrawerNavigator';
import { navigationRef } from './navigationRef';
import { webLinking } from './webLinking';

export function AppNavigator() {
  useEffect(() => startUsageTracker(), []);
  // No saved state: every launch starts at "Welcome", except in a browser, where the address
  // names the screen.
  return (
    <NavigationContainer ref={navigationRef} {...webLinking}>
      <DrawerNavigator />
    </NavigationContainer>
  );
}
