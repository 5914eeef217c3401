import { useCallback, useRef, useState } from 'react';

/**
 * A state value with a ref that always holds its latest value: the screen draws the state, and
 * callbacks that run later (player events, stream messages) read the ref.
 */
export function useRefState<T>(initial: T): [T, (value: T) => void, { readonly current: T }] {
  const [value, setValue] = useState(initial);
  const latest = useRef(initial);
  const set = useCallback((next: T) => {
    latest.current = next;
    setValue(next);
  }, []);
  return [value, set, latest];
}
