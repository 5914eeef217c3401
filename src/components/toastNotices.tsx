import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { hiddenSubtreeProps } from '@/platform/hiddenSubtree';

// Fills dark enough for white text at 4.5:1 (success was #2E9E5B, warning #E0A100).
const looks = {
  error: { color: palette.red, icon: 'close-circle' },
  success: { color: '#237A46', icon: 'checkmark-circle' },
  warning: { color: '#8A6300', icon: 'warning' },
} as const;

function notice(kind: keyof typeof looks) {
  function Notice({ text1, text2, isVisible }: ToastConfigParams<unknown>) {
    const look = looks[kind];
    // A hidden toast stays in the page off screen: out of the tree, so that it is announced once.
    return (
      <View
        style={[styles.box, { backgroundColor: look.color }]}
        accessibilityRole={isVisible ? 'alert' : undefined}
        accessibilityLabel={[text1, text2].filter(Boolean).join(' ')}
        {...hiddenSubtreeProps(!isVisible)}
      >
        <Ionicons name={look.icon} size={s(22)} color="#FFFFFF" />
        <View style={styles.texts}>
          {text1 ? (
            <Text style={styles.title} testID="toastText1">
              {text1}
            </Text>
          ) : null}
          {text2 ? (
            <Text style={styles.message} testID="toastText2">
              {text2}
            </Text>
          ) : null}
        </View>
      </View>
    );
  }
  return Notice;
}

/** How each kind of toast looks: required with the toast library (see ToastHost). */
export const toastConfig: ToastConfig = {
  error: notice('error'),
  success: notice('success'),
  warning: notice('warning'),
};

const styles = StyleSheet.create({
  box: {
    width: '90%',
    maxWidth: 520,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: s(12),
    paddingVertical: vs(10),
    gap: s(10),
  },
  texts: { flex: 1 },
  title: { color: '#FFFFFF', fontFamily: fontFamily.semiBold, fontSize: s(13) },
  message: { color: '#FFFFFF', fontFamily: fontFamily.regular, fontSize: s(12) },
});
