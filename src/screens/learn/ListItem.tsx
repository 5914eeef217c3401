/*
 * Draws a bordered row of text that acts as one button. It holds no state: the text, the action
 * and any extra style come from the caller, and the text also serves as the button's spoken name.
 */
import {
  type GestureResponderEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';

import { fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { LanguageText } from '@/formatting/LanguageText';

export type ListItemProps = {
  text: string;
  onPress: (event: GestureResponderEvent) => void;
  /**
   * Applied after the row's own style, so it can override the background or border; the pressed
   * opacity comes later still and wins over it.
   */
  bgStyle?: StyleProp<ViewStyle>;
};

/** A tappable row of text: a question of a topic, or a follow-up question. */
export function ListItem({ text, onPress, bgStyle }: ListItemProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.box, bgStyle, pressed && styles.pressed]}
    >
      <Text style={styles.text}>
        <LanguageText text={text} />
      </Text>
    </Pressable>
  );
}

/**
 * A minimum height, not a fixed one, lets a question that wraps make its row taller.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: vs(46),
    justifyContent: 'center',
    paddingHorizontal: s(12),
    paddingVertical: vs(8),
    borderWidth: 1,
    borderColor: palette.tan,
    borderRadius: 10,
    backgroundColor: palette.lightOrange,
  },
  pressed: { opacity: 0.7 },
  text: {
    fontFamily: fontFamily.medium,
    fontSize: s(13),
    color: palette.reddishGray,
    textAlign: 'left',
  },
});
