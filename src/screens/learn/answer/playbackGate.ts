import { Mutex } from '@/lib/Mutex';
import { setPlaybackCategory } from '@/platform/audioPlayer';

import type { GateState } from './audioRules';

/** One gate for every answer screen, for the life of the app; the audio category is set once. */
export const playbackGate = new Mutex();
setPlaybackCategory();

export function gateState(gate: Mutex): GateState {
  if (gate.isOpen()) return 'open';
  return gate.mutex ? 'closed' : 'interrupted';
}
