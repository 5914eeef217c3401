import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { palette } from '@/config/palette';

const RADIUS = 3;
const SPACING = 6;
const AMPLITUDE = 3;
/** Phase advance per frame of 60 Hz, in radians. */
const SPEED = 0.15;
const DOTS = 3;
const PERIOD_MS = ((2 * Math.PI) / SPEED) * (1000 / 60);
// A sine sampled at eighths of a turn: close enough for dots of a few pixels.
const STEPS = 8;
const inputRange = Array.from({ length: STEPS + 1 }, (_, i) => i / STEPS);

function wave(offset: number) {
  return inputRange.map((t) => -AMPLITUDE * Math.sin(2 * Math.PI * t - offset));
}

/** Dots that bob one after another while the assistant writes its reply. */
export function TypingIndicator() {
  const phase = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  return (
    <View
      style={styles.row}
      accessibilityRole="progressbar"
      accessibilityLabel="The assistant is typing"
      testID="typing-indicator"
    >
      {Array.from({ length: DOTS }, (_, index) => (
        <Animated.View
          key={index}
          style={[
            styles.dot,
            index > 0 && { marginLeft: SPACING },
            {
              transform: [
                { translateY: phase.interpolate({ inputRange, outputRange: wave(index * 0.8) }) },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: AMPLITUDE + 6,
    paddingHorizontal: 14,
  },
  dot: {
    width: RADIUS * 2,
    height: RADIUS * 2,
    borderRadius: RADIUS,
    backgroundColor: palette.borderDark,
  },
});
