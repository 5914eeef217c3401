/*
 * Runs the real `loadPlayer` against a faked expo-audio and drives it purely by status events.
 * Each player the module creates is recorded in `made`, through which a test sends events and then
 * reads whether the listener and the player were let go. The outcome must be reported once,
 * however often the same status arrives.
 */
import type { AudioPlayerApi, AudioPlayerHandle } from '../audioPlayerTypes';

/** One expo-audio player as the module sees it: its status listener and whether it was removed. */
type NativePlayer = {
  emit(status: object): void;
  listening: boolean;
  removed: boolean;
  playing: boolean;
};
/**
 * The players in the order the module created them; a test's own player is `made[0]`.
 */
const made: NativePlayer[] = [];

// expo-audio cannot run under Jest: a player whose status events the test sends.
jest.mock('expo-audio', () => ({
  setAudioModeAsync: () => Promise.resolve(),
  createAudioPlayer: () => {
    let listener: ((status: object) => void) | undefined;
    const native: NativePlayer = {
      // After the listener is removed this does nothing, as with a real subscription.
      emit: (status) => listener?.(status),
      listening: false,
      removed: false,
      playing: false,
    };
    made.push(native);
    return {
      addListener: (_name: string, callback: (status: object) => void) => {
        listener = callback;
        native.listening = true;
        return {
          remove: () => {
            listener = undefined;
            native.listening = false;
          },
        };
      },
      play: () => (native.playing = true),
      pause: () => (native.playing = false),
      seekTo: () => Promise.resolve(),
      remove: () => (native.removed = true),
    };
  },
}));

/**
 * `requireActual` loads the module itself even where a mock of it is registered; its import of
 * expo-audio still gets the fake above.
 */
const { loadPlayer } = jest.requireActual<AudioPlayerApi>('../audioPlayer');

// Setting the length empties the same array the fake pushes to, so `made[0]` belongs to the
// running test.
beforeEach(() => (made.length = 0));

describe('audio player', () => {
  it.each([
    ['a missing file', { error: 'Playback error (code 4)' }],
    ['bytes that are not audio', { error: 'Playback error (code 3)', isLoaded: false }],
  ])(
    'releases the player and its listener when %s fails to load, and reports it once',
    (_, status) => {
      const errors: unknown[] = [];
      const loaded = jest.fn();
      loadPlayer('http://127.0.0.1/a.mp3', loaded, (error) => errors.push(error));
      made[0].emit(status);
      // The first error already released the player and its listener, so this second one must not
      // add to `errors`.
      made[0].emit(status);
      expect(errors).toEqual([{ message: status.error }]);
      expect(loaded).not.toHaveBeenCalled();
      expect(made[0]).toMatchObject({ listening: false, removed: true });
    },
  );

  it('reports a loaded player once and plays it to its end', () => {
    const players: AudioPlayerHandle[] = [];
    const ends: boolean[] = [];
    loadPlayer('http://127.0.0.1/a.mp3', (player) => players.push(player), jest.fn());
    made[0].emit({ isLoaded: true });
    // Repeated on purpose: status events keep coming after loading, and only the first may hand
    // over the player.
    made[0].emit({ isLoaded: true });
    expect(players).toHaveLength(1);
    players[0].play((ok) => ends.push(ok));
    expect(players[0].isPlaying()).toBe(true);
    // The end of playback arrives as a status flag and reaches the callback given to `play` as
    // `true`.
    made[0].emit({ isLoaded: true, didJustFinish: true });
    expect(ends).toEqual([true]);
    players[0].release();
    expect(made[0]).toMatchObject({ listening: false, removed: true });
    // The file did load, but a released player no longer counts as loaded.
    expect(players[0].isLoaded()).toBe(false);
  });
});
