/*
 * Lays out the correction screen, while its state and requests live in `usePhraseCorrection`. A
 * phrase reaches `onCorrectPhrase` either from the button, which passes no argument, or from the
 * microphone, which passes the recognised text. What comes back in `result` feeds two areas: the
 * correction, compared with the phrase that was sent so that changed words can be marked, and the
 * explanation bubble. Both texts can be copied by long press or by an icon, and the two ways
 * differ in what they count as nothing to copy.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Header } from '@/components/Header';
import { Icon } from '@/components/Icon';
import { ScreenFrame } from '@/components/ScreenFrame';
import { TopicHeader } from '@/components/TopicHeader';
import { fontFamily } from '@/config/fonts';
import { RELOAD } from '@/config/iconNames';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { texts } from '@/config/texts';
import { copyText } from '@/lib/copyText';

import { changedSegments } from './changedWords';
import { PhraseExplanation } from './PhraseExplanation';
import { PhraseInput } from './PhraseInput';
import { PhraseOutput } from './PhraseOutput';
import { usePhraseCorrection } from './usePhraseCorrection';

/**
 * Serves the long presses. Trimming is only the test: a text of spaces copies nothing, but ' क '
 * is copied with its spaces.
 */
const copyIfNotBlank = (text: string) => {
  if (text.trim()) void copyText(text);
};
/**
 * Serves the icons, and stops only at ''. It is the same test that picks the icon's colour and
 * disabled state, so an icon drawn as active does copy.
 */
const copyIfNotEmpty = (text: string) => {
  if (text) void copyText(text);
};

/**
 * The disabled state here is only announced and does not stop a press. An icon with an empty text
 * still gets its `onPress`, and `copyIfNotEmpty` is what turns that into nothing.
 */
function CopyIcon({ text, label }: { text: string; label: string }) {
  return (
    <Pressable
      onPress={() => copyIfNotEmpty(text)}
      style={styles.copy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !text }}
    >
      <Ionicons name="copy-outline" size={20} color={text ? palette.mediumGray : palette.tan} />
    </Pressable>
  );
}

/** The Correct tab: a phrase in, its correction and an English explanation out. */
export function PhraseCorrection() {
  const navigation = useNavigation();
  const { input, setInput, result, busy, placeholder, onCorrectPhrase, clearAll } =
    usePhraseCorrection();
  // Compared with `result.sent` and not with `input`, which may already hold the next phrase.
  // Typing renders this component again at each keystroke, so the memo spares the comparison until
  // one of the two strings changes.
  const segments = useMemo(
    () => changedSegments(result.sent, result.correction),
    [result.sent, result.correction],
  );

  // With `handled`, a tap on a button while the keyboard is open reaches the button instead of
  // only closing the keyboard. The button needs a non-empty input and no running request; '   ' is
  // non-empty, so blanks enable it. The voice road does not look at `busy`, so a second request
  // can start while the first is open.
  return (
    <ScreenFrame testID="phrase-correction" avoidKeyboard>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <Header onBack={() => navigation.goBack()} menu isDivider />
        <TopicHeader text={texts.phraseCorrection} />
        <View style={styles.upper}>
          <Text style={styles.subHeading}>{texts.phraseSubHeading}</Text>
          <PhraseInput
            value={input}
            setvalue={setInput}
            placeHolder={placeholder.text}
            placeHolderRequest={placeholder.request}
            onVoiceResult={(text) => void onCorrectPhrase(text)}
            containerStyle={styles.input}
          />
          <View style={styles.actions}>
            <View style={styles.side}>
              {busy ? (
                <ActivityIndicator
                  size={30}
                  color={palette.orange}
                  accessibilityLabel={texts.correcting}
                />
              ) : null}
            </View>
            <Button
              text={texts.correctMyPhrase}
              onPress={() => void onCorrectPhrase()}
              disabled={!input || busy}
              buttonTypes="small"
            />
            <View style={styles.side}>
              <Icon name={RELOAD} size={23} onPress={clearAll} accessibilityLabel={texts.reload} />
            </View>
          </View>
        </View>
        <View style={styles.lower}>
          <Text style={styles.label}>{texts.correctedPhrase}</Text>
          <PhraseOutput
            value={result.correction}
            segments={segments}
            onLongPress={() => copyIfNotBlank(result.correction)}
            containerStyle={styles.output}
          />
          <View style={styles.copyRow}>
            <CopyIcon text={result.correction} label={texts.copyCorrectedPhrase} />
          </View>
        </View>
        <View style={styles.explanationArea}>
          <CopyIcon text={result.explanation} label={texts.copyExplanation} />
          <PhraseExplanation
            text={result.explanation}
            onLongPress={() => copyIfNotBlank(result.explanation)}
          />
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * `upper` has a fixed height because the input's `flex: 1` takes what the heading and the action
 * row leave of it. The two `side` boxes have equal widths, which keeps the button centred whether
 * or not the spinner shows.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: vs(20) },
  upper: { height: vs(230), paddingHorizontal: s(16), marginTop: vs(10) },
  subHeading: {
    fontFamily: fontFamily.semiBold,
    fontSize: s(13),
    color: palette.reddishGray,
    marginBottom: vs(8),
  },
  input: { flex: 1 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: vs(10),
  },
  side: { width: s(50), alignItems: 'center', justifyContent: 'center' },
  lower: { paddingHorizontal: s(16), marginTop: vs(12) },
  label: {
    fontFamily: fontFamily.bold,
    fontSize: s(15),
    color: palette.brown,
    textAlign: 'center',
    marginBottom: vs(6),
  },
  output: { height: vs(100) },
  copyRow: { alignItems: 'flex-end' },
  copy: { padding: s(6) },
  explanationArea: {
    width: '70%',
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingRight: s(16),
    marginTop: vs(4),
  },
});
