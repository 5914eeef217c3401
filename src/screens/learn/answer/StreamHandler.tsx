import { StyleSheet, View } from 'react-native';
import { s, vs } from '../../../config/scale';

import { palette } from '../../../config/palette';
import { fontFamily } from '../../../config/fonts';
import { FormattedText } from '../../chat/FormattedText';
import type { DisplayLine } from '../../chat/incrementalFormat';

/** The answer area: the display lines stacked in order; the screen scrolls it with the question. */
export function StreamHandler({ paragraph }: { paragraph: DisplayLine[] }) {
  return (
    <View style={styles.area} testID="answer-text">
      <FormattedText lines={paragraph} style={styles.text} headingStyle={styles.headingText} />
    </View>
  );
}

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
