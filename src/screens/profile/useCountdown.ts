import { useEffect, useState } from 'react';

export const COUNTDOWN_START = 5;

/**
 * Counts down by one each second while `running`, and stops at 0. The timer never outlives the
 * dialog: it stops when `running` turns false or the component goes away. Only `reset` starts
 * the count again.
 */
export function useCountdown(running: boolean) {
  const [count, setCount] = useState(COUNTDOWN_START);
  const ticking = running && count > 0;

  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => setCount((value) => Math.max(0, value - 1)), 1000);
    return () => clearInterval(timer);
  }, [ticking]);

  return { count, reset: () => setCount(COUNTDOWN_START) };
}
