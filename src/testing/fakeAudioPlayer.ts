import type { AudioPlayerApi, AudioPlayerHandle } from '@/platform/audioPlayerTypes';

/** What a test sees of the audio player: every load, and each player's state. */
export type FakePlayer = AudioPlayerHandle & {
  playing: boolean;
  released: boolean;
  plays: number;
  pauses: number;
};

export const fakeAudio = {
  loads: [] as string[],
  players: [] as FakePlayer[],
  /** Addresses whose load fails. */
  failing: new Set<string>(),
  /** While true, loads wait for `finishLoads()` instead of finishing a moment later. */
  held: false,
  waiting: [] as (() => void)[],
  /** Finishes the held loads in the order they were asked for. */
  finishLoads() {
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((finish) => finish());
  },
  /** The players not yet released. */
  live() {
    return this.players.filter((player) => !player.released);
  },
  reset() {
    this.loads = [];
    this.players = [];
    this.failing.clear();
    this.held = false;
    this.waiting = [];
  },
};

export const loadPlayer: AudioPlayerApi['loadPlayer'] = (address, onLoaded, onError) => {
  fakeAudio.loads.push(address);
  const finish = () => {
    if (fakeAudio.failing.has(address)) return onError({ message: 'Playback error (code 4)' });
    const player: FakePlayer = {
      address,
      playing: false,
      released: false,
      plays: 0,
      pauses: 0,
      isLoaded: () => !player.released,
      isPlaying: () => player.playing && !player.released,
      play: () => {
        player.playing = true;
        player.plays += 1;
      },
      replay: () => {
        player.playing = true;
        player.plays += 1;
      },
      pause: (done) => {
        player.playing = false;
        player.pauses += 1;
        done();
      },
      stop: (done) => {
        player.playing = false;
        done();
      },
      setVolume: () => undefined,
      release: () => {
        player.playing = false;
        player.released = true;
      },
    };
    fakeAudio.players.push(player);
    onLoaded(player);
  };
  if (fakeAudio.held) fakeAudio.waiting.push(finish);
  else setTimeout(finish, 5);
};

export const setPlaybackCategory: AudioPlayerApi['setPlaybackCategory'] = () => undefined;
