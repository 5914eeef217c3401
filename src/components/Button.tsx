/*
 * Draws the app's text button. The disabled flag, the presence of an action and the delete flag
 * decide the fill, and the fill in turn decides the text colour, while the button type sets only
 * size and padding. A button without an onPress behaves and looks the same as a disabled one.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { MIN_TOUCH } from '@/lib/touchArea';

import { type ButtonType, buttonShapes, defaultButtonShape } from './buttonTypes';

export type ButtonProps = {
  text: string;
  onPress?: () => void;
  disabled?: boolean;
  isDelete?: boolean;
  buttonTypes?: ButtonType;
  testID?: string;
};

/**
 * Being inert outranks deletion: a disabled delete button is grey, not red.
 */
export function buttonColor(
  disabled: boolean | undefined,
  hasAction: boolean,
  isDelete: boolean | undefined,
) {
  if (disabled === true || !hasAction) return palette.Gray;
  return isDelete ? palette.red : palette.orange;
}

/** Light text on the dark fills; dark text on the light orange, for contrast. */
export function buttonTextColor(backgroundColor: string) {
  return backgroundColor === palette.orange ? palette.reddishGray : palette.lightGray;
}

export function Button({ text, onPress, disabled, isDelete, buttonTypes, testID }: ButtonProps) {
  // Without a type the default shape is used.
  const shape = buttonTypes ? buttonShapes[buttonTypes] : defaultButtonShape;
  const backgroundColor = useMemo(
    () => buttonColor(disabled, !!onPress, isDelete),
    [disabled, onPress, isDelete],
  );
  // The same condition that makes buttonColor return grey; change both together, or a grey button
  // could still react to taps.
  const inert = disabled === true || !onPress;
  return (
    <Pressable
      onPress={inert ? undefined : onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: inert }}
      testID={testID}
      style={[
        styles.button,
        {
          backgroundColor,
          paddingHorizontal: shape.paddingHorizontal,
          paddingVertical: shape.paddingVertical,
          borderRadius: shape.borderRadius,
        },
      ]}
    >
      <Text
        style={[styles.text, { fontSize: shape.fontSize, color: buttonTextColor(backgroundColor) }]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The minimum height keeps the touch target large enough even for shapes with little padding. The
 * text colour here is overridden by the one computed in Button.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  text: { fontFamily: fontFamily.semiBold, color: palette.lightGray },
});
