import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { s, vs } from '../../config/scale';

import { fontFamily } from '../../config/fonts';
import { palette } from '../../config/palette';
import { texts } from '../../config/texts';
import { toggleStateProps } from '../../platform/toggleState';

export type Suggestion = { id: number; value: string };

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
          style={[
            styles.chip,
            index > 0 && styles.apart,
            chosen === suggestion.id && styles.chosen,
          ]}
          accessibilityRole="button"
          accessibilityLabel={suggestion.value}
          {...toggleStateProps(chosen === suggestion.id)}
        >
          <Text style={styles.text}>{suggestion.value}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Only as high as its chips: the conversation above takes the rest of the screen.
  strip: { flexGrow: 0, flexShrink: 0 },
  row: { paddingHorizontal: s(12), paddingBottom: vs(8) },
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
