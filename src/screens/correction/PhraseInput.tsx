import { useState } from 'react';
import {
  Keyboard,
  type StyleProp,
  StyleSheet,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';

import { MicButton } from '@/components/MicButton';
import { fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { texts } from '@/config/texts';
import { focusedField } from '@/lib/fieldFocus';
import { noFocusRing } from '@/platform/focusRing';

type Props = {
  value: string;
  setvalue: (text: string) => void;
  /** The placeholder the screen wants; an empty one leaves the shown placeholder as it is. */
  placeHolder: string;
  /**
   * Counts the screen's placeholder requests, so that asking for the same text again (the same
   * phrase sent twice) shows it again after the user has touched the input.
   */
  placeHolderRequest?: number;
  /** Called with the recognised text after a voice input, once it is in the input. */
  onVoiceResult: (text: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
};

/** The phrase box with its microphone. */
export function PhraseInput({
  value,
  setvalue,
  placeHolder,
  placeHolderRequest,
  onVoiceResult,
  containerStyle,
}: Props) {
  const [focused, setFocused] = useState(false);
  const [shownPlaceholder, setShownPlaceholder] = useState(placeHolder || texts.typeYourPhrase);
  // Follows each new ask of the screen in the same render, not one effect later.
  const [asked, setAsked] = useState({ placeHolder, placeHolderRequest });
  if (asked.placeHolder !== placeHolder || asked.placeHolderRequest !== placeHolderRequest) {
    setAsked({ placeHolder, placeHolderRequest });
    if (placeHolder) setShownPlaceholder(placeHolder);
  }

  const onSpeak = (text: string) => {
    setvalue(text);
    onVoiceResult(text);
  };

  return (
    <View style={[styles.box, focused && focusedField, containerStyle]}>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={setvalue}
        onFocus={() => {
          setShownPlaceholder('');
          setFocused(true);
        }}
        onBlur={() => setFocused(false)}
        placeholder={shownPlaceholder}
        placeholderTextColor={palette.mediumGray}
        multiline
        textAlignVertical="top"
        autoCorrect={false}
        selectionColor={palette.Gray}
        accessibilityLabel={texts.yourPhrase}
      />
      <MicButton
        label={texts.speakYourPhrase}
        size={25}
        onSpeak={onSpeak}
        beforeListening={Keyboard.dismiss}
        style={styles.mic}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: s(10),
    paddingLeft: s(10),
  },
  input: {
    flex: 1,
    paddingVertical: vs(8),
    fontFamily: fontFamily.regular,
    fontSize: s(14),
    color: palette.reddishGray,
    textAlign: 'justify',
    ...noFocusRing,
  },
  mic: { paddingHorizontal: s(10), paddingTop: vs(8) },
});
