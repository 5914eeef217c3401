import { useRef } from 'react';

/**
 * A ref that holds the value of the latest render, for callbacks that run later than the render
 * that made them (stream messages, player events, timers) and must read what is drawn now.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  latest.current = value;
  return latest;
}
