import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { EntranceProps, TurningProps } from './motionTypes';

/*
 * The browser's own animations: they run off the page's script, which is busy drawing the first
 * screen while the splash shows, and they need none of the animation library's code.
 */

export function Entrance({ rise = false, style, children }: EntranceProps) {
  return <View style={[rise ? styles.riseAndFade : styles.fade, style]}>{children}</View>;
}

export function Turning({ turning, children }: TurningProps) {
  return <View style={turning && styles.turn}>{children}</View>;
}

const fadeIn = { from: { opacity: 0 }, to: { opacity: 1 } };
const rise = {
  from: { transform: 'translateY(150px)' },
  to: { transform: 'translateY(80px)' },
};

// react-native-web turns these keys into CSS animations.
const styles = StyleSheet.create({
  riseAndFade: {
    animationKeyframes: [rise, fadeIn],
    animationDuration: '2000ms, 4000ms',
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'both',
  } as ViewStyle,
  fade: {
    animationKeyframes: [fadeIn],
    animationDuration: '4000ms',
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'both',
  } as ViewStyle,
  turn: {
    animationKeyframes: [
      { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
    ],
    animationDuration: '1000ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
