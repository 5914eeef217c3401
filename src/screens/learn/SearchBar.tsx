import { useRef, useState } from 'react';
import { type StyleProp, StyleSheet, TextInput, View, type ViewStyle } from 'react-native';

import { Icon } from '@/components/Icon';
import { MicButton } from '@/components/MicButton';
import { fontFamily } from '@/config/fonts';
import { SEARCH } from '@/config/iconNames';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { texts } from '@/config/texts';
import { noFocusRing } from '@/platform/focusRing';

export type SearchBarProps = {
  /** Called with the field's whole text after every change, typed or spoken. */
  onChangeText: (text: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
};

const ICON_SIZE = 22;

/** A search field with voice input; it keeps its own text. */
export function SearchBar({ onChangeText, containerStyle }: SearchBarProps) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<TextInput>(null);

  // A spoken result replaces the whole text, as if it had been typed; an empty one clears it.
  const change = (value: string) => {
    setText(value);
    onChangeText(value);
  };

  return (
    <View style={[styles.row, focused && styles.focusedRow, containerStyle]}>
      <Icon
        name={SEARCH}
        size={ICON_SIZE}
        onPress={() => inputRef.current?.focus()}
        accessibilityLabel={texts.search}
      />
      <TextInput
        ref={inputRef}
        value={text}
        onChangeText={change}
        placeholder={texts.search}
        placeholderTextColor={palette.mediumGray}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCorrect={false}
        autoCapitalize="none"
        accessibilityLabel={texts.search}
        style={styles.input}
      />
      <MicButton label="Voice input" size={ICON_SIZE} onSpeak={change} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(8),
    marginHorizontal: s(16),
    marginVertical: vs(10),
    paddingHorizontal: s(12),
    paddingVertical: vs(6),
    borderWidth: 1,
    borderColor: palette.borderDark,
    borderRadius: 24,
    backgroundColor: palette.white,
  },
  // The rounded bar shows the focus: the browser's own rectangle inside it is turned off.
  focusedRow: { borderColor: palette.orange },
  input: {
    flex: 1,
    paddingVertical: vs(4),
    fontFamily: fontFamily.regular,
    fontSize: s(14),
    // Typed text in the text colour, apart from the grey placeholder.
    color: palette.darkGray,
    ...noFocusRing,
  },
});
