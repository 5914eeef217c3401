import { NavigationContainer } from '@react-navigation/native';

import { useAppUsageTracker } from '../accounts/usageTracker';
import { DrawerNavigator } from './DrawerNavigator';
import { navigationRef } from './navigationRef';
import { webLinking } from './webLinking';

export function AppNavigator() {
  // Counts the time in the foreground for as long as the shell lives.
  useAppUsageTracker();
  // No saved state: every launch starts at "Welcome", except in a browser, where the address
  // names the screen.
  return (
    <NavigationContainer ref={navigationRef} {...webLinking}>
      <DrawerNavigator />
    </NavigationContainer>
  );
}
