/*
 * Shows a fixed message and a button that hands the press to the caller's onReload; it keeps no
 * state and does not reload anything itself.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font, fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';

export const startFailureMessage =
  'Lexivane could not be loaded. Check your connection and try again.';
/**
 * Serves as both the visible text and the accessibility label, so what is read aloud matches what
 * is seen.
 */
export const reloadLabel = 'Reload';

/** Shown in place of the splash when the app's code could not be loaded. */
export function StartFailure({ onReload }: { onReload: () => void }) {
  // App returns this instead of the shell, so none of the shell's providers surround it: a hook
  // that needs the store, the loader or the safe area would fail here.
  return (
    <View style={styles.screen} testID="start-failure">
      <Text style={styles.message} accessibilityRole="alert">
        {startFailureMessage}
      </Text>
      <Pressable
        onPress={onReload}
        accessibilityRole="button"
        accessibilityLabel={reloadLabel}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{reloadLabel}</Text>
      </Pressable>
    </View>
  );
}

// Plain sizes: nothing but the palette and the fonts may have loaded.
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.background,
  },
  message: {
    ...font(fontFamily.semiBold),
    fontSize: 16,
    color: palette.reddishGray,
    textAlign: 'center',
    marginBottom: 20,
  },
  button: {
    backgroundColor: palette.orange,
    borderRadius: 8,
    paddingHorizontal: 28,
    paddingVertical: 10,
  },
  buttonText: { ...font(fontFamily.semiBold), fontSize: 16, color: palette.reddishGray },
});
