/*
 * Draws the explanation as a bubble with a small tail below it, the tail placed by screen
 * orientation.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { texts } from '@/config/texts';
import { useLandscape } from '@/lib/useLandscape';

type Props = { text: string; onLongPress?: () => void };

/**
 * Used for both the wrap's bottom padding and the tail's borders, so the tail always has its strip
 * under the bubble. Change them together.
 */
const TAIL = s(14);

/** The explanation in a speech bubble; its label shows even while the explanation is empty. */
export function PhraseExplanation({ text, onLongPress }: Props) {
  const portrait = !useLandscape();
  // One string for both the drawn text and the accessibility label, so they cannot drift apart.
  const shown = `${texts.explanation}\n${text}`;
  return (
    <View style={styles.wrap}>
      <Pressable
        onLongPress={onLongPress}
        tabIndex={-1}
        style={styles.bubble}
        accessibilityRole="text"
        accessibilityLabel={shown}
      >
        <Text style={styles.text}>{shown}</Text>
      </Pressable>
      <View
        style={[styles.tail, { right: portrait ? '4%' : '7%' }]}
        testID="explanation-tail"
        pointerEvents="none"
      />
    </View>
  );
}

/**
 * The tail has no size of its own: the coloured top border and the transparent left one meet on a
 * diagonal. The extra point on top makes it overlap the bubble, leaving no gap.
 */
const styles = StyleSheet.create({
  wrap: { flex: 1, paddingBottom: TAIL },
  bubble: {
    minHeight: vs(55),
    backgroundColor: palette.parisGreen,
    borderRadius: s(14),
    paddingHorizontal: s(12),
    paddingVertical: vs(8),
  },
  text: { fontFamily: fontFamily.medium, fontSize: s(13), color: palette.white },
  // A right triangle under the bubble's lower right corner.
  tail: {
    position: 'absolute',
    bottom: 0,
    width: 0,
    height: 0,
    borderTopWidth: TAIL + 1,
    borderTopColor: palette.parisGreen,
    borderLeftWidth: TAIL,
    borderLeftColor: 'transparent',
  },
});
