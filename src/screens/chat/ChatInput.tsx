/*
 * Draws the chat's text box, its send control and the microphone, and turns three kinds of input
 * into one onPress call: a tap on Send, Enter on a hardware keyboard, and recognised speech. The
 * text itself belongs to the owner and comes back through value; only the focus highlight is kept
 * here. While loader is true the send button gives way to a spinner, Enter sends nothing and the
 * microphone is disabled.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  TextInput,
  type TextInputKeyPressEventData,
  View,
} from 'react-native';

import { Icon } from '@/components/Icon';
import { MicButton } from '@/components/MicButton';
import { fontFamily } from '@/config/fonts';
import { ENTER } from '@/config/iconNames';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { texts } from '@/config/texts';
import { focusedField } from '@/lib/fieldFocus';
import { MIN_TOUCH, touchAreaAround } from '@/lib/touchArea';
import { noFocusRing } from '@/platform/focusRing';
import { hasHardwareKeyboard } from '@/platform/keyboard';

import { enterAction, type KeyPress } from './enterKey';

type Props = {
  value: string;
  setValue: (text: string) => void;
  /** True while a reply streams in. */
  loader: boolean;
  /** Sends: without an argument the current input, with one the recognised text. */
  onPress: (text?: string) => void;
};

/** The chat's input row: the text box with its send control, and the microphone beside it. */
export function ChatInput({ value, setValue, loader, onPress }: Props) {
  const [focused, setFocused] = useState(false);

  const onSpeak = (text: string) => {
    // The box shows the recognised words, but this state change reaches the owner's send function
    // only with a later render. The text is therefore also passed directly below; a call without
    // it could send the previous input.
    setValue(text);
    onPress(text);
  };

  // On a desktop keyboard Enter sends (never while a reply streams in) and Shift+Enter breaks the line.
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // Any other outcome leaves the key to the text box, which handles it in its usual way. The
    // keyboard is asked about on each press, so the answer is not fixed at mount.
    if (enterAction(event.nativeEvent as KeyPress, hasHardwareKeyboard()) !== 'send') return;
    // This comes before the loader check on purpose: during a reply Enter is still swallowed, so
    // it neither sends nor adds a line break.
    event.preventDefault();
    if (!loader) onPress();
  };

  // Send wraps onPress in a function without arguments, because the press event would otherwise
  // arrive as the text to send. The spinner uses the same style as the button, so swapping them
  // keeps the same minimum space beside the text.
  return (
    <View style={styles.row}>
      <View style={[styles.box, focused && focusedField]}>
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={setValue}
          onKeyPress={onKeyPress}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={texts.chatInput}
          placeholderTextColor={palette.mediumGray}
          multiline
          autoCorrect={false}
          selectionColor={palette.Gray}
          accessibilityLabel={texts.chatInput}
        />
        {loader ? (
          <ActivityIndicator
            size="small"
            color={palette.orange}
            style={styles.send}
            accessibilityLabel="Waiting for the reply"
          />
        ) : (
          <Pressable
            onPress={() => onPress()}
            style={styles.send}
            accessibilityRole="button"
            accessibilityLabel="Send"
          >
            <Icon name={ENTER} size={20} />
          </Pressable>
        )}
      </View>
      <MicButton
        label="Speak your message"
        size={22}
        onSpeak={onSpeak}
        disabled={loader}
        style={styles.mic}
      />
    </View>
  );
}

// The microphone as it was drawn, with its padding; its touch area grows to 44 around it.
const micArea = touchAreaAround(22 + 2 * s(4));

/**
 * The input grows with its lines up to vs(60) and then scrolls inside the box, which has the same
 * limit. Its own focus ring is off because the box around it shows the focus. For the microphone,
 * marginLeft overrides the spread margin on that side and adds it to the wanted gap: with s(10) at
 * 10 and a margin of -7, it is 3.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s(12),
    paddingVertical: vs(8),
  },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    maxHeight: vs(60),
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: s(12),
    backgroundColor: palette.white,
    paddingLeft: s(12),
  },
  input: {
    flex: 1,
    maxHeight: vs(60),
    paddingVertical: vs(8),
    fontFamily: fontFamily.regular,
    fontSize: s(14),
    color: palette.reddishGray,
    ...noFocusRing,
  },
  send: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    paddingHorizontal: s(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  mic: { ...micArea, marginLeft: s(10) + micArea.margin },
});
