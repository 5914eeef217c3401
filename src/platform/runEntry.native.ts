import type { runEntry as webRunEntry } from './runEntry';

/** A phone asks for the registered root as soon as the bundle has run: the code runs at once. */
export const runEntry: typeof webRunEntry = (start) => {
  start();
};
