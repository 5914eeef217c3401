import { flushSync } from 'react-dom';

/**
 * Runs a state update and commits it before returning. Inside an animation-frame callback this
 * lets the browser paint the new text in that same frame instead of the next one.
 */
export function commitNow(update: () => void): void {
  flushSync(update);
}
