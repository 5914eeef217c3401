import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { Keyboard } from 'react-native';

import { holdHardwareBack } from '@/platform/hardwareBack';

/**
 * Back from the Login screen opens Welcome. The hardware button is held only while the screen
 * has focus, so the registration screen above it and the tabs keep their own back behaviour.
 */
export function useBackToWelcome(): () => void {
  const navigation = useNavigation();
  const back = useCallback(() => {
    Keyboard.dismiss();
    navigation.navigate('Welcome');
  }, [navigation]);
  useFocusEffect(useCallback(() => holdHardwareBack(back), [back]));
  return back;
}
