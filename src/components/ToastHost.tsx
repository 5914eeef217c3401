import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';
import { s, vs } from '../config/scale';

import { fontFamily } from '../config/fonts';

const looks = {
  error: { color: '#D54842', icon: 'close-circle' },
  success: { color: '#2E9E5B', icon: 'checkmark-circle' },
  warning: { color: '#E0A100', icon: 'warning' },
} as const;

function notice(kind: keyof typeof looks) {
  function Notice({ text1, text2 }: ToastConfigParams<unknown>) {
    const look = looks[kind];
    return (
      <View
        style={[styles.box, { backgroundColor: look.color }]}
        accessibilityRole="alert"
        accessibilityLabel={[text1, text2].filter(Boolean).join(' ')}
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

const config: ToastConfig = {
  error: notice('error'),
  success: notice('success'),
  warning: notice('warning'),
};

/** The app's one toast display; mounted once at the root. */
export function ToastHost() {
  return <Toast config={config} />;
}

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
