/*
 * Draws the icon with a spinner below it, each inside its own entrance animation, centred on the
 * background colour.
 */
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { vs } from 'react-native-size-matters';

import { palette } from '@/config/palette';
import { Entrance } from '@/platform/motion';

import { useLogoSide } from './logoSide';

const icon = require('../../assets/icon.png');

export function SplashScreen() {
  const side = useLogoSide();
  // The margin under the spinner counts in the centring, so the pair sits above the middle by half
  // of vs(200). The spinner scales with the logo: a side of 200 gives 30.
  return (
    <View style={styles.screen} testID="splash" accessibilityLabel="Lexivane is starting">
      <Entrance rise>
        {/* Drawn at its own size in the square, shrunk only when larger. */}
        <Image source={icon} resizeMode="center" style={{ width: side, height: side }} />
      </Entrance>
      <Entrance style={{ marginBottom: vs(200) }}>
        <ActivityIndicator color={palette.orange} size={side * 0.15} />
      </Entrance>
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
