/*
 * Draws two small text pieces for the account forms: a message line announced as an alert, and an
 * underlined link that can be switched off. Both are stateless; the caller owns the message, the
 * press handler and the disabled flag.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';

import { messageLine } from './credentialRules';

/** The one message line above an account form's fields: "* " and the message, or nothing. */
export function MessageLine({ message, color = palette.red }: { message: string; color?: string }) {
  // An empty message draws no Text at all, so its top margin takes no room either.
  if (!message) return null;
  return (
    <Text style={[styles.message, { color }]} accessibilityRole="alert">
      {messageLine(message)}
    </Text>
  );
}

/**
 * The disabled flag blocks the press, is reported to screen readers and turns brown to gray, which
 * wins because it stands later in the style array.
 */
export function TextLink({
  text,
  onPress,
  disabled = false,
}: {
  text: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="link"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      hitSlop={6}
    >
      <Text style={[styles.link, disabled && styles.disabled]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  message: {
    fontFamily: fontFamily.semiBold,
    fontSize: s(12),
    textAlign: 'center',
    marginTop: vs(8),
  },
  link: {
    fontFamily: fontFamily.semiBold,
    fontSize: s(13),
    color: palette.brown,
    textDecorationLine: 'underline',
    marginVertical: vs(4),
    textAlign: 'center',
  },
  disabled: { color: palette.Gray },
});
