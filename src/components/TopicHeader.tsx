import { StyleSheet, Text } from 'react-native';
import { s } from '../config/scale';

import { font, fontFamily } from '../config/fonts';
import { palette } from '../config/palette';

export function TopicHeader({ text, size }: { text: string; size?: number }) {
  // The default is itself a scaled size and is scaled again, as every caller but one expects.
  const fontSize = s(size ? size : s(20));
  return (
    <Text style={[styles.text, { fontSize }]} accessibilityRole="header">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    ...font(fontFamily.bold),
    color: palette.brown,
    textAlign: 'center',
    paddingHorizontal: s(5),
  },
});
