import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '@/config/palette';
import { hiddenSubtreeProps } from '@/platform/hiddenSubtree';

import { KeyboardAvoiding } from './KeyboardAvoiding';

type ScreenFrameProps = {
  children: ReactNode;
  testID?: string;
  /** For screens with a text field: the on-screen keyboard never covers it. */
  avoidKeyboard?: boolean;
};

/**
 * The background and safe area every screen starts from. A screen that is not the focused one
 * (a card under the top of a stack, a tab left) stays drawn on the web: out of reach then.
 */
export function ScreenFrame({ children, testID, avoidKeyboard = false }: ScreenFrameProps) {
  const focused = useIsFocused();
  const body = (
    <View style={styles.body} {...hiddenSubtreeProps(!focused)}>
      {children}
    </View>
  );
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID={testID}>
      {avoidKeyboard ? <KeyboardAvoiding>{body}</KeyboardAvoiding> : body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
});
