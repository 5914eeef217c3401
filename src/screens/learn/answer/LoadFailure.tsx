/*
 * Draws a failure message above a retry button and keeps no state, so the caller chooses the
 * wording and what asking again does.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { texts } from '@/config/texts';

/** One plain line saying what could not be loaded, and a button that asks again. */
export function LoadFailure({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <Text style={styles.text}>{text}</Text>
      <Button text={texts.tryAgain} buttonTypes="semiSmall" onPress={onRetry} />
    </View>
  );
}

/**
 * The gap separates the message from the button, so neither child needs a margin of its own.
 */
const styles = StyleSheet.create({
  failure: { alignItems: 'center', gap: vs(8), paddingHorizontal: s(14), paddingVertical: vs(8) },
  text: {
    fontFamily: fontFamily.regular,
    fontSize: s(13),
    color: palette.darkGray,
    textAlign: 'center',
  },
});
