/*
 * Runs the entrance fade and the spinner with React Native's Animated. Each component keeps its
 * animated values in state, made once on mount, and an effect drives them on the native driver, so
 * the frames need no re-render. The styles read those same values.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { Entrance as WebEntrance, Turning as WebTurning } from './motion';
import type { EntranceProps, TurningProps } from './motionTypes';

/** Fades in over 4000 ms from the first drawing on (and rises over 2000 ms), easing in and out. */
export const Entrance: typeof WebEntrance = ({ rise = false, style, children }: EntranceProps) => {
  // Starts 150 below its place and comes to rest at 80, not 0; without `rise` the value still runs
  // but is left out of the transform.
  const [offset] = useState(() => new Animated.Value(150));
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const easing = Easing.inOut(Easing.ease);
    Animated.parallel([
      Animated.timing(offset, { toValue: 80, duration: 2000, easing, useNativeDriver: true }),
      Animated.timing(opacity, { toValue: 1, duration: 4000, easing, useNativeDriver: true }),
    ]).start();
  }, [offset, opacity]);

  const transform = rise ? [{ translateY: offset }] : [];
  // The caller's style comes last, so an opacity or transform in it would replace the animated
  // one.
  return <Animated.View style={[{ opacity, transform }, style]}>{children}</Animated.View>;
};

/** Turns once a second while `turning`; upright again when it stops. */
export const Turning: typeof WebTurning = ({ turning, children }: TurningProps) => {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!turning) return;
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    spin.start();
    // Runs when `turning` goes false and on unmount; stopping alone would leave the content
    // tilted, hence the reset to 0.
    return () => {
      spin.stop();
      turn.setValue(0);
    };
  }, [turning, turn]);

  // 0 and 360 degrees look alike, so the loop restarts without a visible jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={{ transform: [{ rotate }] }}>{children}</Animated.View>;
};
