import { type ReactNode, useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { keyboardBehavior } from '@/platform/keyboardAvoidance';

type Props = { children: ReactNode };

/**
 * Keeps the field being typed into above the on-screen keyboard: the content gives up as much
 * room as the keyboard covers of it. The keyboard reports its top in window coordinates, so the
 * wrapper measures where it sits in the window (below a header, above a tab bar, in a dialog).
 */
function PhoneKeyboardAvoiding({ children }: Props) {
  const frame = useRef<View>(null);
  const [top, setTop] = useState(0);
  return (
    <View
      ref={frame}
      style={styles.fill}
      onLayout={() => frame.current?.measureInWindow((_x, y) => setTop(y))}
    >
      <KeyboardAvoidingView
        behavior={keyboardBehavior ?? undefined}
        keyboardVerticalOffset={top}
        style={styles.fill}
        testID="keyboard-avoiding"
      >
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

/** Where the platform keeps the field in view itself, the content stays as it is. */
function PassThrough({ children }: Props) {
  return <>{children}</>;
}

export const KeyboardAvoiding = keyboardBehavior ? PhoneKeyboardAvoiding : PassThrough;

const styles = StyleSheet.create({ fill: { flex: 1 } });
