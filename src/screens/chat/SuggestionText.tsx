import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { texts } from '@/config/texts';
import { MIN_TOUCH } from '@/lib/touchArea';
import { toggleStateProps } from '@/platform/toggleState';

/**
 * The `id` serves as React key and as the mark, so it must be unique within a list.
 */
export type Suggestion = { id: number; value: string };

/**
 * A constant outside any component, so its identity is stable and a memoised strip is not redrawn
 * because of it.
 */
export const suggestions: readonly Suggestion[] = [
  { id: 0, value: texts.tellMeMore },
  { id: 1, value: texts.provideExamples },
  { id: 2, value: texts.explain },
];

type Props = { data: readonly Suggestion[]; onPress: (suggestion: Suggestion) => void };

/** The row of suggestion chips; the chip tapped last stays marked. */
export function SuggestionText({ data, onPress }: Props) {
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={styles.strip}
      contentContainerStyle={styles.row}
    >
      {data.map((suggestion, index) => (
        <Pressable
          key={suggestion.id}
          onPress={() => {
            setChosen(suggestion.id);
            onPress(suggestion);
          }}
          style={[styles.area, index > 0 && styles.apart]}
          accessibilityRole="button"
          accessibilityLabel={suggestion.value}
          {...toggleStateProps(chosen === suggestion.id)}
        >
          <View style={[styles.chip, chosen === suggestion.id && styles.chosen]}>
            <Text style={styles.text}>{suggestion.value}</Text>
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

// How far a chip's touch area reaches past its drawing, above and below (chips draw about 33 px).
const CHIP_GROWTH = 5;

const styles = StyleSheet.create({
  // Only as high as its chips: the conversation above takes the rest of the screen.
  strip: { flexGrow: 0, flexShrink: 0 },
  // The chips' touch areas reach 44 px above and below them: the strip keeps its height.
  row: { paddingHorizontal: s(12), paddingBottom: Math.max(0, vs(8) - CHIP_GROWTH) },
  area: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  chip: {
    borderWidth: 1,
    borderColor: palette.orange,
    borderRadius: s(16),
    paddingHorizontal: s(12),
    paddingVertical: vs(5),
  },
  apart: { marginLeft: s(10) },
  chosen: { backgroundColor: palette.lightOrange },
  text: { fontFamily: fontFamily.medium, fontSize: s(12), color: palette.reddishGray },
});
