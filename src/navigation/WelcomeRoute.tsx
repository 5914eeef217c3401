import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { restoreDrawnState } from '@/platform/drawnState';
import { Welcome } from '@/screens/welcome/Welcome';

/**
 * The drawer's Welcome: the screen, framed as its first drawing is (see FirstWelcome), taking
 * over the focus and scrolling of that drawing before the page is painted.
 */
export function WelcomeRoute() {
  const root = useRef<View>(null);
  useLayoutEffect(() => restoreDrawnState(root.current), []);
  return (
    <View ref={root} style={styles.fill}>
      <Welcome />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
