import {
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';

import { font, fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { s } from '@/config/scale';
import { texts } from '@/config/texts';
import { LanguageText } from '@/formatting/LanguageText';

import { changedTexts, type Segment } from './changedWords';

type Props = {
  /** The corrected phrase, shown and copied as it stands. */
  value: string;
  /** The phrase split for drawing, with the changed words marked; joined it gives `value`. */
  segments?: Segment[];
  onLongPress?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
};

/** The corrected phrase box; a long phrase scrolls inside it. */
export function PhraseOutput({ value, segments, onLongPress, containerStyle }: Props) {
  const parts = segments ?? [{ text: value, changed: false }];
  const changed = changedTexts(parts);
  const label = changed.length ? `${value}, ${texts.changedWords}: ${changed.join(', ')}` : value;
  return (
    <ScrollView
      style={[styles.box, containerStyle]}
      contentContainerStyle={styles.content}
      nestedScrollEnabled
    >
      {/* Long press copies, by touch; the copy button is the keyboard's way. */}
      <Pressable
        onLongPress={onLongPress}
        tabIndex={-1}
        // A group keeps its name in the tree: the changed words are announced with the phrase.
        role="group"
        accessibilityLabel={label || undefined}
      >
        <Text style={styles.text} testID="corrected-phrase">
          {parts.map((part, index) =>
            part.changed ? (
              <Text key={index} style={styles.changed}>
                <LanguageText text={part.text} />
              </Text>
            ) : (
              <LanguageText key={index} text={part.text} />
            ),
          )}
        </Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: palette.lightOrange,
    borderWidth: 1,
    borderColor: palette.mediumOrange,
    borderRadius: s(10),
  },
  content: { padding: s(10), flexGrow: 1 },
  text: {
    fontFamily: fontFamily.regular,
    fontSize: s(14),
    color: palette.black,
    textAlign: 'justify',
  },
  // Dark on tan stays readable in the light orange box. Bold needs the weight with the family: Devanagari is drawn from the platform's font.
  changed: {
    ...font(fontFamily.bold),
    color: palette.black,
    backgroundColor: palette.tan,
    textDecorationLine: 'underline',
  },
});
