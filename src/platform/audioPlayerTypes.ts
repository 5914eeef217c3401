/** One loaded sound. Callbacks come back later, on the one event thread. */
export type AudioPlayerHandle = {
  /** The address the player was made for. */
  readonly address: string;
  isLoaded(): boolean;
  isPlaying(): boolean;
  /** Plays from where it stands; `onEnd` reports whether playback reached its end cleanly. */
  play(onEnd: (ok: boolean) => void): void;
  /** Plays from the start. */
  replay(onEnd: (ok: boolean) => void): void;
  pause(onDone: () => void): void;
  stop(onDone: () => void): void;
  setVolume(volume: number): void;
  release(): void;
};

export type AudioPlayerApi = {
  /** Makes a player for the address and reports it once it has loaded, or the load error. */
  loadPlayer(
    address: string,
    onLoaded: (player: AudioPlayerHandle) => void,
    onError: (error: unknown) => void,
  ): void;
  /** Sets the app's audio category to playback. */
  setPlaybackCategory(): void;
};
