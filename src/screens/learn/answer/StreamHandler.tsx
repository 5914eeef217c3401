import { ScrollView, StyleSheet } from 'react-native';
import { s, vs } from '../../../config/scale';

import { palette } from '../../../config/palette';
import { fontFamily } from '../../../config/fonts';
import { FormattedText } from '../../chat/FormattedText';
import type { DisplayLine } from '../../chat/incrementalFormat';

/**
 * The answer area: the display lines stacked in order, in a scroll area of its own. It takes the
 * height that the page leaves between the heading and the footer, so that the footer stays on the
 * screen; on a screen too low for that it keeps a height of its own and the page scrolls.
 */
export function StreamHandler({ paragraph }: { paragraph: DisplayLine[] }) {
  return (
    <ScrollView
      style={styles.area}
      contentContainerStyle={styles.content}
      nestedScrollEnabled
      testID="answer-text"
    >
      <FormattedText lines={paragraph} style={styles.text} headingStyle={styles.headingText} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minHeight: vs(150), marginHorizontal: s(14) },
  content: { paddingBottom: vs(8) },
  text: {
    fontFamily: fontFamily.regular,
    fontSize: s(13),
    color: palette.darkGray,
    lineHeight: s(20),
  },
  headingText: { color: palette.brown },
});
