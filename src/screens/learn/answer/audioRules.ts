/**
 * The rules of the spoken answer, as plain functions of plain state: each returns the steps to
 * take, in order, and `useAnswerAudio` takes them. Nothing here touches a player.
 */

/** The playback gate: Open while a shown answer screen has not started a reload, Closed after
 *  one was started (or a follow-up chosen), Interrupted after the screen was left while playing. */
export type GateState = 'closed' | 'open' | 'interrupted';

/** The current player as the rules see it; a released player stays the current one. */
export type PlayerState = 'none' | 'released' | 'idle' | 'playing';

export type AudioState = {
  focused: boolean;
  muted: boolean;
  /** The audio-loading flag (the spinner, with the busy flag). */
  loading: boolean;
  gate: GateState;
  player: PlayerState;
  playedToEnd: boolean;
  /** Whether any answer text has arrived. */
  hasAnswer: boolean;
};

export type AudioStep =
  | 'clearLoading'
  /** The answer request with only the spoken answer wanted (see `beforeRequest`). */
  | 'requestVoice'
  /** Pause; once paused, clear the loading flag. */
  | 'pause'
  /** Full volume, clear the loading flag, play from where the player stands. */
  | 'play'
  /** Forget that it played to its end, full volume, clear the loading flag, play from the start. */
  | 'replay'
  | 'stop'
  | 'openGate'
  | 'lockGate'
  | 'unlockGate'
  /** The chosen voice's address becomes the current player's own, which loads it afresh. */
  | 'reloadCurrent'
  /** Stop and release the current player; a load still in flight is released when it ends. */
  | 'release'
  /** Write the mute setting and the chosen voice to the store. */
  | 'saveSettings';

const loaded = (player: PlayerState) => player === 'idle' || player === 'playing';

/** The play step: play, resume, stop or play again from the start. */
function playStep(state: AudioState): AudioStep[] {
  if (!state.focused || state.muted) return ['clearLoading'];
  // The first player to load after the screen gained focus is held back (see `onNewPlayer`).
  if (state.loading && state.gate === 'open') return [];
  if (state.player === 'idle') return state.playedToEnd ? ['replay'] : ['play'];
  if (state.player === 'playing') return ['stop'];
  return [];
}

/** On a mute change, and for each new current player. */
function playbackDecision(state: AudioState): AudioStep[] {
  if (!loaded(state.player)) {
    if (!state.hasAnswer) return [];
    return state.muted ? ['clearLoading'] : ['requestVoice'];
  }
  if (state.muted) return ['pause'];
  return playStep(state);
}

export const onMuteChange = playbackDecision;

/** While the gate is open, a player that is not playing is loaded once more, and that one plays. */
function focusCheck(state: AudioState): AudioStep[] {
  const waiting = state.player === 'idle' || state.player === 'released';
  return state.gate === 'open' && waiting ? ['lockGate', 'reloadCurrent'] : [];
}

export function onNewPlayer(state: AudioState): AudioStep[] {
  const decision = playbackDecision(state);
  if (!state.focused) return decision;
  const starts = decision.includes('play') || decision.includes('replay');
  return [...decision, ...focusCheck({ ...state, player: starts ? 'playing' : 'idle' })];
}

export function onFocus(state: AudioState): AudioStep[] {
  return ['openGate', ...focusCheck({ ...state, gate: 'open' })];
}

export function onBlur(state: AudioState): AudioStep[] {
  const interrupts = state.gate !== 'interrupted' && state.player === 'playing';
  return interrupts ? ['unlockGate', 'release'] : ['release'];
}

export function onVoiceChange(): AudioStep[] {
  return ['release', 'saveSettings', 'requestVoice'];
}

/** What the answer request does about the audio before it asks the service for anything. */
export type RequestStep = 'clearLoading' | 'setLoading' | 'loadKnown' | 'openStream';

export function beforeRequest(request: {
  voiceOnly: boolean;
  muted: boolean;
  /** Whether the chosen voice's address is already known. */
  known: boolean;
}): RequestStep[] {
  if (request.voiceOnly && request.muted) return ['clearLoading'];
  const loading: RequestStep[] = request.muted ? [] : ['setLoading'];
  return [...loading, request.known ? 'loadKnown' : 'openStream'];
}

export type Addresses = { male: string; female: string };
export const noAddresses: Addresses = { male: '', female: '' };

export const chosenAddress = (addresses: Addresses, female: boolean) =>
  female ? addresses.female : addresses.male;

/**
 * The addresses after a message brought one for the voice of its request: a full request knows
 * only that voice; a voice-only request keeps what was known of the other.
 */
export function addressesAfter(
  addresses: Addresses,
  address: string,
  request: { voiceOnly: boolean; female: boolean },
): Addresses {
  const base = request.voiceOnly ? addresses : noAddresses;
  return request.female ? { ...base, female: address } : { ...base, male: address };
}

/** Only web addresses are handed to the player: never a file, a script or an app's own scheme. */
export function isPlayableAddress(address: string): boolean {
  return /^https?:\/\/[^/\s]/i.test(address);
}
