import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';
import { vs } from 'react-native-size-matters';

import { palette } from '@/config/palette';
import { nativeDriver } from '@/platform/nativeAnimation';

import { useLogoSide } from './logoSide';

const icon = require('../../assets/icon.png');

export function SplashScreen() {
  const side = useLogoSide();
  const [offset] = useState(() => new Animated.Value(150));
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const easing = Easing.inOut(Easing.ease);
    Animated.parallel([
      Animated.timing(offset, {
        toValue: 80,
        duration: 2000,
        easing,
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(opacity, {
        toValue: 1,
        duration: 4000,
        easing,
        useNativeDriver: nativeDriver,
      }),
    ]).start();
  }, [offset, opacity]);

  return (
    <View style={styles.screen} testID="splash" accessibilityLabel="Lexivane is starting">
      <Animated.View style={{ opacity, transform: [{ translateY: offset }] }}>
        {/* Drawn at its own size in the square, shrunk only when larger. */}
        <Animated.Image source={icon} resizeMode="center" style={{ width: side, height: side }} />
      </Animated.View>
      <Animated.View style={{ opacity, marginBottom: vs(200) }}>
        <ActivityIndicator color={palette.orange} size={side * 0.15} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.background,
  },
});
