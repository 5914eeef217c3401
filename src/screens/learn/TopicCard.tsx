import { Pressable, StyleSheet, Text } from 'react-native';
import { s, vs } from '../../config/scale';

import { font, fontFamily } from '../../config/fonts';
import { palette } from '../../config/palette';

export const CARD_HEIGHT = vs(110);

export function TopicCard({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '44%',
    height: CARD_HEIGHT,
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
  text: {
    ...font(fontFamily.semiBold),
    fontSize: s(13),
    color: palette.brown,
    textAlign: 'center',
  },
});
