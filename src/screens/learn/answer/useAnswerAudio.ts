import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showErrorToast } from '@/lib/toast';
import { useLatest } from '@/lib/useLatest';
import { loadPlayer } from '@/platform/audioPlayer';
import type { AudioPlayerHandle } from '@/platform/audioPlayerTypes';
import { updateProps } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

import {
  addressesAfter,
  beforeRequest,
  chosenAddress,
  isPlayableAddress,
  noAddresses,
  onBlur,
  onFocus,
  onMuteChange,
  onNewPlayer,
  onVoiceChange,
  type Addresses,
  type AudioState,
  type AudioStep,
  type PlayerState,
} from './audioRules';
import { gateState, playbackGate } from './playbackGate';
import { useRefState } from './useRefState';

/** What one answer request asks for: the text and audio, or only the audio, in which voice. */
export type VoiceRequest = { voiceOnly: boolean; muted: boolean; female: boolean };

/** Where an answer stream hands what concerns the audio. */
export type AudioSink = {
  takeAddress(address: string, request: VoiceRequest): void;
  setLoading(loading: boolean): void;
};

type Options = {
  /** Whether any answer text has arrived. */
  hasAnswer: () => boolean;
  /** Opens an answer stream for the current question. */
  openStream: (request: VoiceRequest, sink: AudioSink) => void;
};

function playerState(player: AudioPlayerHandle | undefined): PlayerState {
  if (!player) return 'none';
  if (!player.isLoaded()) return 'released';
  return player.isPlaying() ? 'playing' : 'idle';
}

/** The scheme of an address that is refused, for the log; the address itself may be long. */
const schemeOf = (address: string) => /^[^:/?#]*:?/.exec(address)?.[0].slice(0, 20) ?? '';

/**
 * The spoken answer: the mute setting and the chosen voice (kept in the store), the addresses of
 * the answer in each voice, the one current player and the audio-loading flag. What to do on each
 * event is decided by the rules of `audioRules`; this hook only carries the steps out.
 */
export function useAnswerAudio({ hasAnswer, openStream }: Options) {
  const dispatch = useAppDispatch();
  const storedMute = useAppSelector((state) => state.general.isMute);
  const storedFemale = useAppSelector((state) => state.general.isFemale);
  const [muted, setMuted, mutedRef] = useRefState(storedMute);
  const [female, setFemale, femaleRef] = useRefState(storedFemale);
  const [loading, setLoading, loadingRef] = useRefState(false);
  const focused = useRef(false);
  const player = useRef<AudioPlayerHandle | undefined>(undefined);
  const playedToEnd = useRef(false);
  const addresses = useRef<Addresses>(noAddresses);
  /** Counts loads and releases: a player whose load is not the latest is released at once. */
  const latestLoad = useRef(0);
  const hasAnswerRef = useLatest(hasAnswer);
  const openStreamRef = useLatest(openStream);

  // Made once: every function reads the latest values through the refs above.
  const [audio] = useState(() => {
    const state = (): AudioState => ({
      focused: focused.current,
      muted: mutedRef.current,
      loading: loadingRef.current,
      gate: gateState(playbackGate),
      player: playerState(player.current),
      playedToEnd: playedToEnd.current,
      hasAnswer: hasAnswerRef.current(),
    });

    const onPlaybackEnd = (ok: boolean) => {
      if (ok) {
        playedToEnd.current = true;
        return;
      }
      console.error('Error during playback');
      showErrorToast('Error during playback', 'bottom', 1);
    };

    function release() {
      latestLoad.current += 1;
      const current = player.current;
      if (!current?.isLoaded()) return;
      current.stop(() => {
        current.release();
        playedToEnd.current = false;
      });
    }

    function becomeCurrent(next: AudioPlayerHandle) {
      const previous = player.current;
      if (previous && previous.isLoaded()) previous.stop(() => previous.release());
      player.current = next;
      run(onNewPlayer(state()));
    }

    function loadAudio(address: string) {
      if (!focused.current || mutedRef.current) {
        setLoading(false);
        return;
      }
      setLoading(true);
      release();
      if (!address) return;
      const load = latestLoad.current;
      loadPlayer(
        address,
        (loaded) => {
          if (load === latestLoad.current) becomeCurrent(loaded);
          else loaded.release();
        },
        (error) => {
          console.error('Error loading audio:', error);
          // A load that something newer has replaced fails unseen.
          if (load !== latestLoad.current) return;
          showErrorToast(`Error loading audio: ${JSON.stringify(error)}`, 'bottom', 1);
          setLoading(false);
        },
      );
    }

    function setAddresses(next: Addresses) {
      addresses.current = next;
      playedToEnd.current = false;
      if (next.male || next.female) loadAudio(chosenAddress(next, femaleRef.current));
    }

    /** The audio part of the answer request; gives what to ask the service for, if anything. */
    function prepare(voiceOnly: boolean): VoiceRequest | undefined {
      const known = chosenAddress(addresses.current, femaleRef.current);
      const request = { voiceOnly, muted: mutedRef.current, female: femaleRef.current };
      for (const step of beforeRequest({ ...request, known: known !== '' })) {
        if (step === 'clearLoading') setLoading(false);
        else if (step === 'setLoading') setLoading(true);
        else if (step === 'loadKnown') loadAudio(known);
        else return request;
      }
      return undefined;
    }

    const sink: AudioSink = {
      takeAddress(address, request) {
        if (isPlayableAddress(address))
          setAddresses(addressesAfter(addresses.current, address, request));
        else console.warn('Ignored an audio address that is not http or https:', schemeOf(address));
      },
      setLoading,
    };

    function perform(step: AudioStep) {
      const current = player.current;
      switch (step) {
        case 'clearLoading':
          return setLoading(false);
        case 'requestVoice': {
          const request = prepare(true);
          if (request) openStreamRef.current(request, sink);
          return;
        }
        case 'pause':
          return current?.pause(() => setLoading(false));
        case 'play':
        case 'replay':
          if (!current) return;
          if (step === 'replay') playedToEnd.current = false;
          current.setVolume(1);
          setLoading(false);
          return step === 'play' ? current.play(onPlaybackEnd) : current.replay(onPlaybackEnd);
        case 'stop':
          return current?.stop(() => undefined);
        case 'openGate':
          return void playbackGate.open();
        case 'lockGate':
          return void playbackGate.lock();
        case 'unlockGate':
          return void playbackGate.unlock();
        case 'reloadCurrent':
          if (!current) return;
          return setAddresses(
            femaleRef.current
              ? { ...addresses.current, female: current.address }
              : { ...addresses.current, male: current.address },
          );
        case 'release':
          return release();
        case 'saveSettings':
          return void dispatch(
            updateProps({ isMute: mutedRef.current, isFemale: femaleRef.current }),
          );
      }
    }

    function run(steps: readonly AudioStep[]) {
      steps.forEach(perform);
    }

    return {
      sink,
      prepare,
      release,
      /** A new question: what was known of the old answer's audio goes, and its player. */
      forgetAnswer() {
        setAddresses(noAddresses);
        release();
      },
      /** A chosen follow-up closes the gate: its answer's first player plays at once. */
      lockGate() {
        playbackGate.lock();
      },
      toggleMute() {
        const next = !mutedRef.current;
        setMuted(next);
        dispatch(updateProps({ isMute: next, isFemale: femaleRef.current }));
        run(onMuteChange(state()));
      },
      /** The store's mute setting changed elsewhere: the screen follows it. */
      followStoredMute(stored: boolean) {
        if (stored === mutedRef.current) return;
        setMuted(stored);
        run(onMuteChange(state()));
      },
      chooseVoice(chosen: boolean) {
        if (chosen === femaleRef.current) return;
        setFemale(chosen);
        run(onVoiceChange());
      },
      focus() {
        focused.current = true;
        run(onFocus(state()));
      },
      blur() {
        focused.current = false;
        run(onBlur(state()));
      },
    };
  });

  useEffect(() => audio.followStoredMute(storedMute), [audio, storedMute]);
  useFocusEffect(
    useCallback(() => {
      audio.focus();
      return audio.blur;
    }, [audio]),
  );

  return { ...audio, muted, female, loading };
}
