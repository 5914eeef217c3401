/*
 * Draws the formatted lines of the answer and holds no text itself, so an update reaches the
 * screen only through a new paragraph from the owner.
 */
import { StyleSheet, View } from 'react-native';

import { fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { FormattedText } from '@/formatting/FormattedText';
import type { DisplayLine } from '@/formatting/incrementalFormat';

/** The answer area: the display lines stacked in order; the screen scrolls it with the question. */
export function StreamHandler({ paragraph }: { paragraph: DisplayLine[] }) {
  return (
    <View style={styles.area} testID="answer-text">
      <FormattedText lines={paragraph} style={styles.text} headingStyle={styles.headingText} />
    </View>
  );
}

/**
 * The area fills spare height under a short answer and grows with a long one, as it sets no fixed
 * height.
 */
const styles = StyleSheet.create({
  area: { flexGrow: 1, marginHorizontal: s(14), paddingBottom: vs(8) },
  text: {
    fontFamily: fontFamily.regular,
    fontSize: s(13),
    color: palette.darkGray,
    lineHeight: s(20),
  },
  headingText: { color: palette.brown },
});
