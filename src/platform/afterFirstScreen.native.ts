import type { afterFirstScreen as web } from './afterFirstScreen';

// A phone draws from its own UI thread: the task runs at once.
export const afterFirstScreen: typeof web = (task) => {
  task();
  return () => undefined;
};
