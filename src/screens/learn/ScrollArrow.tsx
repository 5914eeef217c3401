/*
 * Draws a button with one arrow icon, turned by a flag from the caller. It neither scrolls nor
 * tracks the position itself; the flag also picks the spoken label, so the picture and the label
 * change together.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { DOWN_ARROW } from '@/config/iconNames';
import { vs } from '@/config/scale';
import { MIN_TOUCH } from '@/lib/touchArea';

/** The arrow under a list; it points up once the list's end has been reached. */
export function ScrollArrow({ onPress, endReached }: { onPress: () => void; endReached: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={endReached ? 'Scroll to the top' : 'Scroll down'}
      style={styles.area}
    >
      <View style={endReached ? styles.up : undefined} testID="scroll-arrow-icon">
        <Icon name={DOWN_ARROW} size={22} />
      </View>
    </Pressable>
  );
}

/**
 * The minimum sizes keep the tap area at MIN_TOUCH or more around the 22-unit icon.
 */
const styles = StyleSheet.create({
  area: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    paddingVertical: vs(8),
    paddingHorizontal: vs(12),
  },
  up: { transform: [{ rotate: '180deg' }] },
});
