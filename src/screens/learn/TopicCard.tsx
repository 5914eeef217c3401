/*
 * Draws a topic as a tappable card with its title in the middle and, when given, its level as a
 * small badge in the top right corner. The card's frame fixes the size, and the button fills it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font, fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import type { TopicLevel } from '@/data/topicLibrary';
import { LanguageText } from '@/formatting/LanguageText';

/**
 * Exported so that code laying out the cards can use the very height they are drawn with.
 */
export const CARD_HEIGHT = vs(110);

export function TopicCard({
  text,
  level,
  onPress,
}: {
  text: string;
  /**
   * Without a level no badge is drawn, and the title keeps its place, as the badge lies outside
   * the layout flow.
   */
  level?: TopicLevel;
  onPress: () => void;
}) {
  // The level is drawn over the card beside the button, not inside it: a button's name must hold
  // its visible text, and the cards are named by their titles.
  return (
    <View style={styles.card}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={text}
        style={({ pressed }) => [styles.face, pressed && styles.pressed]}
      >
        <Text style={styles.text}>
          <LanguageText text={text} />
        </Text>
      </Pressable>
      {level ? (
        <Text style={styles.level} testID="topic-level" pointerEvents="none">
          {level}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Two cards of 44% take 88% of a row and leave 12% for gaps. The badge ignores touches, so a tap
 * on it reaches the button beneath.
 */
const styles = StyleSheet.create({
  card: { width: '44%', height: CARD_HEIGHT },
  face: {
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
