import { StyleSheet, Text } from 'react-native';

import { font, fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { s } from '@/config/scale';
import { LanguageText } from '@/formatting/LanguageText';
import { headingLevel } from '@/platform/textSemantics';

/** A heading: the screen's title (level 1), or a part's or a window's own title beneath it. */
export function TopicHeader({
  text,
  size,
  level = 1,
}: {
  text: string;
  size?: number;
  level?: 1 | 2 | 3;
}) {
  // The default is itself a scaled size and is scaled again, as every caller but one expects.
  const fontSize = s(size ? size : s(20));
  return (
    <Text style={[styles.text, { fontSize }]} accessibilityRole="header" {...headingLevel(level)}>
      <LanguageText text={text} />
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
