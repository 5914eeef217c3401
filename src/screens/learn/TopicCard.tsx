import { Pressable, StyleSheet, Text, View } from 'react-native';
import { s, vs } from 'react-native-size-matters';

import { font, fontFamily } from '../../config/fonts';
import { palette } from '../../config/palette';
import { texts } from '../../config/texts';
import type { TopicLevel } from '../../data/topicLibrary';
import { LanguageText } from '../../components/LanguageText';

export const CARD_HEIGHT = vs(110);

export function TopicCard({
  text,
  level,
  onPress,
}: {
  text: string;
  level?: TopicLevel;
  onPress: () => void;
}) {
  return (
    <View style={styles.slot}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityHint={level ? `${texts.level} ${level}` : undefined}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <Text style={styles.text}>
          <LanguageText text={text} />
        </Text>
      </Pressable>
      {level ? (
        // The level is said by the card's hint. Drawn over the card, beside the button rather than
        // in it: inside, its text would make the button's name differ from its visible text.
        <Text style={styles.level} testID="topic-level" aria-hidden pointerEvents="none">
          {level}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { width: '44%', height: CARD_HEIGHT },
  card: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: s(8),
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 12,
    backgroundColor: palette.lightGray,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
  level: {
    position: 'absolute',
    top: vs(4),
    right: s(6),
    paddingHorizontal: s(5),
    borderRadius: 6,
    backgroundColor: palette.mediumOrange,
    ...font(fontFamily.bold),
    fontSize: s(10),
    color: palette.darkGray,
  },
  text: {
    ...font(fontFamily.semiBold),
    fontSize: s(13),
    color: palette.brown,
    textAlign: 'center',
  },
});
