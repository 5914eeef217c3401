import { startTransition, useEffect, useState } from 'react';

import { afterNextPaint } from '@/lib/afterNextPaint';

import { drawsWelcomeFirst } from './firstDrawing';
import { whenStepWaits } from './navigatorSteps';

/**
 * Whether the navigator is to be drawn. Where Welcome is drawn first on its own, the navigator
 * comes once that drawing has been painted uncovered, as a transition (its drawing gives way to
 * the user's input while it is made), or at once when something waits for it.
 */
export function useNavigatorHandOver(uncovered: boolean): boolean {
  const [navigatorUp, setNavigatorUp] = useState(() => !drawsWelcomeFirst());

  useEffect(() => {
    if (navigatorUp) return;
    return whenStepWaits(() => setNavigatorUp(true));
  }, [navigatorUp]);

  useEffect(() => {
    if (navigatorUp || !uncovered) return;
    return afterNextPaint(() => startTransition(() => setNavigatorUp(true)));
  }, [navigatorUp, uncovered]);

  return navigatorUp;
}
