/*
 * Shows one question with its streamed answer, the spoken answer and a window of follow-up
 * questions. The stream, follow-up and audio hooks hold most of the state, and the component
 * passes calls between them: starting a question clears what belonged to the last one, prepares
 * the audio and opens the stream with the follow-up hook's context. A chosen follow-up goes the
 * same way in place, without a new screen. The loader is switched by one rule over the stream's
 * and the window's state, and its back action is the header's.
 */
import { useIsFocused, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLoader } from '@/app/LoaderProvider';
import { Header } from '@/components/Header';
import { ScreenFrame } from '@/components/ScreenFrame';
import { font, fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { texts } from '@/config/texts';
import { LanguageText } from '@/formatting/LanguageText';
import type { LearnStackParamList } from '@/navigation/routes';
import { generateSID } from '@/services/assistantClient';
import { cancelRequest } from '@/services/streams';
import { useAppSelector } from '@/store/hooks';

import { AnswerFooter } from './answer/AnswerFooter';
import { DiveDeeper } from './answer/DiveDeeper';
import { answerLoaderShown } from './answer/loaderRule';
import { LoadFailure } from './answer/LoadFailure';
import { StreamHandler } from './answer/StreamHandler';
import { useAnswerAudio, type AudioSink, type VoiceRequest } from './answer/useAnswerAudio';
import { useAnswerStream } from './answer/useAnswerStream';
import { useDiveDeeper } from './answer/useDiveDeeper';

type Props = {
  route: RouteProp<LearnStackParamList, 'Answer'>;
  navigation: StackNavigationProp<LearnStackParamList, 'Answer'>;
};

/** A question, its streamed answer, the follow-ups of Dive Deeper and the spoken answer. */
export function Answer({ route, navigation }: Props) {
  const title = route.params?.title ?? '';
  const uid = useAppSelector((state) => state.user.user?.uid) ?? '';
  const { showLoader, hideLoader } = useLoader();
  const focused = useIsFocused();
  // Made once, on the first draw, and shared by the stream and the follow-ups, so both keep one
  // session while the screen moves on to further questions.
  const [sessionId] = useState(() => generateSID(26));
  // Starts as the route's title and is then replaced by each chosen follow-up; the route's own
  // parameter stays as it was.
  const [heading, setHeading] = useState(title);

  const stream = useAnswerStream(sessionId, uid);
  const dive = useDiveDeeper(sessionId, title);
  const { open, close, reset, current } = stream;
  const { context, isShown, hide, clearList, continueWith } = dive;
  const hasAnswer = useCallback(() => current() !== '', [current]);
  const openStream = useCallback(
    (request: VoiceRequest, sink: AudioSink) => void open(context(), request, sink),
    [context, open],
  );
  const audio = useAnswerAudio({ hasAnswer, openStream });
  const { prepare, sink, release, forgetAnswer, lockGate } = audio;

  /** A question starts: on first show, after a chosen follow-up, and on "Try again". */
  const startQuestion = useCallback(() => {
    // The old audio and follow-up list go before the new request is prepared. When prepare gives
    // no request, no stream is opened here.
    forgetAnswer();
    clearList();
    const request = prepare(false);
    if (request) void open(context(), request, sink);
  }, [clearList, context, forgetAnswer, open, prepare, sink]);

  // With the window shown, back only hides it and stays on this screen; otherwise it cancels the
  // request, releases the audio and leaves. Both ways close the stream. isShown() is asked at the
  // press, so a handler handed to the loader earlier still takes the right branch.
  const handleBackPress = useCallback(() => {
    if (isShown()) {
      hideLoader();
      hide();
    } else {
      cancelRequest();
      release();
      if (navigation.canGoBack()) navigation.pop();
    }
    close();
  }, [close, hide, hideLoader, isShown, navigation, release]);

  const followUp = useCallback(
    async (question: string) => {
      // The answer so far must be read before reset() below. An undefined result leaves the
      // heading, stream and audio as they are.
      const cleaned = await continueWith(question, current());
      if (cleaned === undefined) return;
      lockGate();
      reset();
      setHeading(cleaned);
      showLoader(handleBackPress);
      startQuestion();
    },
    [continueWith, current, handleBackPress, lockGate, reset, showLoader, startQuestion],
  );

  // Runs after the first draw and again whenever startQuestion changes identity, so the callbacks
  // it depends on must stay stable or the question starts over. A new heading does not trigger it,
  // which is why followUp calls startQuestion itself.
  useEffect(startQuestion, [startQuestion]);

  const loaderShown = answerLoaderShown({
    hasText: stream.hasText,
    answerFailed: stream.failed,
    windowShown: dive.shown,
    followUpsKnown: dive.list.length > 0,
    followUpsFailed: dive.failed,
  });
  useEffect(() => {
    if (loaderShown) showLoader(handleBackPress);
    else hideLoader();
  }, [handleBackPress, hideLoader, loaderShown, showLoader]);

  return (
    <ScreenFrame testID="screen-Answer">
      <Header onBack={handleBackPress} menu isDivider />
      {/* One scroll for the question and its answer; the footer stays under it, above the tabs,
          also on a low screen. */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.page}
        showsVerticalScrollIndicator={false}
        testID="answer-scroll"
        // The keyboard scrolls the answer from here: it holds no control of its own.
        focusable
      >
        <Text style={styles.heading} accessibilityRole="header">
          <LanguageText text={heading} />
        </Text>
        {stream.failed ? (
          // In the answer's place, so that the footer keeps its own.
          <View style={styles.answerArea}>
            <LoadFailure text={texts.answerNotLoaded} onRetry={startQuestion} />
          </View>
        ) : (
          <StreamHandler paragraph={stream.lines} />
        )}
      </ScrollView>
      <AnswerFooter
        busy={stream.busy}
        audioLoading={audio.loading}
        muted={audio.muted}
        female={audio.female}
        onDiveDeeper={dive.open}
        onVoice={audio.chooseVoice}
        onToggleMute={audio.toggleMute}
      />
      {focused ? (
        <DiveDeeper
          visibility={dive.shown}
          setVisibility={hide}
          list={dive.list}
          failed={dive.failed}
          onRetry={dive.retry}
          onPress={followUp}
        />
      ) : null}
    </ScreenFrame>
  );
}

/**
 * The page fills at least the scroll's height, so the failure area can take what the heading
 * leaves; its minimum height makes the page scroll on a low screen.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  page: { flexGrow: 1, paddingBottom: vs(8) },
  answerArea: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minHeight: vs(150) },
  // The question is Hindi as often as not: the weight makes the platform's Devanagari bold too.
  heading: {
    ...font(fontFamily.bold),
    fontSize: s(19),
    color: palette.brown,
    textAlign: 'center',
    marginVertical: vs(10),
    paddingHorizontal: s(12),
  },
});
