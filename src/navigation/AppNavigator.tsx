import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';

import { startUsageTracker } from '../accounts/usageTracker';
import { DrawerNavigator } from './DrawerNavigator';
import { navigationRef } from './navigationRef';

export function AppNavigator() {
  useEffect(() => startUsageTracker(), []);
  // No linking and no saved state: every launch starts at "Welcome".
  return (
    <NavigationContainer ref={navigationRef}>
      <DrawerNavigator />
    </NavigationContainer>
  );
}
