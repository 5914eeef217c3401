import { NavigationContainer } from '@react-navigation/native';

import { useAppUsageTracker } from '../accounts/usageTracker';
import { DrawerNavigator } from './DrawerNavigator';
import { navigationRef } from './navigationRef';

export function AppNavigator() {
  // Counts the time in the foreground for as long as the shell lives.
  useAppUsageTracker();
  // No linking and no saved state: every launch starts at "Welcome".
  return (
    <NavigationContainer ref={navigationRef}>
      <DrawerNavigator />
    </NavigationContainer>
  );
}
