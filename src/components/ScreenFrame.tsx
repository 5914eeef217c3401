/*
 * Wraps a screen's children in a full-height safe area with the common background colour. The
 * bottom edge is not inset, so a child that reaches the bottom has to keep clear of the system bar
 * itself.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '../config/palette';

/** The background and safe area every screen starts from. */
export function ScreenFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID={testID}>
      <View style={styles.body}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
});
