import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '../config/palette';
import { KeyboardAvoiding } from './KeyboardAvoiding';

type ScreenFrameProps = {
  children: ReactNode;
  testID?: string;
  /** For screens with a text field: the on-screen keyboard never covers it. */
  avoidKeyboard?: boolean;
};

/** The background and safe area every screen starts from. */
export function ScreenFrame({ children, testID, avoidKeyboard = false }: ScreenFrameProps) {
  const body = <View style={styles.body}>{children}</View>;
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
