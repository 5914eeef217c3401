/*
 * Routes hardware back presses to a handler until it is released.
 */
import { BackHandler } from 'react-native';

import type { HardwareBackApi } from './hardwareBackTypes';

export const holdHardwareBack: HardwareBackApi['holdHardwareBack'] = (onPress) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onPress();
    // True marks the press as handled, which stops earlier subscribers and the default exit.
    return true;
  });
  return () => subscription.remove();
};
