import { NavigationContext } from '@react-navigation/native';
import { type ComponentProps, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { keepDrawnState } from '@/platform/drawnState';
import { Welcome } from '@/screens/welcome/Welcome';

import { FirstDrawingProvider } from './firstDrawingContext';
import { welcomeStandIn } from './welcomeStandIn';

type Navigation = ComponentProps<typeof NavigationContext.Provider>['value'];

/**
 * Welcome drawn on its own, framed as the navigator frames it, so that the navigator's drawing
 * that replaces it is the same on the screen. What the user did to it is carried over.
 */
export function FirstWelcome() {
  const root = useRef<View>(null);
  // Runs as this drawing is taken away, before its elements leave the page.
  useLayoutEffect(() => {
    const node = root.current;
    return () => keepDrawnState(node);
  }, []);
  return (
    <FirstDrawingProvider value>
      <NavigationContext.Provider value={welcomeStandIn as unknown as Navigation}>
        <View style={styles.clip}>
          <View style={StyleSheet.absoluteFill}>
            <View ref={root} style={styles.fill}>
              <Welcome />
            </View>
          </View>
        </View>
      </NavigationContext.Provider>
    </FirstDrawingProvider>
  );
}

const styles = StyleSheet.create({
  clip: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
