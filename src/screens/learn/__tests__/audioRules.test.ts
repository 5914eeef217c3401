/*
 * Checks the rules that decide what the spoken answer does next. Each state rule gets a plain
 * state and returns step names, so the tests compare lists and need no player. The order within a
 * list is part of the contract, since toEqual compares position by position. The later groups
 * cover the steps before a request, the voice addresses kept after a reply and the addresses that
 * may be played.
 */
import {
  addressesAfter,
  beforeRequest,
  isPlayableAddress,
  onBlur,
  onFocus,
  onMuteChange,
  onNewPlayer,
  onVoiceChange,
  type AudioState,
  type AudioStep,
} from '../answer/audioRules';

/** A shown screen with the sound on, an answer, no player yet and the gate closed. */
const base: AudioState = {
  focused: true,
  muted: false,
  loading: false,
  gate: 'closed',
  player: 'none',
  playedToEnd: false,
  hasAnswer: true,
};

/**
 * Holds the test name, the rule, the fields that differ from base, and the expected steps in
 * order.
 */
type Row = [string, (state: AudioState) => AudioStep[], Partial<AudioState>, AudioStep[]];

describe('the spoken answer', () => {
  // The gate has an effect on a new player only while something is loading: open and loading gives
  // lockGate and reloadCurrent, open and not loading gives play. On blur, a playing player turns
  // an open gate with unlockGate, but an interrupted gate is left alone and the player is just
  // released.
  it.each<Row>([
    // A new player.
    [
      'a new player plays when the gate is closed',
      onNewPlayer,
      { player: 'idle', loading: true },
      ['play'],
    ],
    [
      'the first player after a focus, while loading, is held back and loaded once more',
      onNewPlayer,
      { player: 'idle', loading: true, gate: 'open' },
      ['lockGate', 'reloadCurrent'],
    ],
    [
      'a new player with nothing loading plays although the gate is open',
      onNewPlayer,
      { player: 'idle', gate: 'open' },
      ['play'],
    ],
    [
      'a new player on a screen without focus',
      onNewPlayer,
      { player: 'idle', focused: false },
      ['clearLoading'],
    ],
    [
      'a new player after muting is paused',
      onNewPlayer,
      { player: 'idle', muted: true },
      ['pause'],
    ],
    // Muting and unmuting.
    ['muting pauses', onMuteChange, { player: 'playing', muted: true }, ['pause']],
    ['unmuting resumes where it was paused', onMuteChange, { player: 'idle' }, ['play']],
    [
      'unmuting after the end plays again from the start',
      onMuteChange,
      { player: 'idle', playedToEnd: true },
      ['replay'],
    ],
    [
      'unmuting without a player asks for the audio',
      onMuteChange,
      { player: 'none' },
      ['requestVoice'],
    ],
    [
      'unmuting after a release asks for the audio',
      onMuteChange,
      { player: 'released' },
      ['requestVoice'],
    ],
    ['unmuting before any answer asks nothing', onMuteChange, { hasAnswer: false }, []],
    [
      'muting without a player stops the spinner',
      onMuteChange,
      { muted: true, loading: true },
      ['clearLoading'],
    ],
    // Focus and blur.
    ['a first focus opens the gate', onFocus, {}, ['openGate']],
    [
      'coming back after a player was made loads it again',
      onFocus,
      { player: 'released', gate: 'interrupted' },
      ['openGate', 'lockGate', 'reloadCurrent'],
    ],
    [
      'leaving while playing interrupts the gate',
      onBlur,
      { player: 'playing', gate: 'open' },
      ['unlockGate', 'release'],
    ],
    ['leaving while paused only releases', onBlur, { player: 'idle', gate: 'open' }, ['release']],
    [
      'leaving again keeps the gate interrupted',
      onBlur,
      { player: 'playing', gate: 'interrupted' },
      ['release'],
    ],
    // A voice change.
    [
      'a voice change releases, saves and asks for that voice',
      () => onVoiceChange(),
      {},
      ['release', 'saveSettings', 'requestVoice'],
    ],
  ])('%s', (_case, rule, state, steps) => {
    // Fields a row leaves out come from base. The unmuting rows depend on this: they never set
    // muted, so the rule sees muted false.
    expect(rule({ ...base, ...state })).toEqual(steps);
  });

  // A muted voice-only request opens no stream, whether or not the address is known. A muted full
  // request still opens it, but without setLoading. With the sound on, a known address is loaded
  // instead of streamed.
  it.each([
    [{ voiceOnly: true, muted: true, known: false }, ['clearLoading']],
    [{ voiceOnly: true, muted: true, known: true }, ['clearLoading']],
    [{ voiceOnly: true, muted: false, known: true }, ['setLoading', 'loadKnown']],
    [{ voiceOnly: true, muted: false, known: false }, ['setLoading', 'openStream']],
    [{ voiceOnly: false, muted: true, known: false }, ['openStream']],
    [{ voiceOnly: false, muted: false, known: false }, ['setLoading', 'openStream']],
  ])('before the answer request %j: %j', (request, steps) => {
    expect(beforeRequest(request)).toEqual(steps);
  });

  it('knows one voice after a full request and keeps the other after a voice-only one', () => {
    const known = { male: 'm0', female: 'f0' };
    // A full request empties the other voice: m0 is gone, so the old male address cannot be played
    // for the new reply.
    expect(addressesAfter(known, 'f1', { voiceOnly: false, female: true })).toEqual({
      male: '',
      female: 'f1',
    });
    // A voice-only request replaces just the voice asked for: m0 becomes m1 and f0 stays usable.
    expect(addressesAfter(known, 'm1', { voiceOnly: true, female: false })).toEqual({
      male: 'm1',
      female: 'f0',
    });
  });

  // A playable address needs http or https, in either letter case, followed by a host. A bare path
  // fails for lack of a scheme, and three slashes fail because the host between the second and
  // third is empty.
  it.each([
    ['http://127.0.0.1:8787/audio/a.mp3', true],
    ['HTTPS://cdn.example.com/a.mp3', true],
    ['javascript:alert(1)', false],
    ['file:///data/a.mp3', false],
    ['data:audio/mp3;base64,AAAA', false],
    ['/audio/a.mp3', false],
    ['http:///a.mp3', false],
  ])('plays %s: %s', (address, playable) => {
    expect(isPlayableAddress(address)).toBe(playable);
  });
});
