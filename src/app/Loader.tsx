import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet } from 'react-native';

import { palette } from '@/config/palette';
import { nativeDriver } from '@/platform/nativeAnimation';

import { useLoader } from './LoaderProvider';
import { useLogoSide } from './logoSide';

const icon = require('../../assets/icon.png');

export function Loader() {
  const { loading, onBackPress, hideLoader } = useLoader();
  const side = useLogoSide();
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!loading) return;
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    spin.start();
    return () => {
      spin.stop();
      turn.setValue(0);
    };
  }, [loading, turn]);

  // A tap always hides the overlay, also when the screen's back action fails.
  const tap = () => {
    try {
      onBackPress?.();
    } catch (error) {
      console.error('Error in the loader back action:', error);
    }
    hideLoader();
  };

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Modal
      visible={loading}
      transparent
      animationType="slide"
      // The hardware back button does nothing while the overlay waits.
      onRequestClose={() => undefined}
    >
      <Pressable
        style={styles.veil}
        onPress={tap}
        accessibilityRole="button"
        accessibilityLabel="Loading, tap to stop waiting"
        testID="loader-overlay"
      >
        <Animated.Image
          source={icon}
          resizeMode="contain"
          style={{ width: side, height: side, transform: [{ rotate }] }}
        />
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: palette.white,
    opacity: 0.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
