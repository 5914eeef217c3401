import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '../config/palette';
import { hiddenSubtreeProps } from '../platform/hiddenSubtree';

/**
 * The background and safe area every screen starts from. A screen that is not the focused one
 * (a card under the top of a stack, a tab left) stays drawn on the web: out of reach then.
 */
export function ScreenFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  const focused = useIsFocused();
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID={testID}>
      <View style={styles.body} {...hiddenSubtreeProps(!focused)}>
        {children}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
});
