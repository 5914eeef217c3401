/*
 * Wraps one expo-audio player in a handle that its caller receives only once the file has loaded.
 * Status events drive the flags that the handle's methods read, and either `onLoaded` or `onError`
 * is called, once. After that, playback ends are told to the latest callback given to `play` or
 * `replay`, until `release`.
 */
import { createAudioPlayer, setAudioModeAsync, type AudioStatus } from 'expo-audio';

import type { AudioPlayerApi, AudioPlayerHandle } from './audioPlayerTypes';

// expo-audio serves phones and the web alike. Its status events are the only trustworthy source:
// `currentStatus.isLoaded` can read true before anything has loaded.
export const loadPlayer: AudioPlayerApi['loadPlayer'] = (address, onLoaded, onError) => {
  const player = createAudioPlayer({ uri: address });
  let loaded = false;
  let released = false;
  let playing = false;
  // Set once the outcome of loading has been passed on, so a repeated status cannot report it
  // again.
  let reported = false;
  let onEnd: ((ok: boolean) => void) | undefined;

  const handle: AudioPlayerHandle = {
    address,
    isLoaded: () => loaded && !released,
    isPlaying: () => playing && !released,
    play(callback) {
      onEnd = callback;
      playing = true;
      player.play();
    },
    replay(callback) {
      onEnd = callback;
      playing = true;
      void player.seekTo(0).then(() => player.play());
    },
    pause(onDone) {
      player.pause();
      playing = false;
      onDone();
    },
    stop(onDone) {
      player.pause();
      playing = false;
      // `finally` calls `onDone` even when seeking back to the start fails.
      void player.seekTo(0).finally(onDone);
    },
    setVolume(volume) {
      player.volume = volume;
    },
    release() {
      // A second release does nothing, so the native player is removed only once.
      if (released) return;
      released = true;
      subscription.remove();
      player.remove();
    },
  };

  const subscription = player.addListener(
    'playbackStatusUpdate',
    (status: AudioStatus & { error?: string }) => {
      if (released) return;
      if (status.error) {
        if (!loaded && !reported) {
          // Nobody ever holds a player that did not load: it goes with its listener at once.
          reported = true;
          handle.release();
          onError({ message: status.error });
        } else if (playing) {
          // An error during playback ends it with `false`. Clearing `playing` first keeps a
          // repeated error from calling back again.
          playing = false;
          onEnd?.(false);
        }
        return;
      }
      if (status.isLoaded && !loaded) {
        loaded = true;
        if (!reported) {
          reported = true;
          onLoaded(handle);
        }
      }
      // Checked apart from loading, as one status can carry both flags.
      if (status.didJustFinish) {
        playing = false;
        onEnd?.(true);
      }
    },
  );
};

export const setPlaybackCategory: AudioPlayerApi['setPlaybackCategory'] = () => {
  // A failure is only logged: playback goes on with the category as it was.
  setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: false }).catch(
    (error: unknown) => console.warn('Setting the audio category failed:', error),
  );
};
