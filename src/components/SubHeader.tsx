/*
 * Draws a bold, deep-orange line of text that screen readers announce as a header.
 */
import { StyleSheet, Text } from 'react-native';

import { font, fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { s } from '@/config/scale';

/**
 * `size` is passed unscaled, as s() is applied here; leaving it out and passing 0 both give s(20).
 */
export function SubHeader({ text, size }: { text: string; size?: number }) {
  return (
    <Text style={[styles.text, { fontSize: s(size ? size : 20) }]} accessibilityRole="header">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { ...font(fontFamily.bold), color: palette.deepOrange },
});
