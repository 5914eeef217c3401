import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font, fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { texts } from '@/config/texts';
import { MIN_TOUCH } from '@/lib/touchArea';

import type { TopicOrder } from './topicItems';

const OPTIONS: { order: TopicOrder; label: string }[] = [
  { order: 'library', label: texts.orderAlphabetical },
  { order: 'level', label: texts.orderByLevel },
];

/** Two choices side by side: the library's own order, or the topics from A1 to B2. */
export function TopicOrderControl({
  order,
  onChange,
}: {
  order: TopicOrder;
  onChange: (order: TopicOrder) => void;
}) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={texts.topicOrder} style={styles.row}>
      {OPTIONS.map((option) => {
        const selected = option.order === order;
        return (
          <Pressable
            key={option.order}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            // The aria prop reaches the web page too; react-native-web drops accessibilityState.
            aria-checked={selected}
            onPress={() => onChange(option.order)}
            style={styles.touch}
          >
            <View style={[styles.option, selected && styles.selected]}>
              <Text style={[styles.label, selected && styles.selectedLabel]}>{option.label}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: s(8),
    paddingHorizontal: s(16),
    marginBottom: vs(8),
  },
  // A 44-point touch area around the drawn chip; the negative margin keeps the row as it was.
  touch: { minHeight: MIN_TOUCH, justifyContent: 'center', marginVertical: -(MIN_TOUCH - 32) / 2 },
  option: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: s(12),
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.borderDark,
    backgroundColor: palette.white,
  },
  selected: { backgroundColor: palette.darkGray, borderColor: palette.darkGray },
  label: { ...font(fontFamily.semiBold), fontSize: s(12), color: palette.reddishGray },
  selectedLabel: { color: palette.white },
});
