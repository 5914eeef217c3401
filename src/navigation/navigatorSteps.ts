import { navigationRef } from './navigationRef';

type Step = (navigator: typeof navigationRef) => void;

let waiting: Step[] = [];
let onWaiting: (() => void) | undefined;

/**
 * Does `step` on the navigator: at once when it is ready, otherwise as soon as it is (the web
 * draws Welcome before the navigator: see FirstWelcome), telling the shell to bring it up.
 */
export function onNavigator(step: Step): void {
  if (navigationRef.isReady()) {
    step(navigationRef);
    return;
  }
  waiting.push(step);
  onWaiting?.();
}

/** Calls `listener` whenever a step waits for the navigator; returns the unsubscribe. */
export function whenStepWaits(listener: () => void): () => void {
  onWaiting = listener;
  return () => {
    if (onWaiting === listener) onWaiting = undefined;
  };
}

/** Does, in order, the steps that waited for the navigator; called once it is ready. */
export function runWaitingSteps(): void {
  const steps = waiting;
  waiting = [];
  for (const step of steps) step(navigationRef);
}
