import { useSyncExternalStore } from 'react';

// Kept outside the screen: on the web the screen's first drawing is replaced by the navigator's
// a few frames after it shows, and a press made on the first must still show on the second.
let busy = false;
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const read = () => busy;

/** Marks "Get Started" as working (greyed, with its spinner) or done. */
export function setGetStartedBusy(value: boolean): void {
  busy = value;
  listeners.forEach((listener) => listener());
}

/** Whether "Get Started" is working, on every drawing of Welcome. */
export const useGetStartedBusy = (): boolean => useSyncExternalStore(subscribe, read, read);
