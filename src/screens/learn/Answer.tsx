import { useFocusEffect, useIsFocused, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { s, vs } from 'react-native-size-matters';

import { useLoader } from '../../app/LoaderProvider';
import { Button } from '../../components/Button';
import { checkNetworkConnection } from '../../components/checkNetworkConnection';
import { cleanSentence } from '../../components/cleanSentence';
import { Header } from '../../components/Header';
import { Icon } from '../../components/Icon';
import { Mutex } from '../../components/Mutex';
import { ScreenFrame } from '../../components/ScreenFrame';
import { showErrorToast } from '../../components/toast';
import { appName } from '../../config/flavor';
import { fontFamily } from '../../config/fonts';
import {
  FEMALE_OFF,
  FEMALE_ON,
  MALE_OFF,
  MALE_ON,
  MUTE_OFF,
  MUTE_ON,
} from '../../config/iconNames';
import { palette } from '../../config/palette';
import { texts } from '../../config/texts';
import type { LearnStackParamList } from '../../navigation/routes';
import { loadPlayer, setPlaybackCategory } from '../../platform/audioPlayer';
import type { AudioPlayerHandle } from '../../platform/audioPlayerTypes';
import { answerQuery, generateSID, HOST } from '../../services/assistantClient';
import { getFirebaseIdToken } from '../../services/auth';
import {
  cancelRequest,
  getAnswer,
  getDiveDeeper,
  type StreamHandle,
  type StreamMessage,
} from '../../services/streams';
import { updateProps } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { DiveDeeper, type FollowUp } from './DiveDeeper';
import { grownContext } from './formatConcatenatedString';
import { StreamHandler } from './StreamHandler';
import { useAnswerText } from './useAnswerText';

// One gate for every answer screen, for the life of the app; the audio category is set once.
export const playbackGate = new Mutex();
setPlaybackCategory();

type Addresses = { male: string; female: string };
type Props = {
  route: RouteProp<LearnStackParamList, 'Answer'>;
  navigation: StackNavigationProp<LearnStackParamList, 'Answer'>;
};

export function answerPrompt(context: string): string {
  return `In ${appName} grammar, ${context}`;
}

export function Answer({ route, navigation }: Props) {
  const title = route.params?.title ?? '';
  const dispatch = useAppDispatch();
  const general = useAppSelector((state) => state.general);
  const uid = useAppSelector((state) => state.user.user?.uid) ?? '';
  const { showLoader, hideLoader } = useLoader();
  const focused = useIsFocused();

  const [sessionId] = useState(() => generateSID(26));
  const [heading, setHeading] = useState(title);
  const [questionRun, setQuestionRun] = useState(0);
  const answer = useAnswerText();
  // Stable across renders, unlike the answer object itself.
  const { append, flush, reset, current } = answer;
  const [busy, setBusy] = useState(false);
  const [audioLoading, setAudioLoadingState] = useState(false);
  const [isMute, setIsMute] = useState(general.isMute);
  const [isFemale, setIsFemale] = useState(general.isFemale);
  const [followUps, setFollowUpsState] = useState<FollowUp[]>([]);
  const [windowShown, setWindowShownState] = useState(false);
  const [currentPlayer, setCurrentPlayer] = useState<AudioPlayerHandle | undefined>(undefined);

  // Player callbacks, stream messages and the loader's stored action run later: they read the
  // screen's latest values through refs.
  const [live] = useState(() => ({
    context: title,
    focused: false,
    isMute: general.isMute,
    isFemale: general.isFemale,
    audioLoading: false,
    addresses: { male: '', female: '' } as Addresses,
    player: undefined as AudioPlayerHandle | undefined,
    playedToEnd: false,
    stream: undefined as StreamHandle | undefined,
    followUps: [] as FollowUp[],
    windowShown: false,
    mounted: true,
  }));
  const setMute = useCallback(
    (muted: boolean) => {
      live.isMute = muted;
      setIsMute(muted);
    },
    [live],
  );
  const setFemale = useCallback(
    (female: boolean) => {
      live.isFemale = female;
      setIsFemale(female);
    },
    [live],
  );

  const setAudioLoading = useCallback(
    (value: boolean) => {
      live.audioLoading = value;
      setAudioLoadingState(value);
    },
    [live],
  );
  const setFollowUps = useCallback(
    (list: FollowUp[]) => {
      live.followUps = list;
      setFollowUpsState(list);
    },
    [live],
  );
  const setWindowShown = useCallback(
    (shown: boolean) => {
      live.windowShown = shown;
      setWindowShownState(shown);
    },
    [live],
  );

  const stopAndReleaseAudio = useCallback(() => {
    const player = live.player;
    if (player?.isLoaded()) {
      player.stop(() => {
        player.release();
        live.playedToEnd = false;
      });
    }
  }, [live]);

  const loadAudio = useCallback(
    (address: string) => {
      if (!live.focused || live.isMute) {
        setAudioLoading(false);
        return;
      }
      setAudioLoading(true);
      stopAndReleaseAudio();
      if (!address) return;
      loadPlayer(
        address,
        (player) => {
          if (!live.mounted) return player.release();
          live.player = player;
          setCurrentPlayer(player);
        },
        (error) => {
          console.error('Error loading audio:', error);
          showErrorToast(`Error loading audio: ${JSON.stringify(error)}`, 'bottom', 1);
        },
      );
    },
    [live, setAudioLoading, stopAndReleaseAudio],
  );

  const setAddresses = useCallback(
    (addresses: Addresses) => {
      live.addresses = addresses;
      live.playedToEnd = false;
      if (addresses.male || addresses.female)
        loadAudio(live.isFemale ? addresses.female : addresses.male);
    },
    [live, loadAudio],
  );

  const renderText = useCallback(
    (message: StreamMessage, voiceOnly: boolean, requestFemale: boolean) => {
      if (typeof message.audio === 'string' && message.audio !== '') {
        const voice = requestFemale ? 'female' : 'male';
        const other = requestFemale ? 'male' : 'female';
        setAddresses(
          voiceOnly
            ? { ...live.addresses, [voice]: message.audio }
            : ({ [voice]: message.audio, [other]: '' } as Addresses),
        );
      }
      if (voiceOnly) return;
      const piece =
        typeof message.response === 'string' && message.response !== ''
          ? message.response
          : message.reponse;
      if (typeof piece === 'string' && piece !== '') append(piece);
    },
    [append, live, setAddresses],
  );

  const setBusyFromStream = useCallback(
    (value: boolean) => {
      setBusy(value);
      // The end of a stream shows everything that arrived at once.
      if (!value) flush();
    },
    [flush],
  );

  const handleStream = useCallback(
    async (voiceOnly: boolean) => {
      if (voiceOnly && live.isMute) {
        setAudioLoading(false);
        return;
      }
      if (!live.isMute) setAudioLoading(true);
      const known = live.isFemale ? live.addresses.female : live.addresses.male;
      if (known) {
        loadAudio(known);
        return;
      }
      const requestFemale = live.isFemale;
      const token = (await getFirebaseIdToken()) ?? '';
      const url =
        HOST +
        answerQuery({
          token,
          fuid: uid,
          sid: sessionId,
          muted: live.isMute,
          gender: requestFemale ? 'female' : 'male',
        });
      const body = JSON.stringify({ prompt: answerPrompt(live.context) });
      const handle = await getAnswer(
        url,
        body,
        sessionId,
        (message, onlyVoice) => {
          renderText(message, onlyVoice, requestFemale);
          // The closing message's piece comes after the stream has ended: show it at once.
          if (message.end === true) flush();
        },
        setAudioLoading,
        setBusyFromStream,
        voiceOnly,
      );
      live.stream = handle;
    },
    [flush, live, loadAudio, renderText, sessionId, setAudioLoading, setBusyFromStream, uid],
  );

  const closeStream = useCallback(() => {
    flush();
    if (!live.stream) return;
    live.stream.close();
    live.stream = undefined;
    setBusy(false);
    setAudioLoading(false);
  }, [flush, live, setAudioLoading]);

  const handleBackPress = useCallback(() => {
    if (live.windowShown) {
      hideLoader();
      setWindowShown(false);
    } else {
      cancelRequest();
      stopAndReleaseAudio();
      if (navigation.canGoBack()) navigation.pop();
    }
    closeStream();
  }, [closeStream, hideLoader, live, navigation, setWindowShown, stopAndReleaseAudio]);

  // A new question: on first show and after each follow-up choice.
  useEffect(() => {
    stopAndReleaseAudio();
    setFollowUps([]);
    void handleStream(false);
    // Runs only when a new question starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [questionRun]);

  // The loader covers the screen until the first piece, and while follow-ups are awaited.
  const hasText = answer.text !== '';
  useEffect(() => {
    if (hasText && !(windowShown && followUps.length === 0)) hideLoader();
    else showLoader(handleBackPress);
  }, [hasText, followUps, windowShown, hideLoader, showLoader, handleBackPress]);

  const focusCheck = useCallback(() => {
    const player = live.player;
    if (playbackGate.isOpen() && player && !player.isPlaying()) {
      playbackGate.lock();
      const voice = live.isFemale ? 'female' : 'male';
      setAddresses({ ...live.addresses, [voice]: player.address });
    }
  }, [live, setAddresses]);

  const audioCallback = useCallback(() => {
    if (!live.focused || live.isMute) {
      setAudioLoading(false);
      return;
    }
    if (live.audioLoading && playbackGate.isOpen()) return;
    const player = live.player;
    if (!player?.isLoaded()) return;
    const onEnd = (ok: boolean) => {
      if (ok) {
        live.playedToEnd = true;
      } else {
        console.error('Error during playback');
        showErrorToast('Error during playback', 'bottom', 1);
      }
    };
    if (!player.isPlaying() && !live.playedToEnd) {
      player.setVolume(1);
      setAudioLoading(false);
      player.play(onEnd);
    } else if (player.isPlaying()) {
      player.stop(() => undefined);
    } else {
      live.playedToEnd = false;
      player.setVolume(1);
      setAudioLoading(false);
      player.replay(onEnd);
    }
  }, [live, setAudioLoading]);

  const playbackDecision = useCallback(() => {
    const player = live.player;
    if (!player || !player.isLoaded()) {
      if (current() === '') return;
      if (live.isMute) setAudioLoading(false);
      else void handleStream(true);
      return;
    }
    if (live.isMute) player.pause(() => setAudioLoading(false));
    else audioCallback();
  }, [audioCallback, current, handleStream, live, setAudioLoading]);

  // On first show, on every change of the mute setting and for every new current player.
  const firstDecision = useRef(true);
  useEffect(() => {
    if (firstDecision.current) {
      firstDecision.current = false;
      return;
    }
    playbackDecision();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isMute]);
  useEffect(() => {
    if (!currentPlayer) return;
    playbackDecision();
    if (live.focused) focusCheck();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentPlayer]);

  // A voice change: release, remember, and ask for that voice.
  const firstVoice = useRef(true);
  useEffect(() => {
    if (firstVoice.current) {
      firstVoice.current = false;
      return;
    }
    stopAndReleaseAudio();
    dispatch(updateProps({ isMute: live.isMute, isFemale }));
    void handleStream(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isFemale]);

  // The mute setting and the store follow each other.
  useEffect(() => {
    if (isMute !== general.isMute) dispatch(updateProps({ isMute, isFemale: live.isFemale }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isMute]);
  useEffect(() => {
    if (general.isMute !== live.isMute) setMute(general.isMute);
  }, [general.isMute, live, setMute]);

  useFocusEffect(
    useCallback(() => {
      live.focused = true;
      playbackGate.open();
      focusCheck();
      return () => {
        live.focused = false;
        if (playbackGate.mutex && live.player?.isPlaying()) playbackGate.unlock();
        stopAndReleaseAudio();
        closeStream();
      };
    }, [closeStream, focusCheck, live, stopAndReleaseAudio]),
  );

  useEffect(
    () => () => {
      live.mounted = false;
    },
    [live],
  );

  const fetchDiveDeeper = async (prompt: string) => {
    if (live.followUps.length > 0) return;
    try {
      const token = (await getFirebaseIdToken()) ?? '';
      const reply = await getDiveDeeper(10, prompt, sessionId, token);
      if (reply.success === false) return;
      const questions = reply.data?.questions;
      if (Array.isArray(questions)) {
        setFollowUps(
          questions.map((question, id) => ({ id, text: cleanSentence(String(question)) })),
        );
      }
    } catch (error) {
      console.error('Error in catch in fetchDiveDeeper', error);
      showErrorToast(`Error in catch in fetchDiveDeeper: ${JSON.stringify(error)}`, 'bottom', 1);
    }
  };

  const diveDeeperStream = async (question?: string) => {
    if (!(await checkNetworkConnection(true))) return;
    if (question === undefined) {
      if (live.followUps.length === 0) void fetchDiveDeeper(live.context);
      setWindowShown(true);
      return;
    }
    playbackGate.lock();
    cancelRequest();
    const cleaned = cleanSentence(question);
    live.context = grownContext(live.context, current(), cleaned);
    setWindowShown(false);
    reset();
    setAddresses({ male: '', female: '' });
    setHeading(cleaned);
    stopAndReleaseAudio();
    showLoader(handleBackPress);
    setFollowUps([]);
    setQuestionRun((run) => run + 1);
  };

  const controlsDisabled = busy;
  const voice = (female: boolean) => () => {
    if (!controlsDisabled && female !== isFemale) setFemale(female);
  };

  return (
    <ScreenFrame testID="screen-Answer">
      <ScrollView contentContainerStyle={styles.page} showsVerticalScrollIndicator={false}>
        <Header onBack={handleBackPress} menu isDivider />
        <Text style={styles.heading} accessibilityRole="header">
          {heading}
        </Text>
        <StreamHandler paragraph={answer.lines} />
        <View style={styles.footer}>
          <View style={styles.sideCell}>
            {audioLoading || busy ? (
              <ActivityIndicator size={20} color={palette.orange} testID="answer-activity" />
            ) : null}
          </View>
          <View style={styles.middleCell}>
            <Button
              text={texts.DIVEDEEPER}
              buttonTypes="medium"
              disabled={controlsDisabled}
              onPress={() => void diveDeeperStream()}
            />
          </View>
          <View style={[styles.sideCell, styles.controls]}>
            <IconControl
              name={isFemale ? MALE_OFF : MALE_ON}
              label="Male voice"
              selected={!isFemale}
              disabled={controlsDisabled}
              onPress={voice(false)}
            />
            <IconControl
              name={isFemale ? FEMALE_ON : FEMALE_OFF}
              label="Female voice"
              selected={isFemale}
              disabled={controlsDisabled}
              onPress={voice(true)}
            />
            <IconControl
              name={isMute ? MUTE_ON : MUTE_OFF}
              label={isMute ? 'Sound off, turn on' : 'Sound on, mute'}
              selected={!isMute}
              disabled={controlsDisabled}
              onPress={() => !controlsDisabled && setMute(!live.isMute)}
            />
          </View>
        </View>
      </ScrollView>
      {focused ? (
        <DiveDeeper
          visibility={windowShown}
          setVisibility={setWindowShown}
          list={followUps}
          onPress={(question) => void diveDeeperStream(question)}
        />
      ) : null}
    </ScreenFrame>
  );
}

function IconControl(props: {
  name: string;
  label: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const { name, label, selected, disabled, onPress } = props;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected }}
      style={disabled ? styles.disabled : undefined}
    >
      <Icon name={name} size={25} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingBottom: vs(16) },
  heading: {
    fontFamily: fontFamily.bold,
    fontSize: s(19),
    color: palette.brown,
    textAlign: 'center',
    marginVertical: vs(10),
    paddingHorizontal: s(12),
  },
  footer: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: s(8), marginTop: vs(8) },
  sideCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  middleCell: { flex: 2, alignItems: 'center' },
  controls: { flexDirection: 'row', justifyContent: 'space-evenly' },
  disabled: { opacity: 0.5 },
});
